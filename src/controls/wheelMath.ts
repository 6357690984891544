/** A calendar day in local time: month 1–12, day 1–31. */
export type DayParts = { year: number; month: number; day: number };

export function dayParts(date: Date): DayParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the day. */
export function partsToDate(p: DayParts): Date {
  return new Date(p.year, p.month - 1, p.day);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function compare(a: DayParts, b: DayParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The day of `parts` made valid: the day no later than the month's last, then the whole day kept within
 * the days of `min` and `max` (the time of day of the bounds does not count). A `max` before `min` reads
 * as `min`.
 */
export function clampDay(parts: DayParts, min: Date, max: Date): DayParts {
  const lo = dayParts(min);
  let hi = dayParts(max);
  if (compare(hi, lo) < 0) hi = lo;
  const fixed = { ...parts, day: Math.min(Math.max(1, parts.day), daysInMonth(parts.year, parts.month)) };
  if (compare(fixed, lo) < 0) return lo;
  if (compare(fixed, hi) > 0) return hi;
  return fixed;
}

/** The local day of `value` clamped into [min, max], at midnight. */
export function clampDate(value: Date, min: Date, max: Date): Date {
  return partsToDate(clampDay(dayParts(value), min, max));
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/** What the three wheels offer around a valid day: months and days limited by the bounds and the month. */
export type DateWheels = { years: number[]; months: number[]; days: number[] };

export function dateWheels(selected: DayParts, min: Date, max: Date): DateWheels {
  const lo = dayParts(min);
  const hiRaw = dayParts(max);
  const hi = compare(hiRaw, lo) < 0 ? lo : hiRaw;
  const { year, month } = selected;
  const firstMonth = year === lo.year ? lo.month : 1;
  const lastMonth = year === hi.year ? hi.month : 12;
  const firstDay = year === lo.year && month === lo.month ? lo.day : 1;
  const lastDay = year === hi.year && month === hi.month ? hi.day : daysInMonth(year, month);
  return {
    years: range(lo.year, hi.year),
    months: range(firstMonth, lastMonth),
    days: range(firstDay, lastDay),
  };
}

/** Index of the item nearest to a scroll position, kept within the column. */
export function centredIndex(scrollTop: number, itemHeight: number, count: number): number {
  if (count <= 0 || itemHeight <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / itemHeight)));
}
