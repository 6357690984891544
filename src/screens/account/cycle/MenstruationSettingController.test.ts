import { describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { PeriodMode } from "../../../data/models/PeriodMode";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { StorageService } from "../../../stores/StorageService";
import { UserStore } from "../../../stores/UserStore";
import { stackNames, withBackEnd } from "../../../test/backEnd";
import { language, tr } from "../../../translations/AppTranslation";
import { flushPromises } from "../../../utils/clock";
import {
  type DatePick,
  EARLIEST_START,
  MenstruationSettingController,
  PICK_START_FIRST,
  PLACEHOLDER,
} from "./MenstruationSettingController";

const f = withBackEnd();
const PHONE = "13800000001";
const configs = () => f.server.requests.filter((r) => r.path === "/api/health/periodConfig");

/** The screen on top of the stack for the signed-in member, with `stored` as her cycle data. */
async function screen(stored?: PeriodMode, pick: DatePick = async () => undefined) {
  language.setFromTags(["zh-CN"]);
  await f.signIn();
  if (stored) await PeriodModeRepository.savePeriodMode(PHONE, stored);
  void nav.to(() => null);
  const c = new MenstruationSettingController(pick, nav.current);
  return c;
}

const period = (startTime: string) => ({
  startTime,
  preTime: null,
  endTime: null,
  periodDay: 5,
  cycleLength: 28,
  painCount: 0,
  pain: 0,
});

describe("cycle settings start", () => {
  it("shows her first stored period's day and her lengths, then the back end's periods", async () => {
    const c = await screen(
      PeriodMode.fromJson({
        periodDay: 6,
        cycleLength: 31,
        records: [],
        periods: [period("2026-11-02 00:00:00")],
      }),
    );
    c.onInit();
    await c.started;
    // The stand-in's own list replaces the stored periods; her lengths stay.
    const first = f.server.state.byPhone(PHONE)?.periods[0].startTime.slice(0, 10);
    expect([c.lastStartText, c.periodDayCount, c.cycleLengthCount]).toEqual([first, 6, 31]);
    expect((await PeriodModeRepository.getPeriodMode(PHONE))?.periods[0].startTime.slice(0, 10)).toBe(first);
  });

  it("keeps 7, 28 and the placeholder without stored data", async () => {
    const c = await screen();
    c.onInit();
    await c.started;
    expect([c.lastStartText, c.periodDayCount, c.cycleLengthCount]).toEqual([PLACEHOLDER, 7, 28]);
  });

  it("a health list that arrives after she changed a value leaves her value alone", async () => {
    f.server.script("/api/health/list", {
      delayMs: 50,
      body: { code: 1000, msg: "", data: { records: [], periods: [period("2026-10-01 00:00:00")] } },
    });
    const c = await screen(PeriodMode.fromJson({ periodDay: 6, cycleLength: 31, records: [], periods: [] }));
    c.onInit();
    await expect.poll(() => c.cycleLengthCount).toBe(31);
    c.setPeriodDay(9);
    await c.started;
    expect([c.lastStartText, c.periodDayCount, c.cycleLengthCount]).toEqual(["2026-10-01", 9, 31]);
  });
});

describe("cycle settings confirm", () => {
  it("without a day asks for one and sends nothing", async () => {
    const c = await screen();
    await c.submitButtonInputElement();
    expect(f.env.toast.texts).toEqual([PICK_START_FIRST]);
    expect(configs()).toEqual([]);
  });

  it.each([
    ["a period of 2 days", 2, 28],
    ["a period of 15 days", 15, 28],
    ["a period of -3 days", -3, 28],
    ["a cycle of 16 days", 5, 16],
    ["a cycle of 61 days", 5, 61],
  ])("refuses %s without a request", async (_, periodDay, cycleLength) => {
    const c = await screen(
      PeriodMode.fromJson({ periodDay, cycleLength, records: [], periods: [period("2026-11-02 00:00:00")] }),
    );
    c.onInit();
    await c.started;
    await c.submitButtonInputElement();
    expect(configs()).toEqual([]);
    expect(f.env.toast.texts).toHaveLength(1);
  });

  it("offers the days from 1900-01-01 to today and takes the picked one", async () => {
    let asked: Parameters<DatePick>[0] | undefined;
    const c = await screen(undefined, async (options) => {
      asked = options;
      return new Date(2026, 0, 3, 15, 0);
    });
    await c.chooseLastStart();
    // The fake clock's today is 2026-01-15.
    expect(asked?.title).toBe("最近一次月经开始日");
    expect(asked?.min).toEqual(EARLIEST_START);
    expect([asked?.max, asked?.value]).toEqual([new Date(2026, 0, 15), new Date(2026, 0, 15)]);
    expect(c.lastStartText).toBe("2026-01-03");
  });

  it("sends what she sees, closes, stores her record and the new lengths, then shows the notice", async () => {
    const c = await screen(undefined, async () => new Date(2026, 0, 3));
    await c.chooseLastStart();
    c.setPeriodDay(5);
    c.setCycleLength(30);
    await c.submitButtonInputElement();
    expect(configs().map((r) => r.json)).toEqual([
      { cycleLength: "30", periodDay: "5", lastAuntCome: "2026-01-03" },
    ]);
    expect(stackNames()).toEqual(["/home"]);
    const stored = await PeriodModeRepository.getPeriodMode(PHONE);
    expect([stored?.periodDay, stored?.cycleLength]).toEqual([5, 30]);
    expect(stored?.periods.some((p) => p.startTime === "2026-01-03 00:00:00")).toBe(true);
    const extra = JSON.parse(UserStore.to.userModel?.memberInfo.extra ?? "{}");
    expect(extra.periodConfig.cycleLength).toBe(30);
    expect(JSON.parse(StorageService.to.getString("user_information")).memberInfo.extra).toBe(
      UserStore.to.userModel?.memberInfo.extra,
    );
    expect(f.env.toast.texts).toEqual([tr("operate_success")]);
  });

  it("stores the new lengths even when the health list then fails, without the notice", async () => {
    const c = await screen(
      PeriodMode.fromJson({
        periodDay: 6,
        cycleLength: 31,
        records: [],
        periods: [period("2026-11-02 00:00:00")],
      }),
    );
    c.onInit();
    await c.started;
    c.setCycleLength(35);
    f.server.script("/api/health/list", { status: 500, body: { code: 1003, msg: "", data: null } });
    await c.submitButtonInputElement();
    await flushPromises();
    const stored = await PeriodModeRepository.getPeriodMode(PHONE);
    expect([stored?.periodDay, stored?.cycleLength, stored?.periods.length]).toEqual([6, 35, 2]);
    expect(f.env.toast.texts).toEqual([]);
  });

  it("a refused change keeps the screen and stores nothing", async () => {
    const c = await screen(
      PeriodMode.fromJson({
        periodDay: 6,
        cycleLength: 31,
        records: [],
        periods: [period("2026-11-02 00:00:00")],
      }),
    );
    c.onInit();
    await c.started;
    const before = StorageService.to.getString("user_information");
    f.server.script("/api/health/periodConfig", { body: { code: 1001, msg: "", data: "经期长度不正确" } });
    await c.submitButtonInputElement();
    expect(f.env.toast.texts).toEqual(["经期长度不正确"]);
    expect(stackNames()).toHaveLength(2);
    expect(StorageService.to.getString("user_information")).toBe(before);
  });
});
