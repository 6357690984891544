/*
 * Holds the wheels' date and scroll arithmetic to exact results with plain values, nothing
 * rendered. Days inside, outside and on the edge of the bounds go through the clamping functions,
 * then the lists on offer and the centred item are compared. Dates are built and read in local
 * time, as the functions themselves do.
 */
import { describe, expect, it } from "vitest";
import { centredIndex, clampDate, clampDay, dateWheels, daysInMonth } from "./wheelMath";

/**
 * Takes the month as 1–12 and subtracts one, since Date counts months from 0; `ymd` adds it back.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const ymd = (x: Date) => [x.getFullYear(), x.getMonth() + 1, x.getDate(), x.getHours(), x.getMinutes()];

describe("wheel date arithmetic", () => {
  it.each([
    // value, min, max, expected day
    ["inside", d(2026, 3, 7, 15, 30), d(2026, 1, 1), d(2026, 12, 26), [2026, 3, 7]],
    ["before the earliest", d(2020, 5, 5), d(2026, 10, 27), d(2026, 12, 26), [2026, 10, 27]],
    ["after the latest", d(2027, 1, 1), d(1900, 1, 1), d(2026, 12, 26, 9, 41), [2026, 12, 26]],
    [
      "on the latest day but later in it",
      d(2026, 12, 26, 23),
      d(1900, 1, 1),
      d(2026, 12, 26, 9),
      [2026, 12, 26],
    ],
    ["a max before the min reads as the min", d(2026, 6, 1), d(2026, 5, 2), d(2026, 5, 1), [2026, 5, 2]],
  ])("clamps a value %s into the days of the range", (_n, value, min, max, want) => {
    // The two zeros are hour and minute: 7 March 15:30 must come back as 7 March 0:00.
    expect(ymd(clampDate(value, min, max))).toEqual([...want, 0, 0]);
  });

  it.each([
    [
      { year: 2024, month: 2, day: 31 },
      { year: 2024, month: 2, day: 29 },
    ],
    [
      { year: 2023, month: 2, day: 30 },
      { year: 2023, month: 2, day: 28 },
    ],
    [
      { year: 2026, month: 4, day: 31 },
      { year: 2026, month: 4, day: 30 },
    ],
  ])("keeps a turned day within its month: %o", (parts, want) => {
    expect(clampDay(parts, d(1900, 1, 1), d(2100, 1, 1))).toEqual(want);
  });

  it("offers only the months and days within the bounds", () => {
    const min = d(2026, 10, 27);
    const max = d(2026, 12, 26, 9, 41);
    expect(dateWheels({ year: 2026, month: 10, day: 30 }, min, max)).toEqual({
      years: [2026],
      months: [10, 11, 12],
      days: [27, 28, 29, 30, 31],
    });
    // December is the month of `max`, so its days stop at 26; November touches neither bound and
    // keeps all 30.
    expect(dateWheels({ year: 2026, month: 12, day: 1 }, min, max).days).toHaveLength(26);
    expect(dateWheels({ year: 2026, month: 11, day: 1 }, min, max).days).toHaveLength(30);
    const wide = dateWheels({ year: 1990, month: 2, day: 1 }, d(1900, 1, 1), max);
    expect([wide.years[0], wide.years.at(-1), wide.months.length, wide.days.length]).toEqual([
      1900, 2026, 12, 28,
    ]);
  });

  it("knows the month lengths, leap years included", () => {
    // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 has 29.
    expect([daysInMonth(2024, 2), daysInMonth(1900, 2), daysInMonth(2000, 2), daysInMonth(2026, 12)]).toEqual(
      [29, 28, 29, 31],
    );
  });

  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [-30, 0],
    [10_000, 9],
  ])("reads scroll offset %d as item %d of ten 40-high items", (top, want) => {
    // 19 / 40 = 0.475 rounds to 0 and 20 / 40 = 0.5 to 1; −30 and 10,000 run past the column and
    // stop at its ends.
    expect(centredIndex(top, 40, 10)).toBe(want);
  });
});
