// The calendar rules against a plain reference that walks every day, on random cycle data in zones whose
// clock changes make days of 23, 23.5, 24.5 and 25 hours, and one where midnight itself is skipped.
// Node re-reads TZ whenever it is assigned, so each test sets its zone before it makes a date.
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { parseLocal, ymd } from "../../utils/dates";
import {
  type CycleData,
  computeCalendar,
  type DayRange,
  dayNumber,
  isRecordedDay,
  localDay,
  MAX_MARKS,
  type MarkKind,
  marksOf,
  monthRange,
  PREDICTED_RUNS,
  periodDaysOf,
  readCycle,
  summarizeCalendar,
  visibleRange,
} from "./periodCalendar";

/**
 * Read while the module loads, before a test assigns TZ, so it holds the zone to go back to.
 */
const previousZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ is restored by deleting it.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const ZONES = ["UTC", "Europe/Berlin", "America/Santiago", "Australia/Lord_Howe"];
/**
 * A whole number of milliseconds (31,557,600,000), as the bounds of fc.integer must be whole.
 */
const YEAR_MS = 365.25 * 86_400_000;
/**
 * Fixed in UTC, so it is the same instant whatever zone is in force when the module loads.
 */
const BASE = Date.UTC(2025, 0, 1);

const dayText = (n: number) => `${ymd(localDay(n))} 00:00:00`;

/** Random cycle data around a moment; the periods' dates are calendar days near it. */
const cycles = fc
  .record({
    offset: fc.integer({ min: -3 * YEAR_MS, max: 3 * YEAR_MS }),
    periods: fc.array(
      fc.record({
        start: fc.integer({ min: -1500, max: 1500 }),
        length: fc.integer({ min: -2, max: 14 }),
        open: fc.boolean(),
      }),
      { maxLength: 6 },
    ),
    periodDay: fc.integer({ min: -1, max: 12 }),
    cycleLength: fc.integer({ min: -1, max: 60 }),
    pains: fc.array(fc.constantFrom("0", "1", "6", "", "x"), { maxLength: 4 }),
    // Months paged to, from the month of now; ±36 and beyond reach the range's ends and past them.
    months: fc.array(fc.integer({ min: -38, max: 38 }), { minLength: 1, maxLength: 4 }),
  })
  .map(({ offset, periods, periodDay, cycleLength, pains, months }) => {
    // This mapping runs while fc.assert draws values, after the test has set TZ, so one generator
    // serves every zone.
    const now = new Date(BASE + offset);
    const today = dayNumber(now);
    // Length 1 ends a period on its start day; 0 and below end it earlier (−2 gives three days
    // before the start), which makes a reversed period without days. Starts up to 1500 days away
    // also put periods outside the visible range.
    const data: CycleData = {
      periodDay,
      cycleLength,
      periods: periods.map((p) => ({
        startTime: dayText(today + p.start),
        endTime: p.open ? null : dayText(today + p.start + p.length - 1),
      })),
      records: pains.map((pain, i) => ({ doTime: dayText(today - i), flow: "0", pain })),
    };
    // The Date constructor carries a month index below 0 or above 11 into the neighbouring years,
    // and day 1 exists in every month.
    return { now, data, months: months.map((m) => new Date(now.getFullYear(), now.getMonth() + m, 1)) };
  });

/** Every day of every period, every run, every mark, kept to the days of `range`. */
function reference(data: CycleData, now: Date, range: DayRange) {
  // An open period stays in the list as undefined: it gives no days, yet its start can still
  // anchor the runs below.
  const spans = data.periods.map((p) => {
    const s = parseLocal(p.startTime);
    const e = p.endTime == null ? undefined : parseLocal(p.endTime);
    return s && e ? { first: dayNumber(s), last: dayNumber(e) } : undefined;
  });
  const days = spans.flatMap((s) =>
    s ? Array.from({ length: Math.max(0, s.last - s.first + 1) }, (_, i) => s.first + i) : [],
  );
  // Lists grow without a limit here and are cut to MAX_MARKS only at the end. That keeps the same
  // marks as refusing additions to a full list, because both keep the earliest ones.
  const marks = new Map<number, MarkKind[]>();
  const add = (n: number, kind: MarkKind) => marks.set(n, [...(marks.get(n) ?? []), kind]);
  // Without a recorded day there are no predictions either, even when the first period has a
  // readable start.
  if (days.length === 0) return { days, marks: new Map<string, MarkKind[]>(), expected: undefined };
  let nearest = days[0];
  const distance = (n: number) => Math.trunc(Math.abs(localDay(n).getTime() - now.getTime()) / 1000);
  // The negated comparison lets a later day replace an equally near one, so ties go to the later
  // day in list order.
  for (const n of days) if (!(distance(nearest) < distance(n))) nearest = n;
  // Recorded marks go in before the predictions, so the cut to MAX_MARKS drops predictions first.
  for (const n of days) add(n, "recorded");
  let expected: number | undefined;
  if (Number.isInteger(data.cycleLength) && data.cycleLength >= 1) {
    expected = nearest - data.periodDay;
    // Adding at least one day each time guarantees that this loop ends; the condition above keeps
    // out lengths that would not advance.
    while (localDay(expected).getTime() < now.getTime()) expected += data.cycleLength;
  }
  const anchor = spans.length > 0 ? parseLocal(data.periods[0].startTime) : undefined;
  if (anchor && data.cycleLength >= 1 && data.periodDay >= 1) {
    // Runs are one day closer together than expected starts: a cycle length of 28 moves runs by 27
    // days but the expected start by 28.
    const step = data.cycleLength - 1;
    let s = dayNumber(anchor);
    for (let run = 1; run <= (step === 0 ? 1 : PREDICTED_RUNS); run++) {
      s += step;
      for (let j = 0; j < data.periodDay; j++) {
        // With a period length of 1 this branch and the next both run for the same day, giving it
        // possible days on both sides.
        if (j === 0) {
          add(s - 1, "possible");
          add(s - 2, "possible");
        }
        if (j === data.periodDay - 1) {
          add(s + j + 1, "possible");
          add(s + j + 2, "possible");
        }
        add(s + j, "predicted");
      }
    }
  }
  const shown = new Map<string, MarkKind[]>();
  for (const [n, list] of marks) {
    // Clipping comes last, so a run that starts outside the range still marks the days it reaches
    // inside.
    if (n >= range.first && n <= range.last) shown.set(ymd(localDay(n)), list.slice(0, MAX_MARKS));
  }
  // The expected start is counted from the unclipped days, so it can exist while the returned day
  // list is empty.
  return { days: days.filter((n) => n >= range.first && n <= range.last), marks: shown, expected };
}

describe.each(ZONES)("the calendar in %s", (zone) => {
  it("gives what walking every day gives, for the days the calendar can show", () => {
    process.env.TZ = zone;
    fc.assert(
      fc.property(cycles, ({ now, data }) => {
        const range = visibleRange(now);
        const model = computeCalendar(data, now, range);
        const want = reference(data, now, range);
        expect(model.periodDays.map(dayNumber)).toEqual(want.days);
        // The two maps are filled in different orders. Sorting compares entries as text, which
        // begins with the day key, so both end up in date order.
        expect(new Map([...model.marks].sort())).toEqual(new Map([...want.marks].sort()));
        expect(model.expectedStart && dayNumber(model.expectedStart)).toEqual(
          want.days.length > 0 || model.hasRecordedDays ? want.expected : undefined,
        );
      }),
      { numRuns: 60 },
    );
  });

  it("gives the same a month at a time: the marks of each month paged to, the summary, the selected days", () => {
    process.env.TZ = zone;
    fc.assert(
      fc.property(cycles, ({ now, data, months }) => {
        const range = visibleRange(now);
        const whole = computeCalendar(data, now, range);
        const cycle = readCycle(data);
        const summary = summarizeCalendar(cycle, now);
        expect(periodDaysOf(cycle, range)).toEqual(whole.periodDays);
        expect([summary.hasRecordedDays, summary.expectedStart]).toEqual([
          whole.hasRecordedDays,
          whole.expectedStart,
        ]);
        for (const month of months) {
          const days = monthRange(month, range);
          // The first seven characters are the year and month, such as 2024-03. A month outside
          // the range matches no key, so its marks must come out empty.
          const want = [...whole.marks].filter(([key]) => key.startsWith(ymd(month).slice(0, 7)));
          expect([...marksOf(cycle, days)]).toEqual(want);
          // A day of the month and its neighbours: recorded exactly when the whole range lists it.
          for (const n of [days.first - 1, days.first, days.first + 14, days.last, days.last + 1]) {
            // At the ends of the range the neighbours fall outside it, and must then read as not
            // recorded even if a period holds them.
            const day = localDay(n);
            const recorded = whole.periodDayKeys.has(ymd(day));
            expect(isRecordedDay(cycle, range, day)).toBe(recorded);
          }
        }
      }),
      { numRuns: 60 },
    );
  });

  it("marks only real local days, and never expects a start before today began", () => {
    process.env.TZ = zone;
    // Starts and lengths reach about 1095 years, so the periods can lie far outside the visible
    // range or cover all of it.
    const extreme = fc.record({
      now: fc.integer({ min: -3 * YEAR_MS, max: 3 * YEAR_MS }).map((o) => new Date(BASE + o)),
      start: fc.integer({ min: -400_000, max: 400_000 }),
      length: fc.integer({ min: 1, max: 400_000 }),
      periodDay: fc.oneof(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 13, max: 1_000_000 })),
      cycleLength: fc.oneof(fc.integer({ min: 1, max: 60 }), fc.integer({ min: 61, max: 10_000_000 })),
    });
    fc.assert(
      fc.property(extreme, ({ now, start, length, periodDay, cycleLength }) => {
        const today = dayNumber(now);
        const data: CycleData = {
          periodDay,
          cycleLength,
          periods: [{ startTime: dayText(today + start), endTime: dayText(today + start + length - 1) }],
          records: [],
        };
        const model = computeCalendar(data, now);
        for (const key of model.marks.keys()) {
          const day = parseLocal(key);
          // A key for a date that does not exist, such as 2024-02-30, could not come back as the
          // same text.
          expect(day && ymd(day)).toBe(key);
        }
        for (const list of model.marks.values()) expect(list.length).toBeLessThanOrEqual(MAX_MARKS);
        if (model.expectedStart) {
          expect(dayNumber(model.expectedStart)).toBeGreaterThanOrEqual(today);
          expect(model.expectedStart.getTime()).toBeGreaterThanOrEqual(localDay(today).getTime());
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe("in America/Santiago, where a clock change skips midnight", () => {
  it("passes over a start on a day already begun, stepping from a day that began at 01:00", () => {
    process.env.TZ = "America/Santiago";
    const at = (text: string) => parseLocal(text) as Date;
    // Checks the premise first: if this day began at midnight, the case would not exercise a
    // skipped hour.
    expect(localDay(dayNumber(at("2024-09-08"))).getHours()).toBe(1);
    // The start is counted from 8 September − 1 day. One cycle lands on today, which has begun, so
    // a second one is added: 5 October + 28 days is 2 November.
    const data: CycleData = {
      periodDay: 1,
      cycleLength: 28,
      periods: [{ startTime: "2024-09-08 00:00:00", endTime: "2024-09-08 00:00:00" }],
      records: [],
    };
    // 7 September + 28 days is 5 October, which began half an hour ago.
    expect(ymd(computeCalendar(data, at("2024-10-05 00:30:00")).expectedStart as Date)).toBe("2024-11-02");
  });
});
