import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { BleUtils } from "../../../device/BleUtils";
import { CmdConst } from "../../../device/CmdConst";
import { buildFrame, scramble } from "../../../device/frame";
import { TepzilService } from "../../../device/TepzilService";
import { Common } from "../../../stores/Common";
import type { TestEnv } from "../../../test/env";
import { alertsShown } from "../../../utils/alerts";
import { flushPromises } from "../../../utils/clock";
import {
  beltOf,
  bootDevices,
  commandsOf,
  connectBelt,
  connectCurrent,
  openRoute,
  QM02,
  RI01,
} from "../deviceTestKit";
import {
  angleOfValue,
  dialText,
  dialValue,
  dottedCircleDots,
  releasedTemperature,
  valueAtPoint,
} from "./dialMath";
import { TepzilTemperatureController } from "./TepzilTemperatureController";

describe("dial arithmetic", () => {
  const centre = { x: 110, y: 110 };
  it.each([
    // finger, value
    [{ x: 10, y: 110 }, 40],
    [{ x: 110, y: 10 }, 47.5],
    [{ x: 210, y: 110 }, 55],
    // Below the centre the nearer end holds.
    [{ x: 100, y: 200 }, 40],
    [{ x: 120, y: 200 }, 55],
  ])("a finger at %j is %d", (p, value) => {
    expect(valueAtPoint(centre, p)).toBeCloseTo(value, 6);
  });

  it.each([
    [47.8, 47, "47℃"],
    [40, 40, "40℃"],
    [55, 55, "55℃"],
    [54.99, 54, "54℃"],
  ])("released at %d sends %d and shows %s", (value, sent, text) => {
    expect(releasedTemperature(value)).toBe(sent);
    expect(dialText(value)).toBe(text);
  });

  it.each([
    [65, 55, 0],
    [30, 40, 180],
    [Number.NaN, 40, 180],
    [45, 45, 120],
  ])("a reported %d sits at %d (%d°)", (reported, shown, angle) => {
    expect(dialValue(reported)).toBe(shown);
    expect(angleOfValue(reported)).toBeCloseTo(angle, 6);
  });

  it("puts 13 dots from 13° to 169° over the upper half", () => {
    const dots = dottedCircleDots(240, 240);
    expect(dots).toHaveLength(13);
    expect(dots.every((d) => d.y < 120)).toBe(true);
    expect(dots[0].x).toBeCloseTo(120 + 120 * Math.cos((13 * Math.PI) / 180), 6);
    expect(dots[12].x).toBeCloseTo(120 + 120 * Math.cos((169 * Math.PI) / 180), 6);
  });
});

let env: TestEnv;
let results: unknown[];

function openTemperature(): TepzilTemperatureController {
  openRoute(Routes.temperature, results, true);
  return registry.put(TepzilTemperatureController, new TepzilTemperatureController());
}

const frame = (code: number, a: number, b: number) => scramble(buildFrame(code, [a, b]), CmdConst.publicKey);
const statusFrame = (temperature: number) =>
  scramble(
    Array.from({ length: 19 }, (_, i) => (i === 7 ? temperature : i === 1 ? 80 : 0)),
    CmdConst.publicKey,
  );

beforeEach(() => {
  results = [];
});

describe("the temperature screen with its belt", () => {
  it.each([
    [RI01, [[99, 255, 0]]],
    [QM02, [[80, 0, 0]]],
  ])("asks %s when it opens", async (id, expected) => {
    env = await bootDevices([id]);
    await connectCurrent(env, id);
    openTemperature();
    await flushPromises();
    expect(commandsOf(beltOf(env, id))).toEqual(expected);
  });

  it("sends the whole degrees of a release and follows the belt's reports", async () => {
    env = await bootDevices([RI01]);
    await connectCurrent(env, RI01);
    const c = openTemperature();
    await env.clock.advance(100);
    const belt = beltOf(env, RI01);
    const seen = belt.frames.length;
    c.onDialReleased(47.8);
    expect(c.temperature).toBe(47);
    c.dataListener(RI01, statusFrame(45));
    expect(c.temperature).toBe(45);
    await flushPromises();
    expect(commandsOf(belt, seen)).toEqual([
      [99, 47, 0],
      [99, 255, 0],
    ]);
    c.dataListener(RI01, frame(99, 50, 0));
    expect(c.temperature).toBe(50);
    // A three-byte reply carries the temperature too.
    c.dataListener(RI01, scramble([0x35, 99, 52], CmdConst.publicKey));
    expect(c.temperature).toBe(52);
  });

  it("without a connected belt changes what it shows and sends nothing", async () => {
    env = await bootDevices([RI01]);
    await connectBelt(env, RI01);
    const c = openTemperature();
    c.onDialReleased(50.2);
    await flushPromises();
    expect(c.temperature).toBe(50);
    expect(commandsOf(beltOf(env, RI01))).toEqual([]);
  });

  it.each([
    [[[2, 14]], ["电流故障   "]],
    [[[1, 9]], ["NTC故障   "]],
    [[[1, 0]], []],
    [
      [
        [3, 1],
        [5, 1],
      ],
      ["未工作状态电流故障", "未工作状态电流故障"],
    ],
  ])("turns the faults %j into the notices %j", async (faults, texts) => {
    env = await bootDevices([RI01]);
    await connectCurrent(env, RI01);
    const c = openTemperature();
    for (const [kind, detail] of faults) c.dataListener(RI01, frame(101, kind, detail));
    await flushPromises();
    expect(env.toast.shown).toEqual(texts.map((text) => ({ text, position: "center" })));
  });

  it("leaves another belt's replies alone", async () => {
    env = await bootDevices([RI01, QM02]);
    await connectCurrent(env, RI01);
    await connectBelt(env, QM02);
    const c = openTemperature();
    c.dataListener(QM02, frame(99, 50, 0));
    c.dataListener(QM02, statusFrame(45));
    c.dataListener(QM02, frame(101, 3, 1));
    await flushPromises();
    expect(c.temperature).toBe(40);
    expect(env.toast.shown).toEqual([]);
  });

  it("with the adapter off: no scan, the belt off line and no longer current, then the dialog", async () => {
    env = await bootDevices([RI01]);
    await connectCurrent(env, RI01);
    const c = openTemperature();
    env.ble.setAdapterState("poweredOff");
    await env.clock.advance(100);
    expect(c.bleDevice).toBeUndefined();
    expect(TepzilService.to.liveDevice).toBeUndefined();
    expect((await Common.getDevices())[0].isConnected).toBe(false);
    expect(env.toast.texts).toEqual(["Belt-RI01：未连接"]);
    expect(alertsShown().at(-1)?.message).toBe("请打开蓝牙");
  });

  it("with the adapter off and no belt: only the dialog", async () => {
    env = await bootDevices([RI01]);
    openTemperature();
    env.ble.setAdapterState("poweredOff");
    await env.clock.advance(100);
    expect(alertsShown().at(-1)?.message).toBe("请打开蓝牙");
    expect(env.toast.texts).toEqual([]);
  });

  it("once closed, lets go of the events and sends nothing", async () => {
    env = await bootDevices([RI01]);
    await connectCurrent(env, RI01);
    const c = openTemperature();
    registry.delete(TepzilTemperatureController, c);
    expect(BleUtils.getInstance().callBack).toBeUndefined();
    const seen = beltOf(env, RI01).frames.length;
    c.onDialReleased(50);
    await flushPromises();
    expect(beltOf(env, RI01).frames.length).toBe(seen);
  });
});
