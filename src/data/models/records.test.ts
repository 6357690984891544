import { describe, expect, it } from "vitest";
import { BizModel } from "./BizModel";
import { RecordError } from "./convert";
import { Datum } from "./Datum";
import { MsgNotificationConfigModel } from "./MsgNotificationConfigModel";
import { NotificationMessageModel } from "./NotificationMessageModel";
import { PeriodMode } from "./PeriodMode";
import { Periods } from "./Periods";
import { Records } from "./Records";
import { TepzilRecordModel } from "./TepzilRecordModel";
import { UsageDayRecord } from "./UsageDayRecord";

const period = { startTime: "2026-01-03 00:00:00", periodDay: 5, cycleLength: 28, painCount: 1 };

describe("PeriodMode", () => {
  it("reads digits as integers and skips periods and records that do not read", () => {
    const mode = PeriodMode.fromJson({
      periodDay: "5",
      cycleLength: 28,
      records: [{ doTime: "2026-01-03", flow: 2 }, "not a record", null],
      periods: [period, { startTime: "2026-02-01 00:00:00", periodDay: 5, cycleLength: 28 }, 7],
    });
    expect(mode.periodDay).toBe(5);
    expect(mode.records.map((r) => r.flow)).toEqual(["2"]);
    expect(mode.periods.map((p) => p.startTime)).toEqual(["2026-01-03 00:00:00"]);
  });

  it.each([
    ["records missing", { periodDay: 5, cycleLength: 28, periods: [] }],
    ["periods not a list", { periodDay: 5, cycleLength: 28, records: [], periods: "[]" }],
    ["periodDay a word", { periodDay: "five", cycleLength: 28, records: [], periods: [] }],
    ["cycleLength null", { periodDay: 5, cycleLength: null, records: [], periods: [] }],
    ["not a map", [1, 2]],
  ])("fails with %s", (_name, json) => {
    expect(() => PeriodMode.fromJson(json)).toThrow(RecordError);
  });

  it("writes what it reads", () => {
    const json = {
      periodDay: 5,
      cycleLength: 28,
      records: [new Records({ doTime: "2026-01-03", flow: "2" }).toJson()],
      periods: [{ ...period, preTime: null, endTime: "2026-01-07", pain: 2 }],
    };
    expect(PeriodMode.fromJson(json).toJson()).toEqual(json);
  });
});

describe("Periods", () => {
  it("reads both day forms as local dates and defaults pain to 0", () => {
    const p = Periods.fromJson({ ...period, endTime: "2026-01-07" });
    expect(p.pain).toBe(0);
    expect(p.startDate).toEqual(new Date(2026, 0, 3));
    expect(p.endDate).toEqual(new Date(2026, 0, 7));
    expect(Periods.fromJson(period).endDate).toBeUndefined();
  });

  it.each([
    ["no painCount", { ...period, painCount: undefined }],
    ["no startTime", { ...period, startTime: null }],
    ["a startTime that is no date", { ...period, startTime: "soon" }],
  ])("fails with %s", (_name, json) => {
    expect(() => Periods.fromJson(json)).toThrow(RecordError);
  });
});

describe("Records", () => {
  it("takes every value as its text and fills the absent ones", () => {
    const r = Records.fromJson({ flow: 3, pain: null, mood: true, diary: { a: 1 } });
    expect(r.toJson()).toEqual({
      doTime: "",
      flow: "3",
      pain: "0",
      love: "0",
      temperature: "0",
      weight: "0",
      mood: "true",
      diary: '{"a":1}',
      symptom: "0",
      goodHabit: "0",
    });
    expect(Records.fromJson({ doTime: "2026-01-03 00:00:00" }).day).toEqual(new Date(2026, 0, 3));
  });
});

describe("MsgNotificationConfigModel", () => {
  it("reads values of the wrong type as the defaults", () => {
    const c = MsgNotificationConfigModel.fromJson({
      isAuntComeRemind: 1,
      isNotification: 1.5,
      isPublicAuntComeRemind: "1",
      moveUpDay: "3",
      publicMoveUpDay: 2,
      timing: 900,
      publicTiming: "09:00",
    });
    expect(c.toJson()).toEqual({
      isAuntComeRemind: 1,
      isNotification: 0,
      isPublicAuntComeRemind: 0,
      moveUpDay: 0,
      publicMoveUpDay: 2,
      timing: "",
      publicTiming: "09:00",
    });
  });
});

describe("TepzilRecordModel and UsageDayRecord", () => {
  it("reads the usage summary leniently and skips null days", () => {
    const m = TepzilRecordModel.fromJson({
      lastTime: "2026-01-15 10:00:00",
      record: ["2026-01-14", null, 5],
      cumulative: "120",
    });
    expect(m.toJson()).toEqual({
      lastTime: "2026-01-15 10:00:00",
      record: ["2026-01-14", "5"],
      cumulative: 120,
    });
  });

  it.each([
    ["record not a list", { lastTime: "x", record: "2026-01-14", cumulative: 1 }],
    ["cumulative missing", { lastTime: "x", record: [] }],
    ["lastTime missing", { record: [], cumulative: 1 }],
  ])("fails with %s", (_name, json) => {
    expect(() => TepzilRecordModel.fromJson(json)).toThrow(RecordError);
  });

  it("keeps a day record as three texts", () => {
    const d = UsageDayRecord.fromJson({ id: "20240305", time: 59, statTime: "2024-03-05 10:00:00.000" });
    expect(d.id).toBe(20240305);
    expect(d.toJson()).toEqual({ id: "20240305", time: "59", statTime: "2024-03-05 10:00:00.000" });
    expect(() => UsageDayRecord.fromJson({ time: "0" })).toThrow(RecordError);
  });
});

describe("NotificationMessageModel", () => {
  it("reads ids of any type as text and an absent read flag as false", () => {
    const m = NotificationMessageModel.fromJson({
      notificationId: 12,
      msgId: "m1",
      alert: "a",
      title: "t",
      time: "2026-01-15 10:00",
    });
    expect(m.toJson()).toEqual({
      notificationId: "12",
      msgId: "m1",
      alert: "a",
      title: "t",
      time: "2026-01-15 10:00",
      isRead: false,
    });
    expect(NotificationMessageModel.fromJson({ msgId: "m1", isRead: "1" }).isRead).toBe(true);
  });
});

describe("BizModel and Datum", () => {
  const mode = (n: number) => ({ modeName: `m${n}`, modeIcon: `/i${n}.svg`, sortOrder: n });

  it("reads the catalogue with defaults for absent and null values", () => {
    const m = BizModel.fromJson({
      code: 1000,
      msg: "ok",
      data: [{ modeName: "g", sortOrder: null, children: [mode(1)] }],
      time: "2026-01-15T10:00:00.000",
    });
    expect(m.time).toEqual(new Date(2026, 0, 15, 10));
    const group = m.data[0];
    expect(group.sortOrder).toBe(0);
    expect(group.modeDesc).toBe("");
    expect(group.children[0].children).toEqual([]);
    expect(m.toJson().time).toBe("2026-01-15T10:00:00.000");
  });

  it("reads a time with an offset as that instant", () => {
    const m = BizModel.fromJson({ code: 1, msg: "", data: [], time: "2026-01-15T02:00:00Z" });
    expect(m.time.getTime()).toBe(Date.UTC(2026, 0, 15, 2));
  });

  it.each([
    [
      "a mode name that is a number",
      { code: 1, msg: "", data: [{ modeName: 5 }], time: "2026-01-15T10:00:00" },
    ],
    ["children that are a map", { code: 1, msg: "", data: [{ children: {} }], time: "2026-01-15T10:00:00" }],
    ["a code given as text", { code: "1000", msg: "", data: [], time: "2026-01-15T10:00:00" }],
    ["no time", { code: 1, msg: "", data: [] }],
    ["a time that is no date", { code: 1, msg: "", data: [], time: "later" }],
    ["no data", { code: 1, msg: "", time: "2026-01-15T10:00:00" }],
  ])("fails with %s", (_name, json) => {
    expect(() => BizModel.fromJson(json)).toThrow(RecordError);
  });

  it("fails a mode whose sort order is a fraction", () => {
    expect(() => Datum.fromJson({ sortOrder: 1.5 })).toThrow(RecordError);
  });
});
