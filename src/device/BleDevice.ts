import type { ConnectionState, ScanResult, Subscription } from "../platform/ble/types";
import { fullUuid } from "../platform/ble/types";
import { clock } from "../utils/clock";
import { DataUtils } from "../utils/DataUtils";

/** Kinds of device by index: the index is manufacturer byte 6 and what `DeviceBean.deviceType` stores. */
export const BleModelType = {
  jumpEgg: 0,
  airplaneCup: 1,
  vibratingSpear: 2,
  unknown1: 3,
  unknown2: 4,
  unknown3: 5,
  unknown: 6,
} as const;
export type BleModelType = (typeof BleModelType)[keyof typeof BleModelType];

const modelTypeNames = Object.keys(BleModelType) as (keyof typeof BleModelType)[];

export function bleModelTypeText(type: BleModelType): string {
  return `BleModelType.${modelTypeNames[type]}`;
}

/** One row of the model table: the GATT identifiers of a model, as 16-bit texts. */
export type BleModel = {
  id: number;
  scanUuid: string;
  serviceUuid: string;
  writeUuid: string;
  notifyUuid: string;
};

let models: readonly BleModel[] | undefined;

/** The model table, in the order rows are matched. */
export function bleModels(): readonly BleModel[] {
  models ??= Object.freeze([
    { id: 5, scanUuid: "fffe", serviceUuid: "fffe", writeUuid: "fe02", notifyUuid: "fe01" },
    { id: 6, scanUuid: "ff60", serviceUuid: "ff60", writeUuid: "ff61", notifyUuid: "ff62" },
    { id: 6, scanUuid: "ff80", serviceUuid: "ff80", writeUuid: "ff81", notifyUuid: "ff82" },
  ]);
  return models;
}

/** None gives ""; otherwise the text in lower case, a four-character text in its 128-bit form. */
export function uuidToComplete(text: string | undefined | null): string {
  return text == null ? "" : fullUuid(text);
}

/** The row whose service is the first service the device advertises. */
export function modelOf(result: ScanResult): BleModel | undefined {
  const advertised = uuidToComplete(result.serviceUuids[0] ?? "");
  return bleModels().find((row) => uuidToComplete(row.serviceUuid) === advertised);
}

/** What the manufacturer data tells of a belt. */
export type ManufacturerInfo = {
  id: string;
  modelType: BleModelType;
  hotNum: number;
  versionMajor?: number;
  versionMinor?: number;
};

/**
 * Decodes the manufacturer data (company identifier first). Only 12 and 23 bytes are decoded; any other
 * length gives the defaults. A type byte that names no kind of device rejects the belt (undefined).
 */
export function decodeManufacturerData(bytes: readonly number[]): ManufacturerInfo | undefined {
  if (bytes.length !== 12 && bytes.length !== 23)
    return { id: "", modelType: BleModelType.jumpEgg, hotNum: 0 };
  const type = bytes[6];
  if (!Number.isInteger(type) || type < 0 || type >= modelTypeNames.length) return undefined;
  return {
    id: `${bytes[4]}${bytes[5]}`,
    modelType: type as BleModelType,
    hotNum: bytes[8],
    versionMajor: bytes[10],
    versionMinor: bytes[11],
  };
}

function foldAscii(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** One belt as the scan saw it and, once connected, as the live link. */
export class BleDevice {
  readonly deviceName: string;
  /** The belt's own id from its manufacturer data; not the scan-result id. */
  readonly id: string;
  readonly modelType: BleModelType;
  hotNum: number;
  readonly versionMajor: number | undefined;
  readonly versionMinor: number | undefined;
  connectionState: ConnectionState = "disconnected";
  isWithoutResponse = true;
  lastDiscoverTime: number;
  lastConnectTime: number | undefined;
  connectionSubscription: Subscription | undefined;
  notifySubscription: Subscription | undefined;

  private constructor(
    readonly discoveredDevice: ScanResult,
    info: ManufacturerInfo,
  ) {
    this.deviceName = DataUtils.emptyStringToReplace(discoveredDevice.name) || "Unknown";
    this.id = info.id;
    this.modelType = info.modelType;
    this.hotNum = info.hotNum;
    this.versionMajor = info.versionMajor;
    this.versionMinor = info.versionMinor;
    this.lastDiscoverTime = clock.now();
  }

  /** The record of a scan result, or undefined when the belt is rejected. */
  static fromScan(result: ScanResult): BleDevice | undefined {
    const info = decodeManufacturerData(result.manufacturerData);
    return info ? new BleDevice(result, info) : undefined;
  }

  /** The scan-result id: connected, discovered, subscribed and written by it. */
  get scanId(): string {
    return this.discoveredDevice.id;
  }

  /** The advertised name with blanks as "-" (log lines and the stored active list). */
  get logName(): string {
    return DataUtils.emptyStringToReplace(this.discoveredDevice.name);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleDevice &&
      foldAscii(other.discoveredDevice.name) === foldAscii(this.discoveredDevice.name) &&
      other.scanId === this.scanId
    );
  }

  toString(): string {
    return `BleDevice{id: ${this.scanId}, deviceName: ${this.logName}}`;
  }
}

/** A connected belt in the stored list of active devices. */
export class StorageActiveBleDevice {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): StorageActiveBleDevice {
    const map = (json ?? {}) as Record<string, unknown>;
    return new StorageActiveBleDevice(String(map.id ?? ""), String(map.name ?? ""));
  }

  toJson(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }
}
