/*
 * Checks how a scan result becomes a belt record: the manufacturer bytes are decoded, the
 * advertised name is turned into a display name, and the first advertised service picks the model
 * row. The `data` helper builds the bytes and `scan` wraps them in a scan result, so a case spells
 * out just what it varies. The test environment is renewed before each case because a record
 * stamps itself with the clock's time when it is built.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { joinManufacturerData } from "../platform/ble/manufacturerData";
import type { ScanResult } from "../platform/ble/types";
import { testEnv } from "../test/env";
import {
  BleDevice,
  BleModelType,
  bleModelTypeText,
  decodeManufacturerData,
  modelOf,
  uuidToComplete,
} from "./BleDevice";

beforeEach(() => {
  testEnv();
});

/**
 * The filler 9 differs from the hot and version bytes, so a decoder reading a neighbouring offset
 * for those shows up in the result.
 */
const data = (length: number, id: [number, number], type = 0, hot = 3) => {
  const bytes = new Array(length).fill(9);
  bytes[4] = id[0];
  bytes[5] = id[1];
  bytes[6] = type;
  bytes[8] = hot;
  bytes[10] = 2;
  bytes[11] = 7;
  return bytes;
};

const scan = (over: Partial<ScanResult> = {}): ScanResult => ({
  id: "AA:BB",
  name: "Belt RI01",
  serviceUuids: ["fffe"],
  manufacturerData: data(12, [1, 23]),
  ...over,
});

describe("manufacturer data", () => {
  // The two id bytes are joined as decimal text without a separator, so [12, 3] and [1, 23] both
  // give "123". Lengths 11, 13 and 22 lie next to the accepted 12 and 23. The 22-byte row also
  // shows the order of the checks: its type 9 is out of range, yet the length is judged first and
  // the defaults come back.
  it.each([
    [
      12,
      [12, 3],
      0,
      { id: "123", modelType: BleModelType.jumpEgg, hotNum: 3, versionMajor: 2, versionMinor: 7 },
    ],
    [
      23,
      [1, 23],
      1,
      { id: "123", modelType: BleModelType.airplaneCup, hotNum: 3, versionMajor: 2, versionMinor: 7 },
    ],
    [
      12,
      [1, 200],
      6,
      { id: "1200", modelType: BleModelType.unknown, hotNum: 3, versionMajor: 2, versionMinor: 7 },
    ],
    [11, [1, 23], 1, { id: "", modelType: BleModelType.jumpEgg, hotNum: 0 }],
    [13, [1, 23], 1, { id: "", modelType: BleModelType.jumpEgg, hotNum: 0 }],
    [22, [1, 23], 9, { id: "", modelType: BleModelType.jumpEgg, hotNum: 0 }],
    [0, [0, 0], 0, { id: "", modelType: BleModelType.jumpEgg, hotNum: 0 }],
  ] as const)("%i bytes with id bytes %j and type %i", (length, id, type, expected) => {
    // Writing index 11 would stretch a shorter array to 12 bytes and make it decodable, so short
    // rows are a plain fill.
    const bytes = length >= 12 ? data(length, [id[0], id[1]], type) : new Array(length).fill(type);
    expect(decodeManufacturerData(bytes)).toEqual(expected);
  });

  it("rejects a type byte that names no kind of device", () => {
    // Seven kinds are named, so 6 is the last valid index and 7 the first to be rejected.
    expect(decodeManufacturerData(data(12, [1, 2], 7))).toBeUndefined();
    expect(decodeManufacturerData(data(23, [1, 2], 200))).toBeUndefined();
    expect(BleDevice.fromScan(scan({ manufacturerData: data(12, [1, 2], 7) }))).toBeUndefined();
  });

  it("puts the company identifier the platform split off back in front, little-endian", () => {
    // 602 is 0x025a, sent as 0x5a, 0x02. With those two in front the ten bytes become twelve, and
    // 1, 23 land at offsets 4 and 5, the type 1 at 6 and the 5 at 8.
    const rest = [0, 0, 1, 23, 1, 0, 5, 0, 1, 3];
    const joined = joinManufacturerData([["602", rest]]);
    expect(joined).toEqual([0x5a, 0x02, ...rest]);
    expect(decodeManufacturerData(joined)).toMatchObject({ id: "123", modelType: 1, hotNum: 5 });
    expect(joinManufacturerData([])).toEqual([]);
  });
});

describe("BleDevice", () => {
  it.each([
    ["Belt RI01", "Belt-RI01"],
    ["   ", "---"],
    ["", "Unknown"],
  ])("names %j as %j", (name, deviceName) => {
    expect(BleDevice.fromScan(scan({ name }))?.deviceName).toBe(deviceName);
  });

  it("equals another of the same scan id and a name equal under ASCII case folding", () => {
    const a = BleDevice.fromScan(scan({ name: "RI01" }));
    expect(a?.equals(BleDevice.fromScan(scan({ name: "ri01" })))).toBe(true);
    // The scan id must match as well as the name; the id from the manufacturer data plays no part.
    expect(a?.equals(BleDevice.fromScan(scan({ name: "ri01", id: "CC" })))).toBe(false);
    expect(a?.equals(BleDevice.fromScan(scan({ name: "RI01É".toLowerCase() })))).toBe(false);
    expect(String(a)).toBe("BleDevice{id: AA:BB, deviceName: RI01}");
    expect(bleModelTypeText(BleModelType.vibratingSpear)).toBe("BleModelType.vibratingSpear");
  });

  it("starts disconnected, written without response, seen now", () => {
    const d = BleDevice.fromScan(scan());
    expect(d).toMatchObject({
      connectionState: "disconnected",
      isWithoutResponse: true,
      lastConnectTime: undefined,
    });
  });
});

describe("model rows", () => {
  // Just the first advertised service counts, so ff80 in second place finds nothing. Two rows
  // share id 6, which is why the write identifier is compared too.
  it.each([
    [["fffe"], 5, "fe02"],
    [["FF60"], 6, "ff61"],
    [["0000ff80-0000-1000-8000-00805F9B34FB"], 6, "ff81"],
    [["180f", "ff80"], undefined, undefined],
    [[], undefined, undefined],
  ])("a belt advertising %j first finds model %s", (serviceUuids, id, writeUuid) => {
    const row = modelOf(scan({ serviceUuids }));
    expect(row?.id).toBe(id);
    expect(row?.writeUuid).toBe(writeUuid);
  });

  it("brings identifiers to their full lower-case form", () => {
    expect(uuidToComplete(undefined)).toBe("");
    expect(uuidToComplete("FE01")).toBe("0000fe01-0000-1000-8000-00805f9b34fb");
    expect(uuidToComplete("0000FE01-0000-1000-8000-00805F9B34FB")).toBe(
      "0000fe01-0000-1000-8000-00805f9b34fb",
    );
  });
});
