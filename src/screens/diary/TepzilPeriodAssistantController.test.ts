import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { TepzilJpush } from "../../app/push/TepzilJpush";
import { registry } from "../../app/registry";
import { NotificationMessageModel } from "../../data/models/NotificationMessageModel";
import { FakePush } from "../../platform/push/fake";
import { PeriodModeRepository } from "../../stores/PeriodModeRepository";
import { ymd } from "../../utils/dates";
import { loadingState } from "../../utils/Loading";
import {
  day,
  flushPromises,
  ok,
  openDiary,
  PeriodMode,
  PHONE,
  period,
  record,
  refused,
  spans,
} from "./diaryTestKit";
import { computeCalendar } from "./periodCalendar";
import {
  LAST_PERIOD_MESSAGE,
  MOVE_START_MESSAGE,
  NO_PERIOD_LENGTH_MESSAGE,
  NOT_PERIOD_DAY_MESSAGE,
  SHARED_REMIND_MESSAGE,
  TepzilPeriodAssistantController,
} from "./TepzilPeriodAssistantController";

afterEach(() => loadingState.hideShort());

/** One period from 1 to 5 March 2024, usual length 5, cycle 28; today is 20 March 2024. */
const march = () =>
  new PeriodMode(5, 28, [record("2024-03-02", "2", "0")], [period("2024-03-01", "2024-03-05")]);
const T = (ymd: string) => `${ymd} 00:00:00`;

async function switchOn(d: Date, mode = march()) {
  const opened = await openDiary(mode);
  opened.diary.onDayPressed(d);
  opened.fake.calls.length = 0;
  opened.diary.periodSwitch(!opened.diary.isNotPeriodDay);
  await flushPromises(50);
  return opened;
}

describe("the period switch", () => {
  it.each([
    {
      on: "5 March, the end day: the notice, nothing sent",
      day: day(2024, 3, 5),
      dialog: LAST_PERIOD_MESSAGE,
      sent: [],
      after: ["2024-03-01/2024-03-05"],
      reload: 0,
      periodDay: true,
    },
    {
      on: "1 March, the start day: the period is removed",
      day: day(2024, 3, 1),
      sent: [[T("2024-03-01"), "", T("2024-03-05"), 1]],
      after: [],
      reload: 1,
      periodDay: false,
    },
    {
      on: "3 March, inside: the period ends on it",
      day: day(2024, 3, 3),
      sent: [[T("2024-03-01"), "", T("2024-03-03"), 0]],
      after: ["2024-03-01/2024-03-03"],
      reload: 0,
      periodDay: true,
    },
    {
      on: "8 March, 7 days after the start: the period is extended, no dialog",
      day: day(2024, 3, 8),
      sent: [[T("2024-03-01"), "", T("2024-03-08"), 0]],
      after: ["2024-03-01/2024-03-08"],
      reload: 0,
      periodDay: true,
    },
    {
      on: "11 March, 10 days after the start: a new period",
      day: day(2024, 3, 11),
      sent: [[T("2024-03-11"), "", T("2024-03-15"), 0]],
      after: ["2024-03-01/2024-03-05", "2024-03-11/2024-03-15"],
      reload: 1,
      periodDay: true,
    },
    {
      on: "24 February, 6 days before the start: a new period",
      day: day(2024, 2, 24),
      sent: [[T("2024-02-24"), "", T("2024-02-28"), 0]],
      after: ["2024-03-01/2024-03-05", "2024-02-24/2024-02-28"],
      reload: 1,
      periodDay: true,
    },
  ])("on $on", async ({ day: d, dialog, sent, after, reload, periodDay }) => {
    const { fake, dialogs, diary, stored } = await switchOn(d);
    expect(fake.changes.map((c) => c.args)).toEqual(sent);
    expect(dialogs.messages).toEqual(dialog ? [dialog] : []);
    expect(spans(await stored())).toEqual(after);
    expect(spans(diary.periodMode)).toEqual(after);
    // New periods and removals are followed by the health list; it is refused here, so the saved local
    // copy stays. The calendar follows the change and the day stays selected.
    expect(fake.calls.filter((c) => c.name === "getHealthList")).toHaveLength(reload);
    expect(diary.selectedDay).toEqual(d);
    expect(diary.isNotPeriodDay).toBe(!periodDay);
  });

  it("on 27 February asks first, and moves the start only on 确认", async () => {
    const { fake, dialogs, diary, stored } = await switchOn(day(2024, 2, 27));
    expect(dialogs.messages).toEqual([MOVE_START_MESSAGE]);
    expect(fake.changes).toEqual([]);
    dialogs.pressConfirm();
    await flushPromises(50);
    expect(fake.changes.map((c) => c.args)).toEqual([[T("2024-03-01"), T("2024-02-27"), T("2024-03-05"), 0]]);
    expect(spans(await stored())).toEqual(["2024-02-27/2024-03-05"]);
    expect(diary.isNotPeriodDay).toBe(false);
  });

  it("marks the new days at once and shows the period of the selected day", async () => {
    const { diary } = await switchOn(day(2024, 3, 11));
    expect(diary.isNotPeriodDay).toBe(false);
    expect(diary.markedDates.get("2024-03-13")?.[0]).toBe("recorded");
    expect(diary.currentPeriod?.startTime).toBe(T("2024-03-11"));
  });

  it("does nothing for a day after today but show it as a future day", async () => {
    const { fake, diary } = await switchOn(day(2024, 3, 21));
    expect(fake.changes).toEqual([]);
    expect(diary.isFuture).toBe(true);
  });

  it("takes the back end's periods and records after a new period, keeping the member's own lengths", async () => {
    const back = { periods: [{ ...period("2024-03-11", "2024-03-14").toJson() }], records: [] };
    const { diary, stored } = await openDiary(march(), {
      setup: (f) => f.replies.set("getHealthList", () => ok(back)),
    });
    diary.onDayPressed(day(2024, 3, 11));
    diary.periodSwitch(false);
    await flushPromises(50);
    const mode = await stored();
    expect(spans(mode)).toEqual(["2024-03-11/2024-03-14"]);
    expect([mode?.periodDay, mode?.cycleLength]).toEqual([5, 28]);
    expect(diary.periodDays.length).toBe(4);
  });

  it("refuses a new period while the usual period length is not positive", async () => {
    const { fake, diary, stored } = await switchOn(day(2024, 3, 11), new PeriodMode(0, 28, [], []));
    expect(fake.changes).toEqual([]);
    expect(loadingState.shortText).toBe(NO_PERIOD_LENGTH_MESSAGE);
    expect(spans(await stored())).toEqual([]);
    expect(diary.isNotPeriodDay).toBe(true);
  });

  it("moves the start of the period starting soonest after the day, not of one beyond it", async () => {
    // Newest first, as the health list gives them: a period from 5 March and one on 3 March.
    const mode = new PeriodMode(
      5,
      28,
      [],
      [period("2024-03-05", "2024-03-06"), period("2024-03-03", "2024-03-03")],
    );
    const { fake, dialogs, stored } = await switchOn(day(2024, 3, 1), mode);
    dialogs.pressConfirm();
    await flushPromises(50);
    expect(fake.changes.map((c) => c.args)).toEqual([[T("2024-03-03"), T("2024-03-01"), T("2024-03-03"), 0]]);
    expect(spans(await stored())).toEqual(["2024-03-05/2024-03-06", "2024-03-01/2024-03-03"]);
  });

  it("shows overlapping periods from the back end, and sends no change that would overlap them further", async () => {
    // The back end holds 1 to 6 March and, inside it, 3 to 4 March.
    const mode = new PeriodMode(
      5,
      28,
      [],
      [period("2024-03-01", "2024-03-06"), period("2024-03-03", "2024-03-04")],
    );
    const { env, fake, diary, stored } = await switchOn(day(2024, 3, 8), mode);
    expect(diary.markedDates.get("2024-03-03")).toEqual(["recorded", "recorded"]);
    // Extending 3 to 4 March up to 8 March would make 5 and 6 March two periods' days.
    expect(fake.changes).toEqual([]);
    expect(env.toast.texts).toEqual(["operate_fail"]);
    expect(spans(await stored())).toEqual(["2024-03-01/2024-03-06", "2024-03-03/2024-03-04"]);
    expect(diary.isNotPeriodDay).toBe(true);
  });

  it("ends every period holding the day, each with its own request", async () => {
    const mode = new PeriodMode(
      5,
      28,
      [],
      [period("2024-03-01", "2024-03-06"), period("2024-03-02", "2024-03-08")],
    );
    const { fake, stored } = await switchOn(day(2024, 3, 4), mode);
    expect(fake.changes.map((c) => c.args)).toEqual([
      [T("2024-03-01"), "", T("2024-03-04"), 0],
      [T("2024-03-02"), "", T("2024-03-04"), 0],
    ]);
    expect(spans(await stored())).toEqual(["2024-03-01/2024-03-04", "2024-03-02/2024-03-04"]);
  });
});

describe("a refused change", () => {
  it.each([
    { case: "a new period", day: day(2024, 3, 11), isNotPeriodDay: true },
    { case: "a removal", day: day(2024, 3, 1), isNotPeriodDay: false },
    { case: "an end moved", day: day(2024, 3, 3), isNotPeriodDay: false },
    { case: "an extension", day: day(2024, 3, 8), isNotPeriodDay: true },
  ])("restores the day as stored with the notice of its code: $case", async ({ day: d, isNotPeriodDay }) => {
    const { env, fake, diary, stored } = await openDiary(march(), {
      setup: (f) => f.replies.set("setPeriod", () => refused(1001)),
    });
    diary.onDayPressed(d);
    diary.periodSwitch(!diary.isNotPeriodDay);
    await flushPromises(50);
    expect(fake.changes).toHaveLength(1);
    expect(env.toast.texts).toEqual(["operate_fail"]);
    expect(diary.isNotPeriodDay).toBe(isNotPeriodDay);
    expect(spans(await stored())).toEqual(["2024-03-01/2024-03-05"]);
    expect(diary.periodDays).toHaveLength(5);
    expect(fake.calls.filter((c) => c.name === "getHealthList")).toHaveLength(1);
  });

  it("keeps the day's levels and its tap memory after a refused level", async () => {
    const { env, fake, diary, stored } = await openDiary(march());
    diary.onDayPressed(day(2024, 3, 2));
    fake.replies.set("setPeriodEvent", () => refused(1003));
    fake.holding = true;
    diary.setFlow(4);
    // The level shows only once the back end has taken it.
    expect(diary.flowLevel).toBe(2);
    await fake.release();
    expect(diary.flowLevel).toBe(2);
    expect(env.toast.texts).toEqual(["server_exception"]);
    expect((await stored())?.records.map((r) => r.flow)).toEqual(["2"]);
    fake.replies.delete("setPeriodEvent");
    diary.setFlow(4);
    await flushPromises(50);
    expect(fake.changes.map((c) => c.args[2])).toEqual(["5", "5"]);
  });
});

describe("flow and pain", () => {
  it("sends the level, then 0 when the same button is tapped again, with a label only for a level", async () => {
    const { env, fake, diary, stored } = await openDiary(march());
    diary.onDayPressed(day(2024, 3, 3));
    fake.replies.set("setPeriodEvent", (date, type, value) =>
      ok({ doTime: date, flow: type === 0 ? value : "0", pain: type === 1 ? value : "0" }),
    );
    diary.setFlow(2);
    await flushPromises(50);
    diary.setFlow(2);
    await flushPromises(50);
    expect(fake.changes.map((c) => c.args)).toEqual([
      [T("2024-03-03"), 0, "3"],
      [T("2024-03-03"), 0, "0"],
    ]);
    expect(env.toast.shown).toEqual([{ text: "月经量正常", position: "center" }]);
    expect(diary.flowLevel).toBe(0);
    const mode = await stored();
    expect(mode?.records.map((r) => [r.doTime, r.flow])).toEqual([
      [T("2024-03-02"), "2"],
      [T("2024-03-03"), "0"],
    ]);
  });

  it("keeps the tap memory per day", async () => {
    const { fake, diary } = await openDiary(march());
    diary.onDayPressed(day(2024, 3, 1));
    diary.setFlow(2, { type: 1 });
    await flushPromises(50);
    diary.onDayPressed(day(2024, 3, 3));
    diary.setFlow(2, { type: 1 });
    await flushPromises(50);
    diary.onDayPressed(day(2024, 3, 1));
    diary.setFlow(2, { type: 1 });
    await flushPromises(50);
    expect(fake.changes.map((c) => c.args)).toEqual([
      [T("2024-03-01"), 1, "3"],
      [T("2024-03-03"), 1, "3"],
      [T("2024-03-01"), 1, "0"],
    ]);
  });

  it("starts a day from nothing tapped: the level recorded before is sent again, then cleared", async () => {
    const { fake, diary } = await openDiary(march());
    diary.onDayPressed(day(2024, 3, 2));
    diary.setFlow(1);
    await flushPromises(50);
    diary.setFlow(1);
    await flushPromises(50);
    expect(fake.changes.map((c) => c.args)).toEqual([
      [T("2024-03-02"), 0, "2"],
      [T("2024-03-02"), 0, "0"],
    ]);
  });

  it("counts the painful days after a pain level, from the reply's record", async () => {
    const { fake, diary } = await openDiary(march());
    diary.onDayPressed(day(2024, 3, 4));
    fake.replies.set("setPeriodEvent", () => ok({ doTime: T("2024-03-04"), flow: "0", pain: "4" }));
    diary.setFlow(3, { type: 1 });
    await flushPromises(50);
    expect(diary.dysmenorrheaCount).toBe(1);
    expect(diary.periodMode.records.at(-1)?.pain).toBe("4");
  });

  it("asks for a period day first on a day that is not recorded, and sends nothing", async () => {
    const { fake, dialogs, diary } = await openDiary(march());
    diary.onDayPressed(day(2024, 3, 10));
    diary.setFlow(0);
    await flushPromises();
    diary.setFlow(0, { type: 1 });
    expect(dialogs.messages).toEqual([NOT_PERIOD_DAY_MESSAGE, NOT_PERIOD_DAY_MESSAGE]);
    expect(fake.changes).toEqual([]);
  });
});

describe("taps while the day's request is outstanding", () => {
  it("are ignored, for levels and for the period switch, and taken again once it is answered", async () => {
    const { fake, diary } = await openDiary(march());
    diary.onDayPressed(day(2024, 3, 3));
    fake.holding = true;
    diary.setFlow(2);
    diary.setFlow(2);
    diary.periodSwitch(true);
    expect(diary.isPending()).toBe(true);
    expect(fake.changes).toHaveLength(1);
    await fake.release();
    expect(diary.isPending()).toBe(false);
    diary.setFlow(2);
    await flushPromises(50);
    expect(fake.changes.map((c) => c.args[2])).toEqual(["3", "0"]);
  });

  it("ignore a second tap of the period switch while the first runs", async () => {
    const { fake, diary } = await openDiary(march());
    diary.onDayPressed(day(2024, 3, 11));
    fake.holding = true;
    diary.periodSwitch(false);
    diary.periodSwitch(false);
    await fake.release();
    await flushPromises(50);
    await fake.release();
    expect(fake.changes).toHaveLength(1);
    expect(spans(diary.periodMode)).toHaveLength(2);
  });
});

describe("a change on another day while one is on its way", () => {
  it("waits, shown as pending, and is decided on the diary the earlier reply left", async () => {
    const { fake, diary, stored } = await openDiary(march());
    diary.onDayPressed(day(2024, 3, 11));
    fake.holding = true;
    diary.periodSwitch(false);
    diary.onDayPressed(day(2024, 3, 13));
    // 13 March shows as the diary holds it, no period day yet, and waits.
    expect(diary.isNotPeriodDay).toBe(true);
    diary.periodSwitch(false);
    expect(diary.isPending()).toBe(true);
    expect(fake.changes).toHaveLength(1);
    await fake.release();
    await flushPromises(50);
    // The new period 11 to 15 March holds 13 March by then: the second tap ends it there.
    expect(fake.changes.map((c) => c.args)).toEqual([
      [T("2024-03-11"), "", T("2024-03-15"), 0],
      [T("2024-03-11"), "", T("2024-03-13"), 0],
    ]);
    expect(spans(await stored())).toEqual(["2024-03-01/2024-03-05", "2024-03-11/2024-03-13"]);
    expect(diary.isPending()).toBe(false);
  });
});

describe("the shared reminder", () => {
  it("asks before turning on and sends nothing on 取消", async () => {
    const { fake, dialogs, diary } = await openDiary(march());
    diary.isSharedRemind = false;
    diary.sharedTipPressed(true);
    expect(dialogs.messages).toEqual([SHARED_REMIND_MESSAGE]);
    expect(fake.changes).toEqual([]);
    expect(diary.isSharedRemind).toBe(false);
  });

  it("turns on after 确认 and the back end's yes, storing the returned configuration", async () => {
    const config = { isPublicAuntComeRemind: 1, publicMoveUpDay: 2, publicTiming: "09:00" };
    const { env, fake, dialogs, diary } = await openDiary(march(), {
      setup: (f) =>
        f.replies.set("msgNotificationConfig", () =>
          ok({ phone: "13800000001", extra: JSON.stringify({ msgNotificationConfig: config }) }),
        ),
    });
    diary.isSharedRemind = false;
    diary.sharedTipPressed(true);
    dialogs.pressConfirm();
    await flushPromises(50);
    expect(fake.changes.map((c) => c.args)).toEqual([[{ isPublicAuntComeRemind: 1 }]]);
    expect(diary.isSharedRemind).toBe(true);
    expect((await PeriodModeRepository.getMsgNotificationConfig())?.publicTiming).toBe("09:00");
    expect(env.toast.texts).toEqual(["operate_success"]);
  });

  it("turns off without a dialog, and stays where it was on a refusal, with its notice", async () => {
    const { env, fake, dialogs, diary } = await openDiary(march(), {
      setup: (f) => f.replies.set("msgNotificationConfig", () => refused(1003)),
    });
    diary.sharedTipPressed(false);
    await flushPromises(50);
    expect(dialogs.messages).toEqual([]);
    expect(fake.changes.map((c) => c.args)).toEqual([[{ isPublicAuntComeRemind: 0 }]]);
    expect(diary.isSharedRemind).toBe(true);
    expect(env.toast.texts).toEqual(["server_exception"]);
  });
});

describe("start and end", () => {
  it("loads the back end's diary, selects today and reads the reminder switch from the store", async () => {
    const back = {
      periods: [period("2024-03-14", "2024-03-18").toJson()],
      records: [record("2024-03-20", "3", "1").toJson()],
    };
    const opened = await openDiary(march(), { setup: (f) => f.replies.set("getHealthList", () => ok(back)) });
    expect(spans(opened.diary.periodMode)).toEqual(["2024-03-14/2024-03-18"]);
    expect(opened.diary.selectedDay).toEqual(day(2024, 3, 20));
    expect(opened.diary.isNotPeriodDay).toBe(true);
    expect(opened.diary.estimatedTime).toEqual(day(2024, 4, 10));

    await PeriodModeRepository.saveMsgNotificationConfig({ isPublicAuntComeRemind: 0 });
    const again = new TepzilPeriodAssistantController({ api: opened.fake.api, dialogs: opened.dialogs });
    registry.put(TepzilPeriodAssistantController, again);
    again.onReady();
    await flushPromises(50);
    expect(again.isSharedRemind).toBe(false);
  });

  it("shows the stored diary while the health list is on its way, and decides a tap on the list's", async () => {
    // The stored period was removed elsewhere: the back end's list has none.
    const stored = new PeriodMode(5, 28, [], [period("2024-03-20", "2024-03-24")]);
    const { fake, diary } = await openDiary(stored, {
      setup: (f) => {
        f.holding = true;
        // Empty at first; after the new period, the list holds it.
        let lists = 0;
        const started = [period("2024-03-20", "2024-03-24").toJson()];
        f.replies.set("getHealthList", () => ok({ periods: lists++ === 0 ? [] : started, records: [] }));
      },
    });
    expect(fake.calls.map((c) => c.name)).toEqual(["getHealthList"]);
    expect(diary.isNotPeriodDay).toBe(false);
    expect(diary.markedDates.get("2024-03-20")).toEqual(["recorded"]);
    diary.periodSwitch(true);
    await flushPromises();
    expect(fake.changes).toEqual([]);
    expect(diary.isPending()).toBe(true);
    await fake.release();
    await flushPromises(50);
    // Today is no period day at the back end: the tap starts one instead of removing one.
    expect(fake.changes).toEqual([
      { name: "setPeriod", args: ["2024-03-20 00:00:00", "", "2024-03-24 00:00:00", 0] },
    ]);
    expect(spans(diary.periodMode)).toEqual(["2024-03-20/2024-03-24"]);
    expect(fake.calls.map((c) => c.name)).toEqual(["getHealthList", "setPeriod", "getHealthList"]);
    expect(diary.isPending()).toBe(false);
  });

  it("keeps the lengths stored when the health list answers, not those read when the tab opened", async () => {
    // A sign-in that stores the diary in the background: the tab opened on 0/0 and the member's lengths
    // arrive while the health list is on its way.
    const back = { periods: [period("2024-03-01", "2024-03-05").toJson()], records: [] };
    const { fake, diary, stored } = await openDiary(new PeriodMode(0, 0), {
      setup: (f) => {
        f.holding = true;
        f.replies.set("getHealthList", () => ok(back));
      },
    });
    await PeriodModeRepository.savePeriodMode(PHONE, new PeriodMode(6, 30));
    await fake.release();
    await flushPromises(50);
    expect(await stored()).toMatchObject({ periodDay: 6, cycleLength: 30 });
    expect(spans(await stored())).toEqual(["2024-03-01/2024-03-05"]);
    // 5 March − 6 days + 30 days.
    expect(diary.estimatedTime).toEqual(day(2024, 3, 29));
  });

  it("keeps the stored diary when the health list lacks its lists", async () => {
    const { diary, stored } = await openDiary(march(), {
      setup: (f) => f.replies.set("getHealthList", () => ok({ periods: [] })),
    });
    expect(spans(await stored())).toEqual(["2024-03-01/2024-03-05"]);
    expect(diary.periodDays).toHaveLength(5);
  });

  it("is the push listener while it lives, recounting the unread messages, and not after it closes", async () => {
    const { env, diary } = await openDiary(march());
    await PeriodModeRepository.saveNotificationList([
      new NotificationMessageModel("1", "a", "x", "t", "2024-03-20 10:00"),
      new NotificationMessageModel("2", "b", "x", "t", "2024-03-20 10:00", true),
    ]);
    await TepzilJpush.initPlatformState();
    expect(TepzilJpush.shared?.jPushCallBack).toBe(diary);
    env.push.deliver(FakePush.event("c"));
    await flushPromises(50);
    expect(diary.unreadCount).toBe(2);
    registry.delete(TepzilPeriodAssistantController, diary);
    expect(TepzilJpush.shared?.jPushCallBack).toBeUndefined();
  });
});

describe("the marks of the months shown", () => {
  it("are those of the month and its neighbours, as the whole calendar has them, after every page and change", async () => {
    const { diary } = await openDiary(march());
    const sameAsWhole = () => {
      const month = diary.currentMonth;
      const shown = [-1, 0, 1].map((o) =>
        ymd(new Date(month.getFullYear(), month.getMonth() + o, 1)).slice(0, 7),
      );
      const whole = computeCalendar(diary.periodMode, day(2024, 3, 20)).marks;
      expect([...diary.markedDates]).toEqual([...whole].filter(([k]) => shown.includes(k.slice(0, 7))));
    };
    sameAsWhole();
    expect(diary.markedDates.get("2024-04-26")).toEqual(["predicted"]);
    diary.showMonth(day(2024, 7, 10));
    sameAsWhole();
    diary.showMonth(day(2024, 3, 1));
    // Changed data, as a reload brings it: the months marked before are marked again when shown.
    runInAction(() => (diary.periodMode = new PeriodMode(5, 28, [], [period("2024-03-04", "2024-03-08")])));
    diary.getPeriodList();
    sameAsWhole();
    expect(diary.markedDates.get("2024-04-26")).toEqual(["possible"]);
    diary.showMonth(day(2024, 7, 10));
    sameAsWhole();
    diary.goToNowDay();
    sameAsWhole();
    expect(diary.markedDates.get("2024-03-05")).toEqual(["recorded"]);
  });
});

describe("the day operations of the controller", () => {
  it("list, count, format and test days as the calendar does, on 20 March 2024", async () => {
    const { diary } = await openDiary(march());
    expect(diary.getDatesInRange(T("2024-03-01"), T("2024-03-05"))).toEqual(
      [1, 2, 3, 4, 5].map((d) => day(2024, 3, d)),
    );
    expect(diary.getDatesInRange(T("2024-03-05"), T("2024-03-01"))).toEqual([]);
    expect(diary.differenceDay(T("2024-03-01"), T("2024-03-05"))).toBe("5");
    expect(diary.format(day(2024, 2, 29))).toBe("2024-02-29 00:00:00");
    expect(diary.startTimeBetweenEndTime(T("2024-03-01"))).toBe("2024-03-01");
    expect(diary.getNearestPeriodStartDate(day(2024, 3, 5), 28, 5)).toEqual(day(2024, 3, 28));
    expect([diary.isAfterToday(day(2024, 3, 20)), diary.isAfterToday(day(2024, 3, 21))]).toEqual([
      false,
      true,
    ]);
  });

  it("setPeriods takes the last period holding the selected day and keeps the one before on a day without", async () => {
    const first = period("2024-03-01", "2024-03-05");
    const second = period("2024-03-04", "2024-03-08");
    const { diary } = await openDiary(new PeriodMode(5, 28, [], [first, second]));
    diary.selectedDay = day(2024, 3, 4);
    diary.setPeriods();
    expect(diary.currentPeriod?.startTime).toBe(second.startTime);
    diary.selectedDay = day(2024, 3, 12);
    diary.setPeriods();
    expect(diary.currentPeriod?.startTime).toBe(second.startTime);
  });
});
