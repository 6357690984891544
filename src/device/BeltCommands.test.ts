import { describe, expect, it } from "vitest";
import {
  BeltCommands,
  batteryLevel,
  faultOf,
  isExhaustedBattery,
  isLowBattery,
  qm02StartTemperature,
  readReply,
  readStatusFrame,
  timerMinutes,
} from "./BeltCommands";
import { faultTextOf, homeFaultTables, toolFaultTables } from "./faultTexts";

describe("commands", () => {
  it.each([
    [BeltCommands.heatMode(9), 96, [6, 9]],
    [BeltCommands.switchOn(), 96, [7, 1]],
    [BeltCommands.queryShock(), 96, [8, 255]],
    [BeltCommands.timer(1800), 98, [7, 8]],
    [BeltCommands.timer(3600), 98, [14, 16]],
    [BeltCommands.timer(5400), 98, [21, 24]],
    [BeltCommands.queryTimer(), 98, [255, 255]],
    [BeltCommands.queryTemperature(), 99, [255, 0]],
    [BeltCommands.queryBattery(), 100, [0, 255]],
    [BeltCommands.statusFrame(), 80, [0, 0]],
  ])("%j", (command, code, payload) => {
    expect(command).toEqual({ code, payload });
  });
});

describe("replies", () => {
  const reply = (code: number, a: number, b: number) => readReply([0x35, code, a, b, 0]);

  it("reads the timer as signed 16 bits, high byte first", () => {
    expect(reply(98, 7, 8)).toEqual({ code: 98, type: "timer", seconds: 1800 });
    expect(reply(98, 0, 120)).toMatchObject({ seconds: 120 });
    expect(timerMinutes(1800)).toBe(30);
    expect(reply(98, 255, 255)).toEqual({ code: 98, type: "timer", seconds: -1 });
    expect(timerMinutes(-1)).toBe(0);
    expect(timerMinutes(119)).toBe(1);
  });

  it.each([
    [100, 5, false],
    [80, 4, false],
    [60, 3, false],
    [40, 2, false],
    [20, 1, true],
    [0, 1, true],
    [4, 0, false],
    [50, undefined, false],
    [101, undefined, false],
  ])("battery value %i gives level %s (low: %s)", (value, level, low) => {
    expect(batteryLevel(value)).toBe(level);
    expect(isLowBattery(value)).toBe(low);
    expect(isExhaustedBattery(value)).toBe(value === 4);
    expect(reply(100, 0, value)).toEqual({ code: 100, type: "battery", value, level });
  });

  it("tells self-test mode apart from a heat mode of 10, and keeps byte 3 of every 96 reply", () => {
    expect(reply(96, 6, 10)).toEqual({ code: 96, type: "heatMode", param: 6, value: 10, state: "selfTest" });
    expect(reply(96, 7, 10)).toEqual({ code: 96, type: "onOff", param: 7, value: 10, state: "selfTest" });
    expect(reply(96, 6, 0)).toMatchObject({ state: "off", value: 0 });
    expect(reply(96, 6, 4)).toEqual({ code: 96, type: "heatMode", param: 6, value: 4, state: "on" });
    expect(reply(96, 7, 2)).toEqual({ code: 96, type: "onOff", param: 7, value: 2, state: "on" });
    expect(reply(96, 8, 3)).toEqual({ code: 96, type: "shock", param: 8, value: 3 });
    expect(reply(96, 9, 5)).toEqual({ code: 96, type: "control", param: 9, value: 5 });
  });

  it("reads only byte 2 of a temperature, also from a three-byte reply, and the flags of power replies", () => {
    expect(reply(99, 45, 99)).toEqual({ code: 99, type: "temperature", celsius: 45 });
    expect(readReply([0x35, 99, 48])).toEqual({ code: 99, type: "temperature", celsius: 48 });
    expect(reply(100, 1, 1)).toEqual({ code: 100, type: "externalPower", on: true });
    expect(reply(100, 2, 3)).toEqual({ code: 100, type: "charging", on: false });
    expect(reply(100, 3, 1)).toEqual({ code: 100, type: "power", param: 3, value: 1 });
  });

  it.each([
    [1, 1, { kind: "ntcOpenCircuit" }],
    [1, 2, { kind: "ntcShortCircuit" }],
    [1, 3, { kind: "overTemperature" }],
    [2, 1, { kind: "channelOpenCircuit", channel: 1 }],
    [2, 12, { kind: "channelShortCircuit", channel: 6 }],
    [2, 9, { kind: "channelOpenCircuit", channel: 5 }],
    [2, 13, { kind: "inputOverVoltage" }],
    [2, 14, { kind: "inputUnderVoltage" }],
    [3, 77, { kind: "idleCurrent" }],
    [4, 1, { kind: "padResistance" }],
    [2, 15, { kind: "unknown", code: 2, detail: 15 }],
    [1, 0, undefined],
  ])("fault %i/%i", (kind, detail, fault) => {
    expect(faultOf(kind, detail)).toEqual(fault);
    expect(reply(101, kind, detail)).toEqual({ code: 101, type: "fault", kind, detail, fault });
  });

  it("reads nothing of a notification too short for its code; other codes are read as such", () => {
    expect(readReply([])).toBeUndefined();
    expect(readReply([0x35])).toBeUndefined();
    expect(readReply([0x35, 96, 6])).toBeUndefined();
    expect(readReply([0x35, 101, 1])).toBeUndefined();
    expect(readReply([0x35, 99])).toBeUndefined();
    expect(readReply([0x35, 42])).toEqual({ code: 42, type: "other" });
  });

  it("reads any 19-byte notification as a status frame, and its byte 1 as a code as well", () => {
    const frame = new Array(19).fill(0);
    frame[1] = 99;
    frame[2] = 41;
    frame[6] = 7;
    frame[7] = 52;
    expect(readStatusFrame(frame)).toEqual({ heatMode: 7, temperature: 52 });
    expect(readReply(frame)).toEqual({ code: 99, type: "temperature", celsius: 41 });
    expect(readStatusFrame(frame.slice(1))).toBeUndefined();
    expect(readStatusFrame([...frame, 0])).toBeUndefined();
  });

  it.each([
    [50, 45],
    [51, 55],
    [60, 55],
    [61, 65],
  ])("a QM02 last at %i °C starts at %i °C", (last, start) => {
    expect(qm02StartTemperature(last)).toBe(start);
  });
});

describe("fault notices", () => {
  it.each([
    [1, 1, "", homeFaultTables, "NTC故障   NTC开路"],
    [1, 9, "", homeFaultTables, "NTC故障   "],
    [2, 1, "", homeFaultTables, "电流故障   第1路 开路"],
    [2, 12, "", homeFaultTables, "电流故障   第6路 短路"],
    [2, 14, "", homeFaultTables, "电流故障   输入欠压保护"],
    [2, 14, "", toolFaultTables, "电流故障   "],
    [2, 13, "", toolFaultTables, "电流故障   输入过压保护"],
    [3, 5, "", toolFaultTables, "未工作状态电流故障"],
    [4, 1, "", homeFaultTables, "加热片阻值异常"],
    [5, 1, "未工作状态电流故障", toolFaultTables, "未工作状态电流故障"],
    [5, 1, "", homeFaultTables, ""],
  ])("kind %i detail %i after %j", (kind, detail, previous, tables, text) => {
    expect(faultTextOf(kind, detail, previous, tables)).toBe(text);
  });
});
