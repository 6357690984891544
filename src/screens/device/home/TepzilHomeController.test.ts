import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { overlays } from "../../../controls/overlays";
import { DeviceBean } from "../../../data/models/DeviceBean";
import { TepzilRecordModel } from "../../../data/models/TepzilRecordModel";
import { BleUtils } from "../../../device/BleUtils";
import { buildFrame } from "../../../device/frame";
import { TepzilService } from "../../../device/TepzilService";
import { DEVICE_PLAY_DATA_KEY, START_TIME_KEY } from "../../../device/usage/recordusage";
import type { SimulatedBelt } from "../../../platform/ble/simulated/SimulatedBelt";
import { Common } from "../../../stores/Common";
import { ContainerStore } from "../../../stores/ContainerStore";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { PreferencesStore } from "../../../stores/PreferencesStore";
import { setupStorage } from "../../../stores/TepzilStorageService";
import { type TestEnv, testEnv } from "../../../test/env";
import { signIn, startStores } from "../../../test/member";
import { language } from "../../../translations/AppTranslation";
import { alertsShown, clearAlertsShown } from "../../../utils/alerts";
import { flushPromises } from "../../../utils/clock";
import { DeviceManageController } from "../manage/DeviceManageController";
import { BleScanController } from "../scan/BleScanController";
import { HOME_GEAR_INDEX, TepzilHomeController } from "./TepzilHomeController";

const PHONE = "13800000001";
const RI01 = "SIM-RI01-0001";
const QM02 = "SIM-QM02-0002";
const BURST = [
  [100, 255, 255],
  [96, 6, 255],
  [96, 7, 255],
  [96, 8, 255],
  [99, 255, 0],
  [98, 255, 255],
];

let env: TestEnv;

function paired(id: string): DeviceBean {
  const name = (env.ble.find(id)?.name ?? id).replaceAll(" ", "-");
  return DeviceBean.paired({ id, localName: name, displayName: name, deviceType: 0, isConnected: false });
}

async function boot(ids: string[] = [RI01]): Promise<void> {
  env = testEnv();
  await startStores();
  await Promise.all(["bledevice", ContainerStore.defaultName].map((n) => ContainerStore.open(n)));
  setupStorage();
  registry.put(TepzilService, new TepzilService());
  await signIn(PHONE);
  await Common.setDevices(ids.map(paired));
  language.setFromTags(["zh-CN"]);
  // Start-up starts the BLE manager long before the home tab shows; its first adapter report reaches no one.
  await BleUtils.getInstance().init();
  await env.clock.advance(1);
  // The bottom-tab shell stands below every screen the home tab opens.
  void nav.to(() => null);
}

function openHome(): TepzilHomeController {
  return registry.put(TepzilHomeController, new TepzilHomeController());
}

function closeHome(home: TepzilHomeController): void {
  registry.delete(TepzilHomeController, home);
}

/** The home tab with `ids` paired, left to find, connect and query the first of them. */
async function connectedHome(ids: string[] = [RI01]): Promise<TepzilHomeController> {
  await boot(ids);
  const home = openHome();
  await wait(5000);
  return home;
}

/** Lets `ms` pass in short steps, so that the long chains of tasks between timers run as they would. */
async function wait(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) await env.clock.advance(Math.min(100, ms - t));
}

const belt = (id: string): SimulatedBelt => {
  const b = env.ble.find(id);
  if (!b) throw new Error(id);
  return b;
};
/** Commands the belt received from frame `from` on: code and the two payload bytes. */
const commands = (b: SimulatedBelt, from = 0) => b.frames.slice(from).map((f) => [f[1], f[2], f[3]]);
const set = (fn: () => void) => runInAction(fn);
/**
 * The power button. The simulated belt answers a heat mode sent while it is off with "off"; a test that
 * counts seconds from the switch-on lets it take the heat mode as a belt that is on.
 */
async function powerButton(home: TepzilHomeController, id = RI01): Promise<void> {
  belt(id).on = !home.isPowerOn;
  await home.pageOnTap(0);
}
const toasts = () => env.toast.shown.map((t) => `${t.position}:${t.text}`);
const prefText = (key: string) => PreferencesStore.shared.get(key);
const dayRecords = () =>
  JSON.parse(String(prefText(DEVICE_PLAY_DATA_KEY) ?? "[]")) as { id: string; time: string }[];

beforeEach(() => {
  clearAlertsShown();
});

describe("start and device events", () => {
  it("connects the first paired belt found, makes it current and queries it; a second belt only joins the list", async () => {
    await boot([RI01, QM02]);
    const home = openHome();
    await flushPromises();
    expect(home.deviceList.map((b) => [b.id, b.isConnected])).toEqual([
      [RI01, false],
      [QM02, false],
    ]);
    await env.clock.advance(5000);
    expect(home.hasDevice).toBe(true);
    expect(home.currentDevice?.scanId).toBe(RI01);
    expect(commands(belt(RI01)).slice(0, 6)).toEqual(BURST);
    expect(belt(QM02).connected).toBe(true);
    expect(commands(belt(QM02))).toEqual([]);
    expect(home.deviceList.map((b) => [b.id, b.isConnected])).toEqual([
      [RI01, true],
      [QM02, true],
    ]);
  });

  it("asks for an app update with the installed version at each start", async () => {
    await connectedHome();
    expect(env.update.checks).toEqual(["1.2.3"]);
  });

  it("never connects a belt that is not paired", async () => {
    const home = await connectedHome([QM02]);
    expect(belt(RI01).connected).toBe(false);
    expect(home.deviceList.map((b) => b.id)).toEqual([QM02]);
  });

  it("queries the current belt 400 ms after a load, and at once when the app returns to the foreground", async () => {
    const first = await connectedHome();
    closeHome(first);
    const home = openHome();
    const b = belt(RI01);
    const before = b.frames.length;
    await env.clock.advance(399);
    expect(commands(b, before)).toEqual([]);
    await env.clock.advance(1);
    expect(commands(b, before)).toEqual(BURST);

    await env.clock.advance(3000);
    const again = b.frames.length;
    env.app.setActive(false);
    expect(b.frames.length).toBe(again);
    env.app.setActive(true);
    expect(commands(b, again)).toEqual(BURST);
    expect(home.isClosed).toBe(false);
  });

  it("lets a dropped current belt go: its row goes off line and nothing more is sent to it", async () => {
    const home = await connectedHome();
    const b = belt(RI01);
    await powerButton(home);
    await env.clock.advance(2000);
    env.ble.drop(RI01);
    await env.clock.advance(100);
    expect(home.hasDevice).toBe(false);
    expect(home.currentDevice).toBeUndefined();
    expect(home.isPowerOn).toBe(false);
    expect(TepzilService.to.liveDevice).toBeUndefined();
    expect(home.deviceList[0].isConnected).toBe(false);
    expect(toasts()).toContain("bottom:Belt-RI01：未连接");
    expect(prefText(START_TIME_KEY)).toBeUndefined();
    const sent = b.frames.length;
    env.app.setActive(true);
    expect(b.frames.length).toBe(sent);
  });

  it("connects a belt again that dropped within 10 s of its set-up, once the guard has passed", async () => {
    const home = await connectedHome();
    env.ble.drop(RI01);
    await wait(3000);
    expect(home.currentDevice).toBeUndefined();
    await wait(10_000);
    expect(home.currentDevice?.scanId).toBe(RI01);
    expect(BleUtils.getInstance().getBleDeviceById(RI01)).toBeDefined();
  });

  it("leaving the app stops scanning and the manager's timers until the app is shown again", async () => {
    const home = await connectedHome();
    const scans = env.ble.scans.length;
    await BleUtils.getInstance().leaveApp();
    expect(belt(RI01).connected).toBe(false);
    home.scanFailListener();
    await wait(30_000);
    expect(belt(RI01).connected).toBe(false);
    expect(env.ble.scans.length).toBe(scans);
    expect(BleUtils.getInstance().scanTimer).toBeUndefined();
    env.app.setActive(true);
    await wait(5000);
    expect(env.ble.scans.length).toBe(scans + 1);
    expect(belt(RI01).connected).toBe(true);
  });

  it("shows the Bluetooth dialog when the adapter is switched off, and scans again when it is back", async () => {
    await connectedHome();
    env.ble.setAdapterState("poweredOff");
    // Past the manager's guard against connecting a belt again within 10 s.
    await env.clock.advance(10_000);
    const dialog = alertsShown().at(-1);
    expect(dialog?.message).toBe("请打开蓝牙");
    dialog?.onConfirm?.();
    await flushPromises();
    expect(env.ble.opened).toContain("bluetooth");
    const scans = env.ble.scans.length;
    env.ble.setAdapterState("ready");
    await env.clock.advance(5000);
    expect(env.ble.scans.length).toBeGreaterThan(scans);
    expect(belt(RI01).connected).toBe(true);
  });

  it("scans again 2 s after a scan fails", async () => {
    await boot();
    env.ble.failNextScan();
    openHome();
    const scanTimes: number[] = [];
    for (let t = 0; t < 6000; t += 100) {
      await env.clock.advance(100);
      while (scanTimes.length < env.ble.scans.length) scanTimes.push(env.clock.now());
    }
    // 2 s to the new request, and the manager starts a scan 1 s after it is asked for one.
    expect(scanTimes).toHaveLength(2);
    expect(scanTimes[1] - scanTimes[0]).toBe(3000);
  });

  it("keeps a lock tap and a removal made while the paired list reloads", async () => {
    const home = await connectedHome([RI01, QM02]);
    const reload = home.initDevices();
    const lock = home.lockDeviceStatus(0);
    await Promise.all([reload, lock]);
    const stored = await Common.getDevices();
    expect(stored.map((b) => [b.id, b.isLock])).toEqual([
      [RI01, true],
      [QM02, false],
    ]);
    expect(home.deviceList.map((b) => [b.id, b.isLock])).toEqual([
      [RI01, true],
      [QM02, false],
    ]);
    const again = home.initDevices();
    home.removeSelectedDevices(1);
    await again;
    await env.clock.advance(100);
    expect((await Common.getDevices()).map((b) => b.id)).toEqual([RI01]);
    expect(home.deviceList.map((b) => b.id)).toEqual([RI01]);
  });

  it("removes the current belt's row: the current belt is forgotten and its link closed", async () => {
    const home = await connectedHome();
    home.removeSelectedDevices(0);
    await env.clock.advance(100);
    expect(home.deviceList).toEqual([]);
    expect(await Common.getDevices()).toEqual([]);
    expect(TepzilService.to.liveDevice).toBeUndefined();
    expect(ContainerStore.get("bledevice").read("device")).toBeUndefined();
    expect(belt(RI01).connected).toBe(false);
  });

  it("opens device management and lets the preset go when it returns with a result", async () => {
    const home = await connectedHome();
    nav.setRoutes({ [Routes.deviceManage]: () => null });
    set(() => {
      home.selectedGearIndex = 1;
    });
    const opened = home.getToDeviceManage();
    expect(nav.current?.name).toBe(Routes.deviceManage);
    nav.back(true);
    await opened;
    await env.clock.advance(10);
    expect(home.selectedGearIndex).toBe(-1);
    expect(ContainerStore.get().read(HOME_GEAR_INDEX)).toBe(-1);
  });

  it("opens one scan screen for two quick taps on add", async () => {
    const home = await connectedHome();
    nav.setRoutes({ [Routes.bleScan]: () => null });
    const first = home.goToBleScanPage();
    const second = home.goToBleScanPage();
    await env.clock.advance(10);
    expect(nav.stack.filter((e) => e.name === Routes.bleScan)).toHaveLength(1);
    nav.back(undefined);
    await Promise.all([first, second]);
  });

  it("a closed controller shows nothing, sends nothing and leaves no timer behind", async () => {
    const home = await connectedHome();
    closeHome(home);
    // Only the BLE manager's own listener is left.
    expect(env.app.stateListenerCount).toBe(1);
    const b = belt(RI01);
    const sent = b.frames.length;
    b.reportFault(1, 1);
    b.setBattery(20);
    env.app.setActive(true);
    await env.clock.advance(2000);
    expect(toasts()).toEqual([]);
    expect(b.frames.length).toBe(sent);
  });
});

describe("belt replies", () => {
  const reply = (code: number, a: number, b: number) => belt(RI01).notifyPlain(buildFrame(code, [a, b]));

  type Case = {
    name: string;
    on?: boolean;
    bytes: number[];
    expect: Partial<Record<keyof TepzilHomeController, unknown>>;
    sent?: number[][];
    toast?: string;
  };
  const cases: Case[] = [
    {
      name: "heat mode while off",
      bytes: [96, 6, 5],
      expect: { isPowerOn: true, hotModeIndex: 4 },
      sent: [[96, 8, 255]],
    },
    {
      name: "on while on",
      on: true,
      bytes: [96, 7, 1],
      expect: { isPowerOn: true, hotModeIndex: 2 },
      sent: [[96, 8, 255]],
    },
    {
      name: "off while on",
      on: true,
      bytes: [96, 6, 0],
      expect: {
        isPowerOn: false,
        temperature: 40,
        timingMinutes: 0,
        hotModeIndex: -1,
        selectedGearIndex: -1,
      },
      sent: [[100, 255, 255]],
      toast: "center:设备已关闭",
    },
    {
      name: "shock level",
      on: true,
      bytes: [96, 8, 3],
      expect: { shockLevel: 3, hotModeIndex: 2 },
      sent: [],
    },
    { name: "timer 120 s", bytes: [98, 0, 120], expect: { timingMinutes: 2 } },
    { name: "timer -1 s", bytes: [98, 255, 255], expect: { timingMinutes: 0 } },
    { name: "temperature", bytes: [99, 48, 7], expect: { temperature: 48 } },
    { name: "three-byte temperature", bytes: [99, 47], expect: { temperature: 47 } },
    { name: "battery value without a level", bytes: [100, 0, 50], expect: {}, sent: [[100, 0, 255]] },
    { name: "battery value above 100", bytes: [100, 0, 200], expect: {}, sent: [] },
    { name: "low battery while off", bytes: [100, 0, 20], expect: {}, sent: [] },
    {
      name: "low battery while on",
      on: true,
      bytes: [100, 0, 20],
      expect: {},
      sent: [[100, 0, 255]],
      toast: "center:设备低电，请及时充电",
    },
    {
      name: "exhausted while off",
      bytes: [100, 0, 4],
      expect: {},
      sent: [[100, 0, 255]],
      toast: "center:设备低电，已无法使用，请及时充电",
    },
    { name: "charging", bytes: [100, 2, 1], expect: {}, sent: [] },
    { name: "one byte", bytes: [53], expect: { isPowerOn: false, temperature: 40 }, sent: [] },
  ];

  it.each(cases)("$name", async (c) => {
    const home = await connectedHome();
    await env.clock.advance(3000);
    set(() => {
      home.isPowerOn = c.on ?? false;
      home.hotModeIndex = 2;
      home.temperature = 40;
      home.timingMinutes = 9;
      home.selectedGearIndex = 1;
    });
    env.toast.shown.length = 0;
    const from = belt(RI01).frames.length;
    const [code, ...rest] = c.bytes;
    belt(RI01).notifyPlain(code === 53 ? [53] : [0x35, code, ...rest]);
    await flushPromises();
    expect(home).toMatchObject(c.expect);
    if (c.sent) expect(commands(belt(RI01), from)).toEqual(c.sent);
    expect(toasts()).toEqual(c.toast ? [c.toast] : []);
  });

  it("reads the battery level, external power and charging into the current-belt holder", async () => {
    await connectedHome();
    const service = TepzilService.to;
    for (const [value, level] of [
      [100, 5],
      [60, 3],
      [0, 1],
      [4, 0],
      [50, 0],
    ]) {
      reply(100, 0, value);
      expect(service.batteryLevel).toBe(level);
    }
    reply(100, 1, 1);
    expect(service.isExternalPower).toBe(true);
    const close = overlays.add(() => null);
    reply(100, 2, 1);
    expect(service.isCharging).toBe(true);
    expect(overlays.entries).toEqual([]);
    close();
  });

  it("polls the battery at most once a second, and stays quiet while charging", async () => {
    await connectedHome();
    await env.clock.advance(3000);
    const b = belt(RI01);
    const polls = (from: number) => commands(b, from).filter((c) => c[0] === 100 && c[1] === 0).length;
    const from = b.frames.length;
    reply(100, 0, 80);
    reply(100, 0, 80);
    expect(polls(from)).toBe(1);
    await env.clock.advance(1000);
    reply(100, 0, 80);
    expect(polls(from)).toBe(2);
    await env.clock.advance(1000);
    TepzilService.to.isCharging = true;
    reply(100, 0, 80);
    expect(polls(from)).toBe(2);
  });

  it("shows the self-test dialog and changes nothing else", async () => {
    const home = await connectedHome();
    await env.clock.advance(3000);
    const from = belt(RI01).frames.length;
    reply(96, 7, 10);
    expect(alertsShown().at(-1)).toMatchObject({
      title: "提示信息",
      message: "当前正在试产自检模式，无法开机",
    });
    expect(home.isPowerOn).toBe(false);
    expect(commands(belt(RI01), from)).toEqual([]);
  });

  it("shows a belt in self-test off again after the power button, with no period of use running", async () => {
    const home = await connectedHome();
    await env.clock.advance(3000);
    belt(RI01).setSelfTest(true);
    await home.pageOnTap(0);
    expect(home.isPowerOn).toBe(true);
    await env.clock.advance(100);
    expect(alertsShown().at(-1)?.message).toBe("当前正在试产自检模式，无法开机");
    expect(home.isPowerOn).toBe(false);
    expect(TepzilService.to.useStartTime).toBeUndefined();
    expect(prefText(START_TIME_KEY)).toBeUndefined();
  });

  it.each([
    [1, 1, "NTC故障   NTC开路"],
    [1, 3, "NTC故障   过温保护"],
    [1, 9, "NTC故障   "],
    [2, 1, "电流故障   第1路 开路"],
    [2, 12, "电流故障   第6路 短路"],
    [2, 14, "电流故障   输入欠压保护"],
    [3, 7, "未工作状态电流故障"],
    [4, 1, "加热片阻值异常"],
  ])("fault report %i/%i shows %j", async (kind, detail, text) => {
    const home = await connectedHome();
    env.toast.shown.length = 0;
    reply(101, kind, detail);
    expect(home.isFault).toBe(true);
    expect(home.faultText).toBe(text);
    expect(toasts()).toEqual([`center:${text}`]);
  });

  it("keeps the last fault text for an unknown kind and clears the flag on a detail of 0", async () => {
    const home = await connectedHome();
    env.toast.shown.length = 0;
    reply(101, 5, 1);
    expect(toasts()).toEqual(["center:"]);
    reply(101, 2, 13);
    reply(101, 5, 1);
    expect(home.faultText).toBe("电流故障   输入过压保护");
    reply(101, 1, 0);
    expect(home.isFault).toBe(false);
    expect(toasts()).toHaveLength(3);
  });

  it("ignores notifications of a belt that is connected but not current", async () => {
    const home = await connectedHome([RI01, QM02]);
    set(() => {
      home.temperature = 40;
    });
    belt(QM02).notifyPlain(buildFrame(99, [60, 0]));
    belt(QM02).notifyPlain(buildFrame(96, [7, 1]));
    expect(home.temperature).toBe(40);
    expect(home.isPowerOn).toBe(false);
  });

  it("the shock report that follows an 'on' report leaves the heat mode alone", async () => {
    const home = await connectedHome();
    reply(96, 6, 5);
    await env.clock.advance(100);
    expect(home.hotModeIndex).toBe(4);
    expect(home.isPowerOn).toBe(true);
  });

  it("starts the running period when the belt goes from off to on, not on every 'on' report", async () => {
    const home = await connectedHome();
    reply(96, 7, 1);
    await flushPromises();
    const start = TepzilService.to.useStartTime;
    const stored = prefText(START_TIME_KEY);
    expect(start).toBeDefined();
    await env.clock.advance(30_000);
    reply(96, 7, 1);
    reply(96, 6, 3);
    expect(TepzilService.to.useStartTime).toBe(start);
    expect(prefText(START_TIME_KEY)).toBe(stored);
    expect(home.isPowerOn).toBe(true);
  });

  it("ignores temperature reports for 400 ms after a gear preset", async () => {
    const home = await connectedHome();
    await powerButton(home);
    await env.clock.advance(1000);
    await home.changeHomeGear(2);
    reply(99, 60, 0);
    expect(home.temperature).toBe(55);
    await env.clock.advance(400);
    reply(99, 60, 0);
    expect(home.temperature).toBe(60);
  });
});

describe("power, heat mode, shock and presets", () => {
  const SWITCH_ON = [
    [96, 6, 1],
    [96, 7, 1],
    [96, 8, 255],
    [100, 255, 255],
    [98, 255, 255],
  ];

  it("switches a RI01 belt on with 40 °C and heat mode 1", async () => {
    const home = await connectedHome();
    await env.clock.advance(3000);
    const from = belt(RI01).frames.length;
    await powerButton(home);
    expect(home.isPowerOn).toBe(true);
    expect(home.hotModeIndex).toBe(0);
    expect(commands(belt(RI01), from)).toEqual([...SWITCH_ON, [99, 40, 0]]);
  });

  it.each([
    [48, 45],
    [55, 55],
    [60, 55],
    [61, 65],
  ])("switches a QM02 belt last at %i °C on with %i °C", async (last, chosen) => {
    const home = await connectedHome([QM02]);
    await env.clock.advance(3000);
    set(() => {
      home.temperature = last;
    });
    const from = belt(QM02).frames.length;
    await powerButton(home);
    expect(commands(belt(QM02), from)).toEqual([...SWITCH_ON, [99, chosen, 0]]);
    expect(home.hotModeIndex).toBe(-1);
  });

  it("switches off: three commands, no timer, no heat mode, no preset", async () => {
    const home = await connectedHome();
    await powerButton(home);
    await env.clock.advance(1000);
    await home.changeHomeGear(1);
    const from = belt(RI01).frames.length;
    await powerButton(home);
    expect(commands(belt(RI01), from)).toEqual([
      [96, 6, 0],
      [96, 7, 0],
      [96, 8, 0],
    ]);
    expect(home).toMatchObject({
      isPowerOn: false,
      timingMinutes: 0,
      hotModeIndex: -1,
      selectedGearIndex: -1,
    });
  });

  it("writes the usage summary at switch-off, today included from the first one on", async () => {
    const home = await connectedHome();
    await powerButton(home);
    await env.clock.advance(90_000);
    await powerButton(home);
    await flushPromises();
    const first = await PeriodModeRepository.getUsageRecord();
    expect(first?.record).toEqual(["2026-01-15"]);
    expect(first?.cumulative).toBe(90);
    await env.clock.advance(1000);
    await powerButton(home);
    await env.clock.advance(30_000);
    await powerButton(home);
    await flushPromises();
    const second = await PeriodModeRepository.getUsageRecord();
    expect(second?.record).toEqual(["2026-01-15"]);
    expect(second?.cumulative).toBe(120);
    expect(second?.lastTime).toMatch(/^2026-01-15 10:0\d:\d\d/);
  });

  it.each([
    ["stored as locked before it connects", true],
    ["locked elsewhere while it is current", false],
  ])("writes no summary for a belt %s", async (_case, lockedFirst) => {
    const lock = () =>
      Common.updateDevice(RI01, (b) => {
        b.isLock = true;
      });
    await boot();
    if (lockedFirst) await lock();
    const home = openHome();
    await wait(5000);
    expect(TepzilService.to.deviceBean?.isLock).toBe(lockedFirst);
    if (!lockedFirst) await lock();
    await powerButton(home);
    await env.clock.advance(60_000);
    await powerButton(home);
    await flushPromises();
    expect(await PeriodModeRepository.getUsageRecord()).toBeUndefined();
  });

  it("refuses controls while the belt is off, and every tool of a charging RI01 but the history", async () => {
    const home = await connectedHome();
    nav.setRoutes({ [Routes.historyRecord]: () => null, [Routes.temperature]: () => null });
    const from = belt(RI01).frames.length;
    home.setTemperature(50);
    home.setShock(2);
    home.upHotMode();
    await home.changeHomeGear(0);
    home.onLongPressShowDialog(0);
    void home.pageOnTap(1);
    expect(alertsShown().map((a) => a.message)).toEqual(Array(6).fill("请先开启设备"));
    set(() => {
      home.isFault = true;
    });
    void home.pageOnTap(2);
    expect(alertsShown().at(-1)?.message).toBe("设备故障，功能暂不可用");
    expect(commands(belt(RI01), from)).toEqual([]);

    void home.pageOnTap(4);
    expect(nav.current?.name).toBe(Routes.historyRecord);
    nav.back();
    TepzilService.to.isCharging = true;
    await home.pageOnTap(0);
    expect(alertsShown().at(-1)?.message).toBe("当前设备正在充电中，您不能操控设备");
    expect(home.isPowerOn).toBe(false);
    void home.pageOnTap(4);
    expect(nav.current?.name).toBe(Routes.historyRecord);
  });

  it("keeps the battery quiet for 1 s after a tool screen returns with a result, and loads again", async () => {
    const home = await connectedHome();
    nav.setRoutes({ [Routes.temperature]: () => null });
    await powerButton(home);
    await env.clock.advance(2000);
    const opened = home.pageOnTap(1);
    expect(nav.current?.arg).toBe(true);
    nav.back(true);
    await opened;
    expect(home.isQuietPeriod).toBe(true);
    const from = belt(RI01).frames.length;
    belt(RI01).setBattery(20);
    expect(toasts()).not.toContain("center:设备低电，请及时充电");
    await env.clock.advance(1000);
    expect(home.isQuietPeriod).toBe(false);
    expect(commands(belt(RI01), from).slice(0, 6)).toEqual(BURST);
  });

  it("steps the heat mode round and toggles shock levels", async () => {
    const home = await connectedHome();
    await powerButton(home);
    const from = belt(RI01).frames.length;
    set(() => {
      home.hotModeIndex = 8;
    });
    home.upHotMode();
    set(() => {
      home.hotModeIndex = 0;
    });
    home.downHotMode();
    set(() => {
      home.hotModeIndex = -1;
    });
    home.upHotMode();
    home.setShock(3);
    home.setShock(3);
    expect(commands(belt(RI01), from)).toEqual([
      [96, 6, 1],
      [96, 6, 9],
      [96, 6, 1],
      [96, 8, 3],
      [96, 8, 0],
    ]);
    expect(home.shockLevel).toBe(-1);
  });

  it("applies built-in presets, turns heating off on the same preset again, and stores the selection", async () => {
    const home = await connectedHome();
    await powerButton(home);
    const from = belt(RI01).frames.length;
    await home.changeHomeGear(2);
    expect(home.hotModeIndex).toBe(6);
    expect(home.selectedGearIndex).toBe(2);
    await flushPromises();
    expect(ContainerStore.get().read(HOME_GEAR_INDEX)).toBe(2);
    await home.changeHomeGear(2);
    await flushPromises();
    expect(commands(belt(RI01), from)).toEqual([
      [96, 6, 7],
      [99, 55, 0],
      [96, 6, 0],
    ]);
    expect(home.selectedGearIndex).toBe(-1);
    expect(ContainerStore.get().read(HOME_GEAR_INDEX)).toBe(-1);
  });

  it("stores a preset on a confirmed long press and restores it in the next controller", async () => {
    const home = await connectedHome();
    await powerButton(home);
    set(() => {
      home.temperature = 47.6;
      home.hotModeIndex = 2;
    });
    home.onLongPressShowDialog(1);
    const dialog = alertsShown().at(-1);
    expect(dialog?.message).toBe("您是否需要记录当前的温度跟模式");
    dialog?.onConfirm?.();
    await flushPromises();
    expect(await PeriodModeRepository.getHomeGear("normal")).toEqual({ temperatureValue: 47, modeValue: 2 });
    expect(home.homeGearList[1]).toMatchObject({
      label: "47℃",
      icon: "assets/images/tepzil_images/gear_normal_2.svg",
    });
    await home.changeHomeGear(1);
    await flushPromises();
    closeHome(home);
    await flushPromises();
    expect(ContainerStore.get().read(HOME_GEAR_INDEX)).toBe(1);

    const next = openHome();
    await env.clock.advance(3000);
    expect(next.homeGearList.map((g) => g.label)).toEqual(["安睡档", "47℃", "高热档"]);
    expect(next.selectedGearIndex).toBe(1);
    set(() => {
      next.isPowerOn = true;
    });
    const from = belt(RI01).frames.length;
    set(() => {
      next.selectedGearIndex = -1;
    });
    await next.changeHomeGear(1);
    expect(commands(belt(RI01), from)).toEqual([
      [96, 6, 3],
      [99, 47, 0],
    ]);
  });

  it("treats a stored preset that does not read as nothing stored", async () => {
    const home = await connectedHome();
    await powerButton(home);
    await PeriodModeRepository.saveHomeGear("well", { temperatureValue: "hot", modeValue: 40 });
    const from = belt(RI01).frames.length;
    await home.changeHomeGear(0);
    expect(commands(belt(RI01), from)).toEqual([
      [96, 6, 1],
      [99, 40, 0],
    ]);
    expect(home.homeGearList[0].label).toBe("安睡档");
  });
});

describe("usage time", () => {
  it("books the running period across a tab switch", async () => {
    const home = await connectedHome();
    await powerButton(home);
    await env.clock.advance(60_000);
    closeHome(home);
    const next = openHome();
    await flushPromises();
    await env.clock.advance(5000);
    expect(next.isPowerOn).toBe(true);
    await powerButton(next);
    await flushPromises();
    const today = dayRecords().find((r) => r.id === "20260115");
    // 60 s before the switch, then from the belt's "on" answer to the new tab's query (420 ms in) on.
    expect(today?.time).toBe("64");
    const summary = await PeriodModeRepository.getUsageRecord();
    expect(summary).toBeInstanceOf(TepzilRecordModel);
    expect(summary?.cumulative).toBe(65);
  });

  it("a drop heard by the scan screen books and ends the period; the belt's next 'on' starts a new one", async () => {
    const home = await connectedHome();
    await powerButton(home);
    await env.clock.advance(30_000);
    const scan = registry.put(BleScanController, new BleScanController());
    BleUtils.getInstance().setCallBack(scan);
    env.ble.drop(RI01);
    await wait(100);
    const service = TepzilService.to;
    expect(service.liveDevice).toBeUndefined();
    expect(service.useStartTime).toBeUndefined();
    expect(home.isPowerOn).toBe(false);
    expect(prefText(START_TIME_KEY)).toBeUndefined();
    expect(dayRecords().find((r) => r.id === "20260115")?.time).toBe("30");
    // The scan screen closes; the home tab loads again and finds the belt, which is still on.
    registry.delete(BleScanController, scan);
    await home.onInitData();
    expect(home.currentDevice).toBeUndefined();
    void home.onInitBleAutoScan();
    await wait(5000);
    expect(home.currentDevice?.scanId).toBe(RI01);
    expect(home.isPowerOn).toBe(true);
    expect(prefText(START_TIME_KEY)).toBeDefined();
    await env.clock.advance(60_000);
    await powerButton(home);
    await flushPromises();
    expect(Number(dayRecords().find((r) => r.id === "20260115")?.time)).toBeGreaterThanOrEqual(90);
  });

  it("choosing another belt in device management books the running period; the belt left on stays marked on", async () => {
    const home = await connectedHome([RI01, QM02]);
    await powerButton(home);
    await env.clock.advance(60_000);
    env.toast.shown.length = 0;
    nav.setRoutes({ [Routes.deviceManage]: () => null });
    const opened = home.getToDeviceManage();
    const manage = registry.put(DeviceManageController, new DeviceManageController());
    manage.onReady();
    await flushPromises();
    const qm02 = manage.deviceList.find((b) => b.id === QM02);
    if (!qm02) throw new Error("no QM02 row");
    await manage.gotoDeviceControlMainPage(qm02);
    registry.delete(DeviceManageController, manage);
    await opened;
    await wait(1000);

    const service = TepzilService.to;
    expect(home.currentDevice?.scanId).toBe(QM02);
    expect(home.isPowerOn).toBe(false);
    expect(toasts()).not.toContain("center:设备已关闭");
    expect(dayRecords().find((r) => r.id === "20260115")?.time).toBe("60");
    expect(prefText(START_TIME_KEY)).toBeUndefined();
    expect(belt(RI01).on).toBe(true);
    expect(service.isBeltOn(RI01)).toBe(true);
    expect(service.isBeltOn(QM02)).toBe(false);

    // The belt left on switches itself off (its timer): the mark goes, though it is not current.
    belt(RI01).switchOff();
    await env.clock.advance(100);
    expect(service.isBeltOn(RI01)).toBe(false);
    expect(toasts()).not.toContain("center:设备已关闭");
  });

  it("drops a start left over from an earlier run of the app without booking it", async () => {
    await boot();
    await PreferencesStore.shared.set(START_TIME_KEY, "2026-01-15 08:00:00.000");
    openHome();
    await env.clock.advance(5000);
    expect(prefText(START_TIME_KEY)).toBeUndefined();
    expect(dayRecords().every((r) => r.time === "0")).toBe(true);
  });
});

describe("first-use guide", () => {
  it("shows once for a RI01 belt, 600 ms after the load, where the preset column is", async () => {
    await connectedHome();
    const home = openHome();
    home.gearListKey.current = { getBoundingClientRect: () => ({ x: 10, y: 300, width: 80, height: 200 }) };
    await env.clock.advance(599);
    expect(home.overlayEntry).toBeUndefined();
    await env.clock.advance(1);
    expect(home.overlayEntry).toEqual({ x: 10, y: 300, w: 80, h: 200 });
    home.dismissFirstUseGuide();
    await flushPromises();
    expect(home.overlayEntry).toBeUndefined();
    closeHome(home);
    const next = openHome();
    next.gearListKey.current = home.gearListKey.current;
    await env.clock.advance(2000);
    expect(next.overlayEntry).toBeUndefined();
  });
});
