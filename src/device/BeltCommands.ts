import { DataUtils } from "../utils/DataUtils";
import type { BleDevice } from "./BleDevice";
import { CommonBleUtils } from "./CommonBleUtils";

/** Command and reply codes of the belt. */
export const BeltCode = {
  status: 80,
  control: 96,
  timer: 98,
  temperature: 99,
  power: 100,
  fault: 101,
} as const;

/** Parameters of the control code 96. */
export const ControlParam = { heatMode: 6, onOff: 7, shock: 8 } as const;

/** A payload byte of 255 asks the belt to report the value instead of setting it. */
export const QUERY = 255;

export type BeltCommand = { code: number; payload: [number, number] };

const cmd = (code: number, a: number, b: number): BeltCommand => ({ code, payload: [a, b] });

/** Every command the app sends. */
export const BeltCommands = {
  heatMode: (n: number) => cmd(BeltCode.control, ControlParam.heatMode, n),
  heatingOff: () => cmd(BeltCode.control, ControlParam.heatMode, 0),
  queryHeatMode: () => cmd(BeltCode.control, ControlParam.heatMode, QUERY),
  switchOn: () => cmd(BeltCode.control, ControlParam.onOff, 1),
  switchOff: () => cmd(BeltCode.control, ControlParam.onOff, 0),
  queryOnOff: () => cmd(BeltCode.control, ControlParam.onOff, QUERY),
  shock: (n: number) => cmd(BeltCode.control, ControlParam.shock, n),
  shockOff: () => cmd(BeltCode.control, ControlParam.shock, 0),
  queryShock: () => cmd(BeltCode.control, ControlParam.shock, QUERY),
  /** The shut-off timer in seconds, high byte first (1800 s is [7, 8]). */
  timer: (seconds: number) => cmd(BeltCode.timer, (seconds >> 8) & 0xff, seconds & 0xff),
  timerOff: () => cmd(BeltCode.timer, 0, 0),
  queryTimer: () => cmd(BeltCode.timer, QUERY, QUERY),
  temperature: (celsius: number) => cmd(BeltCode.temperature, celsius, 0),
  queryTemperature: () => cmd(BeltCode.temperature, QUERY, 0),
  queryPowerState: () => cmd(BeltCode.power, QUERY, QUERY),
  queryBattery: () => cmd(BeltCode.power, 0, QUERY),
  statusFrame: () => cmd(BeltCode.status, 0, 0),
};

/** Sends one command through the frame codec. */
export function sendCommand(device: BleDevice | undefined | null, command: BeltCommand): Promise<void> {
  return CommonBleUtils.send(device, command.code, command.payload);
}

/** The length of the status frame the belt sends after 80 [0, 0]. */
export const STATUS_FRAME_LENGTH = 19;

export type StatusFrame = { heatMode: number; temperature: number };

/**
 * The heat mode (byte 6) and temperature (byte 7) of a status frame; any notification of exactly 19
 * bytes is one, whatever its byte 1 says. Anything else gives undefined. A screen that reads codes as
 * well hands the same bytes to `readReply` too.
 */
export function readStatusFrame(plain: readonly number[]): StatusFrame | undefined {
  if (plain.length !== STATUS_FRAME_LENGTH) return undefined;
  return { heatMode: plain[6], temperature: plain[7] };
}

/** What a belt reports of its on/off state: 10 is its production self-test mode. */
export type OnState = "off" | "on" | "selfTest";

/** The on/off state of a heat-mode or on/off value: 0 off, 10 self-test, anything else on. */
export function onStateOf(value: number): OnState {
  if (value === 0) return "off";
  if (value === 10) return "selfTest";
  return "on";
}

export type Fault =
  | { kind: "ntcOpenCircuit" }
  | { kind: "ntcShortCircuit" }
  | { kind: "overTemperature" }
  | { kind: "channelOpenCircuit"; channel: number }
  | { kind: "channelShortCircuit"; channel: number }
  | { kind: "inputOverVoltage" }
  | { kind: "inputUnderVoltage" }
  | { kind: "idleCurrent" }
  | { kind: "padResistance" }
  | { kind: "unknown"; code: number; detail: number };

/** The fault of a report 101 [kind, detail]; detail 0 means no fault (undefined). */
export function faultOf(code: number, detail: number): Fault | undefined {
  if (detail === 0) return undefined;
  if (code === 1 && detail === 1) return { kind: "ntcOpenCircuit" };
  if (code === 1 && detail === 2) return { kind: "ntcShortCircuit" };
  if (code === 1 && detail === 3) return { kind: "overTemperature" };
  if (code === 2 && detail >= 1 && detail <= 12) {
    const channel = Math.ceil(detail / 2);
    return detail % 2 === 1
      ? { kind: "channelOpenCircuit", channel }
      : { kind: "channelShortCircuit", channel };
  }
  if (code === 2 && detail === 13) return { kind: "inputOverVoltage" };
  if (code === 2 && detail === 14) return { kind: "inputUnderVoltage" };
  if (code === 3) return { kind: "idleCurrent" };
  if (code === 4) return { kind: "padResistance" };
  return { kind: "unknown", code, detail };
}

const batteryLevels = new Map<number, number>([
  [100, 5],
  [80, 4],
  [60, 3],
  [40, 2],
  [20, 1],
  [0, 1],
  [4, 0],
]);

/** The battery level 0 to 5 of a battery value; undefined leaves the level unchanged. */
export function batteryLevel(value: number): number | undefined {
  return batteryLevels.get(value);
}

/** A low battery that still works: the belt reports 20 or 0 (both level 1). */
export function isLowBattery(value: number): boolean {
  return value === 20 || value === 0;
}

/** An exhausted battery: the belt reports 4 (level 0) and can no longer be used. */
export function isExhaustedBattery(value: number): boolean {
  return value === 4;
}

/** Seconds left on the shut-off timer: bytes 2 and 3 as a signed 16-bit number, high byte first. */
export function timerSeconds(high: number, low: number): number {
  return DataUtils.toInt16([high, low]);
}

/** Whole minutes of a timer reading, cut towards zero; a reading at or below 0 s is no minutes. */
export function timerMinutes(seconds: number): number {
  // Never -0: a reading of -1 s is no minutes at all.
  return Math.trunc(seconds / 60) || 0;
}

/** The temperature a QM02 belt is switched on with, from its last known temperature. */
export function qm02StartTemperature(last: number): number {
  if (last <= 50) return 45;
  if (last <= 60) return 55;
  return 65;
}

/**
 * One reply of the belt, read. Every reply names its `code` (byte 1); the replies of code 96 also carry
 * their raw `param` (byte 2) and `value` (byte 3), for a screen that looks at byte 3 whatever byte 2 says.
 */
export type BeltReply =
  /** 96 [6, v]: v is the heat mode 1 to 9; 0 heating off (the belt is off), 10 self-test. */
  | { code: 96; type: "heatMode"; param: 6; value: number; state: OnState }
  /** 96 [7, v]: the on/off report. */
  | { code: 96; type: "onOff"; param: 7; value: number; state: OnState }
  /** 96 [8, v]: the shock level v, 0 for off. */
  | { code: 96; type: "shock"; param: 8; value: number }
  /** 96 with a parameter the app does not read. */
  | { code: 96; type: "control"; param: number; value: number }
  /** 98 [high, low]: seconds left on the shut-off timer, -1 (from [255, 255]) for none. */
  | { code: 98; type: "timer"; seconds: number }
  /** 99 [t, …]: the temperature in °C; only byte 2 is read, so a 3-byte reply 99 [t] is whole. */
  | { code: 99; type: "temperature"; celsius: number }
  /** 100 [0, v]: the battery value and its level (undefined: keep the level shown). */
  | { code: 100; type: "battery"; value: number; level: number | undefined }
  /** 100 [1, v]: external power, on when v is 1. */
  | { code: 100; type: "externalPower"; on: boolean }
  /** 100 [2, v]: charging, on when v is 1. */
  | { code: 100; type: "charging"; on: boolean }
  /** 100 with a parameter the app does not read. */
  | { code: 100; type: "power"; param: number; value: number }
  /** 101 [kind, detail]: a fault report; detail 0 clears the fault (`fault` undefined). */
  | { code: 101; type: "fault"; kind: number; detail: number; fault: Fault | undefined }
  /** Any other code: nothing to read. */
  | { code: number; type: "other" };

/** How many bytes a reply of `code` needs: header, code, and the bytes its reader looks at. */
function bytesNeeded(code: number): number {
  return code === BeltCode.temperature ? 3 : 4;
}

/**
 * Reads a descrambled notification as a reply: the code in byte 1, the parameter in byte 2 and the value
 * in byte 3. Neither header nor checksum is checked, and a 19-byte status frame is read by its byte 1 as
 * well. A notification too short for its code (under two bytes, or without the parameter and value its
 * code needs) gives undefined: the caller reads nothing of it. A code or parameter the app does not read
 * gives a reply of type "other", "control" or "power".
 */
export function readReply(plain: readonly number[]): BeltReply | undefined {
  if (plain.length < 2) return undefined;
  const code = plain[1];
  const known =
    code === BeltCode.control ||
    code === BeltCode.timer ||
    code === BeltCode.temperature ||
    code === BeltCode.power ||
    code === BeltCode.fault;
  if (!known) return { code, type: "other" };
  if (plain.length < bytesNeeded(code)) return undefined;
  const param = plain[2];
  const value = plain[3];
  switch (code) {
    case BeltCode.control:
      if (param === ControlParam.heatMode)
        return { code, type: "heatMode", param, value, state: onStateOf(value) };
      if (param === ControlParam.onOff) return { code, type: "onOff", param, value, state: onStateOf(value) };
      if (param === ControlParam.shock) return { code, type: "shock", param, value };
      return { code, type: "control", param, value };
    case BeltCode.timer:
      return { code, type: "timer", seconds: timerSeconds(param, value) };
    case BeltCode.temperature:
      return { code, type: "temperature", celsius: param };
    case BeltCode.power:
      if (param === 0) return { code, type: "battery", value, level: batteryLevel(value) };
      if (param === 1) return { code, type: "externalPower", on: value === 1 };
      if (param === 2) return { code, type: "charging", on: value === 1 };
      return { code, type: "power", param, value };
    default:
      return {
        code: BeltCode.fault,
        type: "fault",
        kind: param,
        detail: value,
        fault: faultOf(param, value),
      };
  }
}
