import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { BleUtils } from "../../../device/BleUtils";
import { CmdConst } from "../../../device/CmdConst";
import { buildFrame, scramble } from "../../../device/frame";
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
import { remainingMinutes, TepzilTimingController } from "./TepzilTimingController";
import { timingMinutesText, timingSeconds } from "./TepzilTimingMode";

describe("timer minutes", () => {
  it.each([
    [0.5, 1800, "30"],
    [1, 3600, "60"],
    [1.5, 5400, "90"],
  ])("%d h is %d s, shown as %s", (hours, seconds, text) => {
    expect(timingSeconds(hours)).toBe(seconds);
    expect(timingMinutesText(hours)).toBe(text);
  });

  it.each([
    [1800, 30],
    [100, 1],
    [59, 0],
    [0, 0],
    [-1, 0],
    [-256, 0],
    [32767, 546],
  ])("a reading of %d s is %d minutes", (seconds, minutes) => {
    expect(remainingMinutes(seconds)).toBe(minutes);
  });
});

let env: TestEnv;
let results: unknown[];

function openTiming(): TepzilTimingController {
  openRoute(Routes.timing, results, true);
  return registry.put(TepzilTimingController, new TepzilTimingController());
}

const frame = (code: number, a: number, b: number) => scramble(buildFrame(code, [a, b]), CmdConst.publicKey);
const row = (c: TepzilTimingController) => (c.isOn ? `${c.minutes} 分钟` : "关闭");

beforeEach(async () => {
  results = [];
  env = await bootDevices([RI01, QM02]);
});

describe("the timer screen", () => {
  it("asks for the timer when it opens and shows what the belt reports", async () => {
    await connectCurrent(env, RI01);
    const c = openTiming();
    await flushPromises();
    expect(commandsOf(beltOf(env, RI01))).toEqual([[98, 255, 255]]);
    expect([c.minutes, row(c)]).toEqual(["0.0", "关闭"]);
    c.dataListener(RI01, frame(98, 0, 0));
    expect(row(c)).toBe("关闭");
    c.dataListener(RI01, frame(98, 7, 8));
    expect(row(c)).toBe("30 分钟");
    c.dataListener(RI01, frame(98, 0, 0));
    expect(row(c)).toBe("0 分钟");
    c.dataListener(RI01, frame(98, 0, 100));
    expect(row(c)).toBe("1 分钟");
    c.dataListener(RI01, frame(98, 255, 255));
    expect([c.minutes, c.isOn]).toEqual(["0", true]);
  });

  it("switches on with 30 minutes, takes 90 from the menu and switches off", async () => {
    await connectCurrent(env, RI01);
    const c = openTiming();
    await env.clock.advance(100);
    const belt = beltOf(env, RI01);
    const seen = belt.frames.length;
    c.popMenu();
    expect(c.menuOpen).toBe(false);
    await flushPromises();
    expect(env.toast.shown).toEqual([{ text: "请打开定时开关", position: "center" }]);
    c.toggleTime(true);
    expect(row(c)).toBe("30 分钟");
    c.popMenu();
    expect(c.menuOpen).toBe(true);
    c.menuEntries[2].onTap();
    expect([c.menuOpen, row(c)]).toEqual([false, "90 分钟"]);
    c.toggleTime(false);
    expect(row(c)).toBe("关闭");
    await flushPromises();
    expect(commandsOf(belt, seen)).toEqual([
      [98, 7, 8],
      [98, 21, 24],
      [98, 0, 0],
    ]);
  });

  it("without a connected belt changes what it shows and sends nothing", async () => {
    await connectBelt(env, RI01);
    const c = openTiming();
    c.toggleTime(true);
    await flushPromises();
    expect(row(c)).toBe("30 分钟");
    expect(commandsOf(beltOf(env, RI01))).toEqual([]);
  });

  it("shows its belt's faults and leaves another belt's replies alone", async () => {
    await connectCurrent(env, RI01);
    await connectBelt(env, QM02);
    const c = openTiming();
    c.dataListener(QM02, frame(98, 7, 8));
    c.dataListener(QM02, frame(101, 4, 1));
    c.dataListener(RI01, frame(101, 1, 3));
    await flushPromises();
    expect(row(c)).toBe("关闭");
    expect(env.toast.shown).toEqual([{ text: "NTC故障   过温保护", position: "center" }]);
  });

  it("closes with true once the app has taken a link down; the Bluetooth dialog when the adapter goes off", async () => {
    await connectCurrent(env, RI01);
    const c = openTiming();
    env.ble.setAdapterState("poweredOff");
    expect(alertsShown().at(-1)?.message).toBe("请打开蓝牙");
    c.disconnectListener();
    await flushPromises();
    expect(results).toEqual([true]);
    expect(nav.current?.name).toBe(Routes.bottomNavigationBar);
  });

  it("once closed, lets go of the events and never closes another screen", async () => {
    await connectCurrent(env, RI01);
    const c = openTiming();
    c.close();
    registry.delete(TepzilTimingController, c);
    await flushPromises();
    expect(BleUtils.getInstance().callBack).toBeUndefined();
    openRoute(Routes.deviceManage, results);
    c.disconnectListener();
    await flushPromises();
    expect(results).toEqual([true]);
    expect(nav.current?.name).toBe(Routes.deviceManage);
  });

  it("counts a running timer down on the belt, which reports what is left", async () => {
    await connectCurrent(env, RI01);
    const c = openTiming();
    c.toggleTime(true);
    await env.clock.advance(600_000);
    BleUtils.getInstance().setCallBack(c);
    c.onInitData();
    await env.clock.advance(100);
    expect(row(c)).toBe("20 分钟");
    await env.clock.advance(1_200_000);
    expect(beltOf(env, RI01).timerSeconds).toBe(0);
  });
});
