// Runs the calendar rules in a zone with daylight-saving changes. Node re-reads TZ whenever it is assigned,
// so every date made after this line is in that zone (the first test checks it); the zone is restored
// afterwards for the files that share this worker.
const previousZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";

import { afterAll, describe, expect, it } from "vitest";
import { parseLocalOrThrow, ymd } from "../../utils/dates";
import { computeCalendar, type MarkKind, periodDates, periodLengthText, selectDay } from "./periodCalendar";

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const at = (text: string) => parseLocalOrThrow(text);
const hours = (from: string, to: string) => (at(to).getTime() - at(from).getTime()) / 3_600_000;
const P: MarkKind = "predicted";
const Q: MarkKind = "possible";

describe("across daylight-saving changes in Europe/Berlin", () => {
  it("runs in a zone whose days around the changes are 23 and 25 hours long", () => {
    expect(hours("2024-03-31 00:00:00", "2024-04-01 00:00:00")).toBe(23);
    expect(hours("2024-10-27 00:00:00", "2024-10-28 00:00:00")).toBe(25);
  });

  it("lists each day of a period once over the autumn change and counts it once", () => {
    const days = periodDates("2024-10-25 00:00:00", "2024-10-29 00:00:00");
    expect(days.map(ymd)).toEqual(["2024-10-25", "2024-10-26", "2024-10-27", "2024-10-28", "2024-10-29"]);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
    expect(periodLengthText("2024-10-25 00:00:00", "2024-10-29 00:00:00")).toBe("5");
  });

  it("counts the days of a period over the spring change", () => {
    expect(periodDates("2024-03-30 00:00:00", "2024-04-02 00:00:00").map(ymd)).toEqual([
      "2024-03-30",
      "2024-03-31",
      "2024-04-01",
      "2024-04-02",
    ]);
    expect(periodLengthText("2024-03-30 00:00:00", "2024-04-02 00:00:00")).toBe("4");
  });

  it("places predicted runs and the next start on the right days after a change", () => {
    const cycle = {
      periodDay: 5,
      cycleLength: 28,
      periods: [{ startTime: "2024-10-01 00:00:00", endTime: "2024-10-05 00:00:00" }],
      records: [],
    };
    const model = computeCalendar(cycle, at("2024-10-20 12:00:00"));
    const marks = Object.fromEntries(model.marks);
    // 1 October + 27 calendar days, although 27 × 24 hours end on the evening of 27 October.
    expect(
      ["2024-10-26", "2024-10-27", "2024-10-28", "2024-11-01", "2024-11-02", "2024-11-03"].map(
        (d) => marks[d],
      ),
    ).toEqual([[Q], [Q], [P], [P], [Q], [Q]]);
    expect(marks["2024-11-04"]).toBeUndefined();
    // 5 October − 5 days + 28 days, at local midnight.
    expect(model.expectedStart).toEqual(at("2024-10-28 00:00:00"));
    expect(model.periodDays.map(ymd)).toEqual([
      "2024-10-01",
      "2024-10-02",
      "2024-10-03",
      "2024-10-04",
      "2024-10-05",
    ]);
  });

  it("measures the nearest recorded day in elapsed time on the day of a change", () => {
    // At noon of 31 March, midnight lies 11 hours back and the next midnight 12 hours ahead: 31 March is
    // the nearer day, although on the wall clock both are half a day away.
    const cycle = {
      periodDay: 1,
      cycleLength: 28,
      periods: [
        { startTime: "2024-03-31 00:00:00", endTime: "2024-03-31 00:00:00" },
        { startTime: "2024-04-01 00:00:00", endTime: "2024-04-01 00:00:00" },
      ],
      records: [],
    };
    expect(computeCalendar(cycle, at("2024-03-31 12:00:00")).expectedStart).toEqual(
      at("2024-04-27 00:00:00"),
    );
    // In autumn 11:30 lies 12.5 hours after its midnight and 12.5 before the next: a tie, which the later
    // day wins (by the wall clock 27 October would be an hour nearer); 27 October + 28 days.
    const autumn = {
      ...cycle,
      periods: [
        { startTime: "2024-10-27 00:00:00", endTime: "2024-10-27 00:00:00" },
        { startTime: "2024-10-28 00:00:00", endTime: "2024-10-28 00:00:00" },
      ],
    };
    expect(computeCalendar(autumn, at("2024-10-27 11:30:00")).expectedStart).toEqual(
      at("2024-11-24 00:00:00"),
    );
  });

  it("selects the day of the change with its record and its period", () => {
    const cycle = {
      periodDay: 5,
      cycleLength: 28,
      periods: [{ startTime: "2024-10-25 00:00:00", endTime: "2024-10-29 00:00:00" }],
      records: [{ doTime: "2024-10-28 00:00:00", flow: "4", pain: "2" }],
    };
    const model = computeCalendar(cycle, at("2024-10-28 12:00:00"));
    const recorded = (d: Date) => model.periodDayKeys.has(ymd(d));
    const selection = selectDay(cycle, recorded, at("2024-10-28 00:00:00"), at("2024-10-27 23:30:00"));
    expect(selection).toMatchObject({ isFuture: true, isNotPeriodDay: false, flowLevel: 4, painLevel: 2 });
    expect(selection.currentPeriod).toBe(cycle.periods[0]);
  });
});
