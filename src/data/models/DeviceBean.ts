import { type JsonMap, RecordError, requireInt, requireMap, requireString } from "./convert";

function requireBool(json: JsonMap, field: string, record: string): boolean {
  const v = json[field];
  if (typeof v !== "boolean") throw new RecordError(record, field);
  return v;
}

export type DeviceBeanJson = {
  id: string;
  localName: string;
  displayName: string;
  deviceType: number;
  isConnected: boolean;
  enabled: boolean;
  isChecked: boolean;
  isLock: boolean;
  isLight: boolean;
  isPlaying: boolean;
};

/** A paired belt. Every key is required with exactly its type: a record that lacks one is rejected. */
export class DeviceBean {
  id: string;
  localName: string;
  displayName: string;
  deviceType: number;
  isConnected: boolean;
  enabled: boolean;
  isChecked: boolean;
  isLock: boolean;
  isLight: boolean;
  isPlaying: boolean;

  constructor(fields: DeviceBeanJson) {
    this.id = fields.id;
    this.localName = fields.localName;
    this.displayName = fields.displayName;
    this.deviceType = fields.deviceType;
    this.isConnected = fields.isConnected;
    this.enabled = fields.enabled;
    this.isChecked = fields.isChecked;
    this.isLock = fields.isLock;
    this.isLight = fields.isLight;
    this.isPlaying = fields.isPlaying;
  }

  /** A belt just paired: its names and model, whether it is connected, every other flag off. */
  static paired(
    fields: Pick<DeviceBeanJson, "id" | "localName" | "displayName" | "deviceType" | "isConnected">,
  ): DeviceBean {
    return new DeviceBean({
      ...fields,
      enabled: false,
      isChecked: false,
      isLock: false,
      isLight: false,
      isPlaying: false,
    });
  }

  /** Reads a stored record; a missing or mistyped value is a `RecordError`. */
  static fromJson(value: unknown): DeviceBean {
    const r = "DeviceBean";
    const json = requireMap(value, r);
    return new DeviceBean({
      id: requireString(json, "id", r),
      localName: requireString(json, "localName", r),
      displayName: requireString(json, "displayName", r),
      deviceType: requireInt(json, "deviceType", r),
      isConnected: requireBool(json, "isConnected", r),
      enabled: requireBool(json, "enabled", r),
      isChecked: requireBool(json, "isChecked", r),
      isLock: requireBool(json, "isLock", r),
      isLight: requireBool(json, "isLight", r),
      isPlaying: requireBool(json, "isPlaying", r),
    });
  }

  /** The belt's link is gone: it is neither connected nor enabled, lit or playing. */
  setOffline(): void {
    this.isConnected = false;
    this.enabled = false;
    this.isLight = false;
    this.isPlaying = false;
  }

  toJson(): DeviceBeanJson {
    return {
      id: this.id,
      localName: this.localName,
      displayName: this.displayName,
      deviceType: this.deviceType,
      isConnected: this.isConnected,
      enabled: this.enabled,
      isChecked: this.isChecked,
      isLock: this.isLock,
      isLight: this.isLight,
      isPlaying: this.isPlaying,
    };
  }
}
