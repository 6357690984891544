import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../../app/registry";
import { DeviceBean } from "../../../data/models/DeviceBean";
import { TepzilRecordModel } from "../../../data/models/TepzilRecordModel";
import { BleDevice } from "../../../device/BleDevice";
import { BleUtils } from "../../../device/BleUtils";
import { TepzilService } from "../../../device/TepzilService";
import { START_TIME_KEY } from "../../../device/usage/recordusage";
import { Common } from "../../../stores/Common";
import { ContainerStore } from "../../../stores/ContainerStore";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { PreferencesStore } from "../../../stores/PreferencesStore";
import type { TestEnv } from "../../../test/env";
import { flushPromises } from "../../../utils/clock";
import { bootHistory, healthApi, PHONE, period } from "./historyTestKit";
import { lastUseText, TepzilHistoryRecordController } from "./TepzilHistoryRecordController";

let env: TestEnv;

/** The screen opened, with its start run. */
async function open(api = healthApi()): Promise<TepzilHistoryRecordController> {
  const c = registry.put(TepzilHistoryRecordController, new TepzilHistoryRecordController(api));
  await c.started;
  await flushPromises();
  return c;
}

const marksOf = (c: TepzilHistoryRecordController) => Object.fromEntries(c.markedDates);

// 20 March 2024 was a Wednesday.
const MARCH_20 = new Date(2024, 2, 20, 10, 0);
const DIARY = { periodDay: 5, cycleLength: 28, periods: [period("2024-02-27", "2024-03-01")] };

describe("seven days, totals and marks", () => {
  beforeEach(async () => {
    env = await bootHistory(MARCH_20, DIARY, { "20240320": 90 * 60, "20240318": 600, "20240322": 60 });
  });

  it("opens on today and the six days after it, with the totals in days and hours", async () => {
    const c = await open();
    expect(c.sevenDays).toEqual([
      { value: 90, label: "3" },
      { value: 0, label: "4" },
      { value: 1, label: "5" },
      { value: 0, label: "6" },
      { value: 0, label: "7" },
      { value: 0, label: "1" },
      { value: 0, label: "2" },
    ]);
    expect(c.totalMinutes).toBe(91);
    expect(`${c.totalDays}天`).toBe("0.06天");
    expect(c.hoursText).toBe("1小时31分钟");
    expect(c.lastUseLine).toBe("上次使用：3月22日 周五  21:30");
  });

  it("marks the chart days until the estimate is in, then rings the month's days of use", async () => {
    const c = registry.put(TepzilHistoryRecordController, new TepzilHistoryRecordController(healthApi()));
    c.onInit();
    expect(Object.keys(marksOf(c))).toEqual([
      "2024-03-20",
      "2024-03-21",
      "2024-03-22",
      "2024-03-23",
      "2024-03-24",
      "2024-03-25",
      "2024-03-26",
    ]);
    expect(marksOf(c)["2024-03-20"]).toEqual(["chartDay"]);
    await c.started;
    await flushPromises();
    // Days of the current month up to today that have a record; the 22nd lies ahead.
    expect(marksOf(c)).toEqual({ "2024-03-20": ["used"], "2024-03-18": ["used"] });
  });

  it("shows the seven days from a pressed day, and from today for a day ahead", async () => {
    const c = await open();
    c.onDayPressed(new Date(2024, 2, 6));
    await flushPromises();
    expect(c.sevenDays.map((p) => p.label)).toEqual(["3", "4", "5", "6", "7", "1", "2"]);
    expect(c.sevenDays.map((p) => p.value)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(c.totalDays).toBe("0.00");
    expect(c.hoursText).toBe("0小时0分钟");
    expect(marksOf(c)["2024-03-06"]).toEqual(["chartDay"]);
    expect(marksOf(c)["2024-03-18"]).toEqual(["used"]);
    c.onDayPressed(new Date(2024, 3, 2));
    await flushPromises();
    expect(c.sevenDays[0]).toEqual({ value: 90, label: "3" });
    c.onMonthChanged(new Date(2024, 0, 1));
    c.backToToday();
    expect(c.targetMonth).toEqual(new Date(2024, 2, 20));
  });
});

describe("estimated start of the next period", () => {
  it.each([
    // Nearest day 1 March, less 5 days is 25 February, plus 28 is 24 March.
    ["the stored diary, the health list refused", false, undefined, "3月24日"],
    ["the stored diary, a usage summary stored", true, undefined, "3月24日"],
    // Nearest day 14 March: 9 March, then 6 April.
    ["the health list's periods", false, [period("2024-03-10", "2024-03-14")], "4月6日"],
  ])("%s", async (_name, summary, periods, text) => {
    env = await bootHistory(MARCH_20, DIARY);
    if (summary) await PeriodModeRepository.saveUsageRecord(new TepzilRecordModel("", [], 0));
    const api = healthApi(periods);
    const c = await open(api);
    // Whatever the health list answers, the estimate follows the stored diary afterwards.
    expect(api.calls).toBe(1);
    expect(c.estimateText).toBe(text);
  });

  it("keeps the stored lengths when the health list replaces the periods", async () => {
    env = await bootHistory(MARCH_20, DIARY);
    await open(healthApi([period("2024-03-10", "2024-03-14")]));
    const stored = await PeriodModeRepository.getPeriodMode(PHONE);
    expect(stored?.periods.map((p) => p.startTime)).toEqual(["2024-03-10"]);
    expect([stored?.periodDay, stored?.cycleLength]).toEqual([5, 28]);
  });

  it.each([0, -3])(
    "gives no estimate for a cycle length of %d, and the screen still opens",
    async (cycle) => {
      env = await bootHistory(MARCH_20, { ...DIARY, cycleLength: cycle });
      const c = await open();
      expect(c.estimateText).toBe("3月20日");
      expect(c.sevenDays).toHaveLength(7);
    },
  );

  it("has no estimate and no rings without a recorded period", async () => {
    env = await bootHistory(MARCH_20, { ...DIARY, periods: [] }, { "20240320": 60 });
    const c = await open();
    expect(c.estimateText).toBe("3月20日");
    expect(Object.values(marksOf(c)).flat()).not.toContain("used");
  });
});

describe("a belt that drops while the screen shows", () => {
  const RI01 = "SIM-RI01-0001";

  async function connectedBelt(): Promise<BleDevice> {
    const ble = BleUtils.getInstance();
    await ble.init();
    await env.clock.advance(0);
    const p = env.ble.find(RI01)?.profile;
    if (!p) throw new Error(RI01);
    const device = BleDevice.fromScan({ ...p, manufacturerData: [...p.manufacturerData] });
    if (!device) throw new Error(RI01);
    await ble.connectBle(device);
    await env.clock.advance(700);
    await Common.setDevices([
      DeviceBean.paired({
        id: RI01,
        localName: "Tepzil-RI01",
        displayName: "卧室",
        deviceType: 0,
        isConnected: true,
      }),
    ]);
    return device;
  }

  it.each([true, false])(
    "lets the belt go (current: %s), marks it off line and names it",
    async (current) => {
      env = await bootHistory(MARCH_20, DIARY, { "20240320": 0 });
      const device = await connectedBelt();
      const service = TepzilService.to;
      if (current) {
        await service.getBleDeviceById(
          DeviceBean.paired({ id: RI01, localName: "", displayName: "", deviceType: 0, isConnected: true }),
        );
        ContainerStore.get("bledevice").write("device", { id: RI01 });
        service.isPowerOn = true;
        await PreferencesStore.shared.set(START_TIME_KEY, "2024-03-20 09:00:00.000");
      }
      const c = await open();
      env.ble.drop(RI01);
      await env.clock.advance(100);
      expect(BleUtils.getInstance().callBack).toBe(c);
      expect((await Common.getDevices())[0].isConnected).toBe(false);
      expect(env.toast.shown.map((t) => t.text)).toContain("卧室：未连接");
      expect(service.liveDevice).toBeUndefined();
      expect(service.isPowerOn).toBe(false);
      expect(ContainerStore.get("bledevice").read("device")).toBeUndefined();
      expect(device.connectionState).toBe("disconnected");
    },
  );
});

describe("texts", () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7), "上次使用：3月5日 周二  9:07"],
    [new Date(2024, 2, 10, 23, 59), "上次使用：3月10日 周日  23:59"],
  ])("%s", (at, text) => {
    expect(lastUseText(at)).toBe(text);
  });
});
