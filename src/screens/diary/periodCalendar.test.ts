/*
 * Checks the calendar rules on fixed dates whose results can be worked out by hand. Small builders
 * turn short day texts into cycle data, and the current moment is passed in explicitly, so no
 * result depends on the clock. Most results are turned back into day texts before they are
 * compared, which keeps expectations readable and independent of the hour. Data shared within a
 * group is built once and not changed by its tests, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { parseLocalOrThrow, ymd } from "../../utils/dates";
import {
  type CycleData,
  computeCalendar,
  dateOnlyText,
  dayNumber,
  dayText,
  expectedStartText,
  isAfterToday,
  isRecordedDay,
  type MarkKind,
  nearestDay,
  type PeriodSpan,
  PREDICTED_RUNS,
  periodDates,
  periodLengthText,
  readCycle,
  selectDay,
  visibleRange,
} from "./periodCalendar";

/**
 * Takes a date alone as well as a date with a time; both are read as local time.
 */
const at = (text: string) => parseLocalOrThrow(text);
/**
 * A null end is passed on as null and not made into a text, so it stands for a period that has no
 * end yet.
 */
const period = (start: string, end: string | null): PeriodSpan => ({
  startTime: `${start} 00:00:00`,
  endTime: end === null ? null : `${end} 00:00:00`,
});
const record = (day: string, flow: string, pain: string) => ({ doTime: `${day} 00:00:00`, flow, pain });
/**
 * The defaults also apply when a caller passes undefined, which is how the table of cases below
 * leaves out a length. A case that needs 0 must therefore give it explicitly.
 */
const data = (
  periods: PeriodSpan[],
  periodDay = 5,
  cycleLength = 28,
  records = [record("2024-03-02", "3", "2")],
) => ({
  periodDay,
  cycleLength,
  periods,
  records,
});
/**
 * Keeps order and repeats, so a day listed twice shows up twice in the comparison.
 */
const keys = (days: readonly Date[]) => days.map(ymd);
/**
 * The annotation on these three keeps arrays built from them typed as mark kinds and not as plain
 * strings.
 */
const P: MarkKind = "predicted";
const Q: MarkKind = "possible";
const R: MarkKind = "recorded";

describe("calendar of one period from 1 to 5 March 2024", () => {
  const march = data([period("2024-03-01", "2024-03-05")], 5, 28, [
    record("2024-03-01", "2", "0"),
    record("2024-03-02", "3", "4"),
    record("2024-03-03", "1", "1"),
  ]);

  it("marks the recorded days, predicts runs every 27 days and expects the next start on 28 March", () => {
    const model = computeCalendar(march, at("2024-03-20 12:00:00"));
    expect(keys(model.periodDays)).toEqual([
      "2024-03-01",
      "2024-03-02",
      "2024-03-03",
      "2024-03-04",
      "2024-03-05",
    ]);
    // The key comparison above ignores the time of day, so the midnight start needs its own check.
    expect(model.periodDays.every((d) => d.getHours() === 0)).toBe(true);
    // The nearest recorded day is 5 March. Five days earlier is 29 February, and one cycle of 28
    // days later is 28 March.
    expect(ymd(model.expectedStart!)).toBe("2024-03-28");
    // The period has 5 days, equal to the usual length, so none is abnormal. Of the pain levels 0,
    // 4 and 1, two are not "0".
    expect(model.counters).toEqual({
      cumulativePeriodLength: 1,
      abnormalPeriodCount: 0,
      dysmenorrheaCount: 2,
    });

    const marks = Object.fromEntries(model.marks);
    expect(marks["2024-03-01"]).toEqual([R]);
    // The first run starts on 28 March, the anchor of 1 March plus 27 days. Its possible days
    // reach back only two days, so 25 March stays unmarked.
    expect(marks["2024-03-25"]).toBeUndefined();
    expect([26, 27].map((d) => marks[`2024-03-${d}`])).toEqual([[Q], [Q]]);
    for (const day of ["2024-03-28", "2024-03-29", "2024-03-30", "2024-03-31", "2024-04-01"]) {
      expect(marks[day]).toEqual([P]);
    }
    // Two possible days follow the five predicted ones, and 4 April is already past them.
    expect([marks["2024-04-02"], marks["2024-04-03"], marks["2024-04-04"]]).toEqual([[Q], [Q], undefined]);
    // The second run starts 27 days after the first.
    expect([marks["2024-04-23"], marks["2024-04-24"]]).toEqual([[Q], [P]]);
    // Only the months the calendar can show around now are marked.
    const shown = visibleRange(at("2024-03-20 12:00:00"));
    // Runs only go forward from the anchor, so the first recorded day is also the earliest marked
    // day.
    expect(Math.min(...[...model.marks.keys()].map((k) => dayNumber(at(k))))).toBe(
      dayNumber(at("2024-03-01")),
    );
    // A bound and not an equality, since the last day of the range need not carry a mark.
    expect(Math.max(...[...model.marks.keys()].map((k) => dayNumber(at(k))))).toBeLessThanOrEqual(shown.last);
    // 1095 days before 20 March 2024 is 21 March 2021, and the range is widened to the start of
    // that month.
    expect(shown.first).toBe(dayNumber(at("2021-03-01")));
    // 1095 days after 20 March 2024 is 20 March 2027, widened to the end of the month.
    expect(shown.last).toBe(dayNumber(at("2027-03-31")));
    // Over a range that holds every run: the recorded days plus the runs, each of `periodDay` + 4 marks.
    const all = computeCalendar(march, at("2024-03-20 12:00:00"), {
      first: dayNumber(at("2024-01-01")),
      last: dayNumber(at("2024-03-01")) + PREDICTED_RUNS * 27 + 10,
    });
    const total = [...all.marks.values()].reduce((n, l) => n + l.length, 0);
    // Each run covers 9 days and the next starts 27 days later, so runs never share a day and the
    // limit of marks per day drops nothing. With 1095 runs the total is 5 + 9855 = 9860.
    expect(total).toBe(5 + PREDICTED_RUNS * 9);
  });

  // Every row counts from 29 February 2024 in steps of 28 days. A start exactly at now is kept,
  // while one second later it is passed over. The last row is 43 cycles on: 43 × 28 = 1204 days
  // after 29 February 2024 is 17 June 2027.
  it.each([
    ["2024-03-27 23:59:59", "2024-03-28"],
    ["2024-03-28 00:00:00", "2024-03-28"],
    ["2024-03-28 00:00:01", "2024-04-25"],
    ["2024-04-25 09:00:00", "2024-05-23"],
    ["2027-06-01 12:00:00", "2027-06-17"],
  ])("at %s the next start is %s", (now, expected) => {
    expect(ymd(computeCalendar(march, at(now)).expectedStart!)).toBe(expected);
  });
});

describe("marks and predictions", () => {
  type Case = {
    name: string;
    periods: PeriodSpan[];
    periodDay?: number;
    cycleLength?: number;
    now?: string;
    days: string[];
    /**
     * A day given as undefined must have no marks, whereas a day left out is not checked at all.
     */
    marks: Record<string, MarkKind[] | undefined>;
    expected: string | undefined;
    /**
     * Counts marked days, not marks. Setting it also catches marks on days the table does not
     * name.
     */
    markedDays?: number;
  };
  // Two cases worth tracing. With period length 2 and cycle length 3, runs start on 3, 5 and 7
  // March. 5 March is therefore the first day after run one, the start of run two and two days
  // before run three: possible, predicted, possible. With cycle length 1, the count starts from 2
  // March − 2 days and steps daily to 20 March. That day has begun by noon, so the answer is 21
  // March.
  const cases: Case[] = [
    {
      name: "two overlapping periods list a shared day twice; the first period anchors the runs",
      periods: [period("2024-03-01", "2024-03-03"), period("2024-03-02", "2024-03-04")],
      periodDay: 3,
      cycleLength: 10,
      days: ["2024-03-01", "2024-03-02", "2024-03-03", "2024-03-02", "2024-03-03", "2024-03-04"],
      marks: {
        "2024-03-01": [R],
        "2024-03-02": [R, R],
        "2024-03-03": [R, R],
        "2024-03-10": [P],
        "2024-03-09": [Q],
      },
      // Nearest to noon of 20 March is 4 March: 1 March, stepped by 10 days.
      expected: "2024-03-21",
    },
    {
      name: "a period over the year end",
      periods: [period("2023-12-30", "2024-01-02")],
      periodDay: 4,
      now: "2024-01-02 08:00:00",
      days: ["2023-12-30", "2023-12-31", "2024-01-01", "2024-01-02"],
      marks: {
        "2023-12-30": [R],
        "2024-01-02": [R],
        "2024-01-24": [Q],
        "2024-01-26": [P],
        "2024-01-31": [Q],
      },
      // 2 January (eight hours away) − 4 days + 28 days.
      expected: "2024-01-26",
    },
    {
      name: "a period over a leap day; runs count 29 February",
      periods: [period("2024-02-27", "2024-03-01")],
      periodDay: 4,
      cycleLength: 31,
      now: "2024-03-10 12:00:00",
      days: ["2024-02-27", "2024-02-28", "2024-02-29", "2024-03-01"],
      marks: { "2024-03-25": undefined, "2024-03-26": [Q], "2024-03-27": [Q], "2024-03-28": [P] },
      expected: "2024-03-28",
    },
    {
      name: "period length 1: the single predicted day gets both pairs of possible days",
      periods: [period("2024-03-01", "2024-03-01")],
      periodDay: 1,
      days: ["2024-03-01"],
      marks: {
        "2024-03-26": [Q],
        "2024-03-27": [Q],
        "2024-03-28": [P],
        "2024-03-29": [Q],
        "2024-03-30": [Q],
        "2024-03-31": undefined,
      },
      expected: "2024-03-28",
    },
    {
      name: "runs overlap each other and the recorded days; marks keep the order they were added",
      periods: [period("2024-03-01", "2024-03-02")],
      periodDay: 2,
      cycleLength: 3,
      days: ["2024-03-01", "2024-03-02"],
      marks: { "2024-03-01": [R, Q], "2024-03-02": [R, Q], "2024-03-03": [P, Q], "2024-03-05": [Q, P, Q] },
      expected: "2024-03-21",
    },
    {
      name: "an empty list: nothing",
      periods: [],
      days: [],
      marks: {},
      expected: undefined,
      markedDays: 0,
    },
    {
      name: "a reversed period has no days",
      periods: [period("2024-03-05", "2024-03-01")],
      days: [],
      marks: {},
      expected: undefined,
      markedDays: 0,
    },
    {
      name: "a period without an end has no days",
      periods: [period("2024-03-01", null), period("2024-02-01", "2024-02-02")],
      days: ["2024-02-01", "2024-02-02"],
      // The runs still start from the first period of the list.
      marks: { "2024-02-01": [R], "2024-03-28": [P] },
      expected: "2024-03-24",
    },
    {
      name: "cycle length 1: one run on the anchor's start, the next start is the next midnight",
      periods: [period("2024-03-01", "2024-03-02")],
      periodDay: 2,
      cycleLength: 1,
      days: ["2024-03-01", "2024-03-02"],
      marks: {
        "2024-02-28": [Q],
        "2024-02-29": [Q],
        "2024-03-01": [R, P],
        "2024-03-02": [R, P],
        "2024-03-03": [Q],
      },
      expected: "2024-03-21",
      markedDays: 6,
    },
    {
      name: "cycle length 0: recorded days only, no prediction",
      periods: [period("2024-03-01", "2024-03-02")],
      cycleLength: 0,
      days: ["2024-03-01", "2024-03-02"],
      marks: { "2024-03-01": [R] },
      expected: undefined,
      markedDays: 2,
    },
    {
      name: "a negative cycle length: no prediction",
      periods: [period("2024-03-01", "2024-03-02")],
      cycleLength: -3,
      days: ["2024-03-01", "2024-03-02"],
      marks: {},
      expected: undefined,
      markedDays: 2,
    },
    {
      name: "period length 0: no runs, the next start counts from the nearest day",
      periods: [period("2024-03-01", "2024-03-02")],
      periodDay: 0,
      days: ["2024-03-01", "2024-03-02"],
      marks: {},
      expected: "2024-03-30",
      markedDays: 2,
    },
  ];

  it.each(cases)("$name", (c) => {
    const model = computeCalendar(
      data(c.periods, c.periodDay, c.cycleLength),
      at(c.now ?? "2024-03-20 12:00:00"),
    );
    // Compared as a list, so the order of the periods and the repeats of a shared day matter.
    expect(keys(model.periodDays)).toEqual(c.days);
    // The set drops the repeats that the list keeps.
    expect(new Set(c.days)).toEqual(model.periodDayKeys);
    // The second argument of expect names the day in the failure message, as one case checks
    // several days.
    for (const [day, marks] of Object.entries(c.marks)) expect(model.marks.get(day), day).toEqual(marks);
    expect(model.expectedStart && ymd(model.expectedStart)).toBe(c.expected);
    if (c.markedDays !== undefined) expect(model.marks.size).toBe(c.markedDays);
  });
});

describe("the nearest recorded day", () => {
  // At noon the midnights of 10 and 11 March are equally far away, so swapping the list swaps the
  // answer. The third row shows that being last is not enough: 12 March is 36 hours away and beats
  // 5 March, which comes after it.
  it.each([
    [["2024-03-10", "2024-03-11"], "2024-03-11"],
    [["2024-03-11", "2024-03-10"], "2024-03-10"],
    [["2024-03-01", "2024-03-12", "2024-03-05"], "2024-03-12"],
  ])("of %j at noon of 10 March is %s (on equal distance the later in the list)", (days, nearest) => {
    expect(ymd(nearestDay(days.map(at), at("2024-03-10 12:00:00"))!)).toBe(nearest);
  });

  it("is what the next start is counted from", () => {
    // Both days tie and the later in the list, 11 March, is used. Counting from 10 March would
    // give 6 April instead, so this date shows which day was picked.
    const model = computeCalendar(
      data([period("2024-03-10", "2024-03-10"), period("2024-03-11", "2024-03-11")], 1, 28),
      at("2024-03-10 12:00:00"),
    );
    // 11 March − 1 day + 28 days.
    expect(ymd(model.expectedStart!)).toBe("2024-04-07");
  });
});

describe("counters", () => {
  it("counts periods, periods of another length once each, and days with any pain text but 0", () => {
    // The periods last 5, 9 and 2 days against a usual length of 5, so two are abnormal; the one
    // that is four days too long still adds only one. Four of the five pain texts differ from "0".
    const cycle = data(
      [
        period("2024-03-01", "2024-03-05"),
        period("2024-04-01", "2024-04-09"),
        period("2024-05-01", "2024-05-02"),
      ],
      5,
      28,
      [
        record("2024-03-01", "1", "0"),
        record("2024-03-02", "0", "6"),
        record("", "0", "2"),
        record("2024-04-01", "2", "x"),
        record("2024-04-02", "2", "7"),
      ],
    );
    // Any pain text but "0" is a day with pain, an unreadable one included.
    expect(computeCalendar(cycle, at("2024-05-10 12:00:00")).counters).toEqual({
      cumulativePeriodLength: 3,
      abnormalPeriodCount: 2,
      dysmenorrheaCount: 4,
    });
  });

  it("still count the list and the pain days when no period has days", () => {
    // A reversed period and one without an end both count as 0 days long, which differs from the
    // usual 5, so both are abnormal.
    const cycle = data([period("2024-03-05", "2024-03-01"), period("2024-04-01", null)], 5, 28, [
      record("2024-03-02", "0", "3"),
    ]);
    const model = computeCalendar(cycle, at("2024-05-10 12:00:00"));
    expect(model.counters).toEqual({
      cumulativePeriodLength: 2,
      abnormalPeriodCount: 2,
      dysmenorrheaCount: 1,
    });
    // Both starts are readable, but predictions are made only when some period has a recorded day.
    expect(model.marks.size).toBe(0);
  });
});

describe("day selection", () => {
  // The two periods overlap on 4 and 5 March, which lets the table check which of them a shared
  // day reports.
  const a = period("2024-03-01", "2024-03-05");
  const b = period("2024-03-04", "2024-03-08");
  // Two records share 2 March and the first one in the list is used, so levels 3 and 4 are
  // expected and not 6 and 6. The last record has a number above the range and a text that is no
  // number.
  const cycle: CycleData = data([a, b], 5, 28, [
    record("2024-03-02", "3", "4"),
    record("2024-03-02", "6", "6"),
    record("2024-03-06", "9", "abc"),
  ]);
  const model = computeCalendar(cycle, at("2024-03-20 12:00:00"));
  // Answers from the keys of this one calendar, whatever cycle data a test hands to selectDay
  // beside it.
  const recorded = (d: Date) => model.periodDayKeys.has(ymd(d));
  const today = at("2024-03-20 15:30:00");

  // Each row lists only the fields it is about; the others are left unchecked, apart from
  // isFuture.
  it.each([
    [
      "a day of one period with a record",
      "2024-03-02",
      { isNotPeriodDay: false, currentPeriod: a, flowLevel: 3, painLevel: 4 },
    ],
    [
      "a day two periods share: the later period",
      "2024-03-05",
      { isNotPeriodDay: false, currentPeriod: b, flowLevel: 0 },
    ],
    ["the last day of a period", "2024-03-08", { isNotPeriodDay: false, currentPeriod: b }],
    ["levels that are not 0 to 6 read as 0", "2024-03-06", { flowLevel: 0, painLevel: 0 }],
    ["a day no period holds", "2024-03-10", { isNotPeriodDay: true, currentPeriod: undefined, painLevel: 0 }],
    ["today", "2024-03-20", { isFuture: false, isNotPeriodDay: true }],
    ["tomorrow", "2024-03-21", { isFuture: true }],
    ["a day a year later", "2025-03-20", { isFuture: true }],
  ])("%s", (_name, day, expected) => {
    const selection = selectDay(cycle, recorded, at(`${day} 00:00:00`), today);
    expect(ymd(selection.selectedDay)).toBe(day);
    // The spread comes second, so a row's own isFuture replaces the default of false.
    expect(selection).toMatchObject({ isFuture: false, ...expected });
  });

  it("takes the day's midnight whatever the time it is given", () => {
    // Records are matched by the exact moment of midnight, so 18:45 would find no levels if the
    // time were not dropped first.
    const selection = selectDay(cycle, recorded, at("2024-03-02 18:45:00"), today);
    expect(selection.selectedDay).toEqual(at("2024-03-02 00:00:00"));
    expect(selection).toMatchObject({ flowLevel: 3, painLevel: 4, isNotPeriodDay: false });
  });

  it("has recorded days only where the whole calendar lists them: in its range, as the cycle was read", () => {
    // The range around 20 March 2024 ends on 31 March 2027.
    const late = data([period("2027-03-30", "2027-04-02")]);
    const range = visibleRange(at("2024-03-20 12:00:00"));
    // The period runs to 2 April, but only its two days up to the end of the range are listed.
    expect(computeCalendar(late, at("2024-03-20 12:00:00")).periodDayKeys).toEqual(
      new Set(["2027-03-30", "2027-03-31"]),
    );
    const read = readCycle(late);
    const isRecorded = (d: Date) => isRecordedDay(read, range, d);
    // 1 April lies within the period yet outside the range, so it counts as no period day; 29
    // March is simply before the period.
    expect(
      ["2027-03-29", "2027-03-30", "2027-03-31", "2027-04-01"].map(
        (d) => selectDay(late, isRecorded, at(d), today).isNotPeriodDay,
      ),
    ).toEqual([true, false, false, true]);
    // A period added after the reading is not on the calendar until it is read again.
    const added = { ...late, periods: [...late.periods, period("2024-03-10", "2024-03-12")] };
    // The two fields come from different sources: the period is found in the data just passed in,
    // while the recorded state comes from the earlier reading. Until the cycle is read again they
    // can disagree, as here.
    expect(selectDay(added, isRecorded, at("2024-03-11"), today)).toMatchObject({
      isNotPeriodDay: true,
      currentPeriod: added.periods[1],
    });
  });

  it("returns the caller's own period object", () => {
    // The extra fields go beyond what a period needs, and a caller can still reach them on the
    // returned object.
    const own = { ...period("2024-03-01", "2024-03-05"), periodDay: 5, painCount: 0 };
    const selection = selectDay({ ...cycle, periods: [own] }, recorded, at("2024-03-03"), today);
    // Compares identity, since a copy with equal fields would pass an equality check.
    expect(selection.currentPeriod).toBe(own);
  });

  // Today is taken at 15:30, so the row at 23:59:59 is a later moment but the same day. It must
  // not be future, which shows that days are compared and not instants.
  it.each([
    ["2024-03-20 00:00:00", false],
    ["2024-03-20 23:59:59", false],
    ["2024-03-19 23:59:59", false],
    ["2024-03-21 00:00:00", true],
  ])("isAfterToday(%s) is %s", (day, future) => {
    expect(isAfterToday(at(day), today)).toBe(future);
  });
});

describe("date texts", () => {
  // Both ends are counted, so equal dates give 1 day. The time of day plays no part: 09:00 to the
  // next midnight is less than 24 hours but covers 2 dates. Reversed and unreadable dates give an
  // empty list.
  it.each([
    ["2024-03-01 00:00:00", "2024-03-05 00:00:00", 5],
    ["2024-03-01 00:00:00", "2024-03-01 00:00:00", 1],
    ["2024-03-01 09:00:00", "2024-03-02 00:00:00", 2],
    ["2024-03-02 00:00:00", "2024-03-01 00:00:00", 0],
    ["2024-03-01 00:00:00", "not a date", 0],
  ])("periodDates(%s, %s) has %i days", (start, end, count) => {
    const days = periodDates(start, end);
    expect(days).toHaveLength(count);
    // The first day is the start's midnight even when the text has a later time; an empty list has
    // no first day to compare.
    if (count > 0) expect(days[0]).toEqual(at(start.slice(0, 10)));
  });

  it("formats, shortens and counts stored dates", () => {
    // The time of 17:20 is dropped, as the stored form has midnight on every date.
    expect(dayText(at("2024-02-29 17:20:00"))).toBe("2024-02-29 00:00:00");
    expect([dateOnlyText("2024-03-01 00:00:00"), dateOnlyText("garbage"), dateOnlyText(null)]).toEqual([
      "2024-03-01",
      "",
      "",
    ]);
    expect(periodLengthText("2024-03-01 00:00:00", "2024-03-05 00:00:00")).toBe("5");
    // 28 and 29 February and 1 March: the leap day of 2024 makes it 3, where a common year would
    // give 2.
    expect(periodLengthText("2024-02-28 00:00:00", "2024-03-01 00:00:00")).toBe("3");
    // A missing end gives an empty text and not "0", so an unfinished period shows no length.
    expect(periodLengthText("2024-03-01 00:00:00", undefined)).toBe("");
    // The month is written without a leading zero, and a missing start gives a fixed text in place
    // of a date.
    expect([expectedStartText(at("2024-03-28")), expectedStartText(undefined)]).toEqual([
      "3月28日",
      "暂无预计日期",
    ]);
  });
});
