import { describe, expect, it } from "vitest";
import {
  BeltCommands,
  batteryLevel,
  faultOf,
  qm02StartTemperature,
  readReply,
  readStatusFrame,
  timerMinutes,
} from "./BeltCommands";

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
    expect(reply(98, 7, 8)).toEqual({ type: "timer", seconds: 1800 });
    expect(timerMinutes(1800)).toBe(30);
    expect(reply(98, 255, 255)).toEqual({ type: "timer", seconds: -1 });
    expect(timerMinutes(-1)).toBe(0);
    expect(timerMinutes(119)).toBe(1);
  });

  it.each([
    [100, 5],
    [80, 4],
    [60, 3],
    [40, 2],
    [20, 1],
    [0, 1],
    [4, 0],
    [50, undefined],
    [101, undefined],
  ])("battery value %i gives level %s", (value, level) => {
    expect(batteryLevel(value)).toBe(level);
    expect(reply(100, 0, value)).toEqual({ type: "battery", value, level });
  });

  it("tells self-test mode apart from a heat mode of 10", () => {
    expect(reply(96, 6, 10)).toEqual({ type: "heatMode", state: "selfTest", mode: 10 });
    expect(reply(96, 7, 10)).toEqual({ type: "onOff", state: "selfTest" });
    expect(reply(96, 6, 0)).toMatchObject({ state: "off" });
    expect(reply(96, 6, 4)).toEqual({ type: "heatMode", state: "on", mode: 4 });
    expect(reply(96, 7, 2)).toEqual({ type: "onOff", state: "on" });
  });

  it("reads only byte 2 of a temperature and the flags of power replies", () => {
    expect(reply(99, 45, 99)).toEqual({ type: "temperature", celsius: 45 });
    expect(reply(100, 1, 1)).toEqual({ type: "externalPower", on: true });
    expect(reply(100, 2, 3)).toEqual({ type: "charging", on: false });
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
  ])("fault %i/%i", (code, detail, fault) => {
    expect(faultOf(code, detail)).toEqual(fault);
    expect(reply(101, code, detail)).toEqual({ type: "fault", code, detail, fault });
  });

  it("refuses short frames and reads any 19-byte notification as a status frame", () => {
    expect(readReply([0x35, 96, 6])).toBeUndefined();
    expect(readReply([])).toBeUndefined();
    const frame = new Array(19).fill(0);
    frame[1] = 96;
    frame[6] = 7;
    frame[7] = 52;
    expect(readStatusFrame(frame)).toEqual({ heatMode: 7, temperature: 52 });
    expect(readStatusFrame(frame.slice(1))).toBeUndefined();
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
