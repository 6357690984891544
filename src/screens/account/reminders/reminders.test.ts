import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import type { TestEnv } from "../../../test/env";
import { tr } from "../../../translations/AppTranslation";
import { flushPromises } from "../../../utils/clock";
import type { fakeRepositories } from "../../signin/testSupport";
import { ok, refused, startAccountScreen, top } from "../accountTestKit";
import { RemindSettingController } from "./RemindSettingController";
import { clampTime, FAMILY_LATEST, hoursOn, minutesAt, OWN_LATEST, parseTiming } from "./reminderTime";
import { SharedSettingController } from "./SharedSettingController";

let env: TestEnv;
let repos: ReturnType<typeof fakeRepositories>;

const config = (change: Record<string, unknown> = {}) => ({
  isAuntComeRemind: 1,
  isNotification: 0,
  isPublicAuntComeRemind: 1,
  moveUpDay: 2,
  publicMoveUpDay: 1,
  timing: "08:00",
  publicTiming: "09:00",
  ...change,
});

/** An ok reply as the back end sends it: the member record with the configuration inside "extra". */
const stored = (change: Record<string, unknown> = {}) =>
  ok({
    phone: "13800000001",
    extra: JSON.stringify({ periodConfig: {}, msgNotificationConfig: config(change) }),
  });

const storedConfig = async () => (await PeriodModeRepository.getMsgNotificationConfig())?.toJson();

describe("the wheels' range", () => {
  it("reads a stored time of day", () => {
    expect(["08:00", "8:05", "23:59", "24:00", "08:60", "", "0800", " 08:00"].map(parseTiming)).toEqual([
      { hour: 8, minute: 0 },
      { hour: 8, minute: 5 },
      { hour: 23, minute: 59 },
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [{ day: 0, hour: 9, minute: 5 }, OWN_LATEST, { day: 1, hour: 9, minute: 5 }],
    [{ day: 15, hour: 23, minute: 59 }, OWN_LATEST, { day: 10, hour: 23, minute: 59 }],
    [{ day: 8, hour: 9, minute: 30 }, FAMILY_LATEST, { day: 5, hour: 0, minute: 0 }],
    [{ day: 4, hour: 23, minute: 59 }, FAMILY_LATEST, { day: 4, hour: 23, minute: 59 }],
  ])("puts %o inside the range", (time, latest, expected) => {
    expect(clampTime(time, latest)).toEqual(expected);
  });

  it("offers only 00:00 on the family reminder's last day, every time on the own reminder's", () => {
    expect([hoursOn(5, FAMILY_LATEST), minutesAt(5, 0, FAMILY_LATEST)]).toEqual([1, 1]);
    expect([hoursOn(4, FAMILY_LATEST), minutesAt(4, 0, FAMILY_LATEST)]).toEqual([24, 60]);
    expect([hoursOn(10, OWN_LATEST), minutesAt(10, 23, OWN_LATEST)]).toEqual([24, 60]);
  });
});

describe("the own reminder", () => {
  beforeEach(async () => {
    ({ env, repos } = await startAccountScreen([Routes.bottomNavigationBar], [Routes.remindSetting]));
  });

  async function open(): Promise<RemindSettingController> {
    const c = registry.put(RemindSettingController, new RemindSettingController(top()));
    await c.started;
    return c;
  }

  it("without a stored configuration is off, at the 4th at 00:00, and its summary says so", async () => {
    const c = await open();
    expect([c.isRemindOn, c.moveUpDayText, c.timingText, c.remindText]).toEqual([
      false,
      "4",
      "00:00",
      "00:00 (提前4天)",
    ]);
  });

  it("starts from the stored configuration, and a confirm at once sends it unchanged", async () => {
    await PeriodModeRepository.saveMsgNotificationConfig(config());
    const c = await open();
    expect([c.isRemindOn, c.remindText, c.pickerDateTime]).toEqual([
      true,
      "08:00 (提前2天)",
      { day: 2, hour: 8, minute: 0 },
    ]);
    repos.reply("msgNotificationConfig", stored({ moveUpDay: 2 }));
    await c.setNotificationMsgPressed();
    expect(repos.named("msgNotificationConfig")[0].args[0]).toEqual({
      isAuntComeRemind: 1,
      moveUpDay: "2",
      timing: "08:00",
    });
    expect(Object.keys(repos.named("msgNotificationConfig")[0].args[0] as object)).toEqual([
      "isAuntComeRemind",
      "moveUpDay",
      "timing",
    ]);
    expect(nav.current?.name).toBe(Routes.bottomNavigationBar);
    expect(env.toast.texts).toEqual([tr("operate_success")]);
  });

  it.each([
    [0, 1],
    [8, 8],
    [15, 10],
  ])("a stored moveUpDay of %i starts the wheels at day %i", async (moveUpDay, day) => {
    await PeriodModeRepository.saveMsgNotificationConfig(config({ moveUpDay }));
    const c = await open();
    expect(c.pickerDateTime.day).toBe(day);
    expect(c.moveUpDayText).toBe(String(day));
  });

  it("an unreadable stored time keeps every default, the switch included", async () => {
    await PeriodModeRepository.saveMsgNotificationConfig(config({ timing: "" }));
    const c = await open();
    expect([c.isRemindOn, c.moveUpDayText, c.timingText]).toEqual([false, "4", "00:00"]);
  });

  it("a wheel change sends the day as two digits and shows it in the summary", async () => {
    const c = await open();
    c.onToggle(true);
    expect(repos.calls).toEqual([]);
    c.onWheelChanged({ day: 7, hour: 21, minute: 30 });
    expect(c.remindText).toBe("21:30 (提前07天)");
    repos.reply("msgNotificationConfig", stored());
    await c.setNotificationMsgPressed();
    expect(repos.named("msgNotificationConfig")[0].args[0]).toEqual({
      isAuntComeRemind: 1,
      moveUpDay: "07",
      timing: "21:30",
    });
    expect(await storedConfig()).toMatchObject(config());
  });

  it("turning off sends only the flag and stores the returned configuration", async () => {
    await PeriodModeRepository.saveMsgNotificationConfig(config());
    const c = await open();
    repos.reply("msgNotificationConfig", stored({ isAuntComeRemind: 0 }));
    c.onToggle(false);
    expect(c.isRemindOn).toBe(false);
    await flushPromises();
    expect(repos.named("msgNotificationConfig")[0].args[0]).toEqual({ isAuntComeRemind: 0 });
    expect((await storedConfig())?.isAuntComeRemind).toBe(0);
    expect(c.isRemindOn).toBe(false);
  });

  it.each([
    ["a refusal", refused(1001), "operate_fail"],
    ["an ok reply without a readable configuration", ok({ extra: "not json" }), "operate_fail"],
    ["no reply", refused(-1), undefined],
  ])("after %s the switch shows on again and nothing is stored", async (_n, reply, toast) => {
    await PeriodModeRepository.saveMsgNotificationConfig(config());
    const c = await open();
    repos.reply("msgNotificationConfig", reply);
    c.onToggle(false);
    await flushPromises();
    expect(c.isRemindOn).toBe(true);
    expect(await storedConfig()).toEqual(config());
    expect(env.toast.texts).toEqual(toast ? [tr(toast)] : []);
  });

  it("a refused confirm keeps the screen open", async () => {
    const c = await open();
    c.onToggle(true);
    repos.reply("msgNotificationConfig", refused(1001));
    await c.setNotificationMsgPressed();
    expect(nav.current?.name).toBe(Routes.remindSetting);
    expect(await storedConfig()).toBeUndefined();
  });
});

describe("the family reminder", () => {
  const members = [
    { id: "1", nickName: "妈妈", relation: 3, phone: "13900000001" },
    { id: "2", nickName: "坏", relation: "x", phone: "13900000002" },
    { id: "3", nickName: "小美", relation: 2, phone: "13900000003" },
  ];

  beforeEach(async () => {
    ({ env, repos } = await startAccountScreen([Routes.bottomNavigationBar], [Routes.sharedSetting]));
    repos.reply("bizHealthSharedMemberList", ok(members));
  });

  async function open(): Promise<SharedSettingController> {
    const c = registry.put(SharedSettingController, new SharedSettingController());
    await flushPromises();
    return c;
  }

  it("without a stored configuration shows and sends one default time", async () => {
    const c = await open();
    expect([c.isPublicRemindOn, c.remindText]).toEqual([true, "提前4天 20:00"]);
    expect(c.pickerDateTime).toEqual({ day: 4, hour: 20, minute: 0 });
    await c.setSharedNotificationMsgPressed();
    expect(repos.named("msgNotificationConfig")[0].args[0]).toEqual({ moveUpDay: "4", timing: "20:00" });
  });

  it("reads the members, leaving out one that does not read", async () => {
    const c = await open();
    expect(c.memberList.map((m) => m.nickName)).toEqual(["妈妈", "小美"]);
    repos.reply("bizHealthSharedMemberList", refused(1003));
    await c.initData();
    expect(c.memberList).toHaveLength(2);
  });

  it("shows a stored time beyond its last day clamped, and sends what it shows", async () => {
    await PeriodModeRepository.saveMsgNotificationConfig(config({ moveUpDay: 8, timing: "09:30" }));
    const c = await open();
    expect(c.remindText).toBe(" 提前5天 00:00");
    await c.setSharedNotificationMsgPressed();
    expect(repos.named("msgNotificationConfig")[0].args[0]).toEqual({ moveUpDay: "5", timing: "00:00" });
  });

  it.each([
    [5, "20:00", { day: 5, hour: 20, minute: 0 }],
    [3, "19:45", { day: 3, hour: 19, minute: 45 }],
    [1, "00:00", { day: 1, hour: 0, minute: 0 }],
  ])(
    "a stored day %i at %s shows as stored, and a plain confirm sends it back unchanged",
    async (moveUpDay, timing, at) => {
      await PeriodModeRepository.saveMsgNotificationConfig(config({ moveUpDay, timing }));
      const c = await open();
      expect(c.remindText).toBe(` 提前${moveUpDay}天 ${timing}`);
      expect(c.pickerDateTime).toEqual(at);
      // The wheels reach the stored time, also past 00:00 on the last day.
      expect(hoursOn(at.day, c.latest)).toBeGreaterThan(at.hour);
      await c.setSharedNotificationMsgPressed();
      expect(repos.named("msgNotificationConfig")[0].args[0]).toEqual({
        moveUpDay: String(moveUpDay),
        timing,
      });
    },
  );

  it("on the last day lets the wheels go no later than the stored time", async () => {
    await PeriodModeRepository.saveMsgNotificationConfig(config({ moveUpDay: 5, timing: "20:00" }));
    const c = await open();
    c.onWheelChanged({ day: 5, hour: 23, minute: 30 });
    expect([c.moveUpDayText, c.timingText]).toEqual(["05", "20:00"]);
    c.onWheelChanged({ day: 4, hour: 23, minute: 30 });
    expect([c.moveUpDayText, c.timingText]).toEqual(["04", "23:30"]);
  });

  it("reads the chosen reminder contents and the offered ones", async () => {
    repos.reply(
      "getBizHealthRemindContentList",
      ok({
        remindContentList: [
          { id: 1, content: "a" },
          { id: 2, content: 3 },
        ],
        memberRemindContentIds: ["1"],
      }),
    );
    const c = await open();
    expect(c.chosenContentIds).toEqual(["1"]);
    expect(c.remindContentList.map((m) => m.id)).toEqual(["1"]);
  });

  it.each([
    ["off", false, ok(null), true],
    ["on", true, refused(1001), false],
  ])(
    "a switch turned %s shows its old state again when the change is not stored",
    async (_n, start, reply, after) => {
      await PeriodModeRepository.saveMsgNotificationConfig(config({ isPublicAuntComeRemind: start ? 0 : 1 }));
      const c = await open();
      repos.reply("msgNotificationConfig", reply);
      c.onToggle(start);
      expect(c.isPublicRemindOn).toBe(start);
      await flushPromises();
      expect(repos.named("msgNotificationConfig")[0].args[0]).toEqual({
        isPublicAuntComeRemind: start ? 1 : 0,
      });
      expect(c.isPublicRemindOn).toBe(after);
    },
  );

  it("the time page's confirm sends the wheels' day as two digits, closes it and the row shows the stored time", async () => {
    const c = await open();
    const timePage = nav.to(() => null, c);
    const entry = top();
    c.onWheelChanged({ day: 3, hour: 19, minute: 45 });
    expect(c.remindText).toBe("提前4天 20:00");
    repos.reply("msgNotificationConfig", stored({ moveUpDay: 3, timing: "19:45" }));
    await c.setSharedNotificationMsgPressed(entry);
    expect(repos.named("msgNotificationConfig")[0].args[0]).toEqual({ moveUpDay: "03", timing: "19:45" });
    await timePage;
    expect(nav.current?.name).toBe(Routes.sharedSetting);
    await c.initData();
    expect(c.remindText).toBe(" 提前3天 19:45");
  });

  it("a time page left without confirming leaves nothing behind for the next confirm", async () => {
    await PeriodModeRepository.saveMsgNotificationConfig(config());
    const c = await open();
    const opened = c.openTimePage(() => null);
    c.onWheelChanged({ day: 1, hour: 1, minute: 1 });
    nav.back();
    await opened;
    expect([c.moveUpDayText, c.timingText]).toEqual(["2", "08:00"]);
  });
});
