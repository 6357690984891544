import { addDays, daysBetween } from "../../utils/dates";

/**
 * The languages with a table whose week begins on Sunday in the common locale data, read for the language
 * alone (its likely country: the US for English, Japan, Brazil for Portuguese); there the other five,
 * Chinese among them, begin it on Monday. A language without a table takes Monday, the international
 * standard's first day. A fixed table rather than the phone's own locale data, which not every phone has,
 * nor every phone alike: the grid is the same on any phone.
 */
const SUNDAY_FIRST = new Set(["en", "ja", "pt"]);

/** Weekday of the first column: 0 Sunday or 1 Monday, as the language's week begins. */
export function firstWeekday(languageCode: string): number {
  return SUNDAY_FIRST.has(languageCode) ? 0 : 1;
}

/** The one-character weekday names of the header row, starting with `first`. */
export function weekdayNames(languageCode: string, first: number): string[] {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(languageCode || "zh", { weekday: "narrow" });
  } catch {
    format = new Intl.DateTimeFormat("zh", { weekday: "narrow" });
  }
  // 7 January 2024 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2024, 0, 7 + ((first + i) % 7))));
}

/** The cells of a month: its days in their weekday columns, undefined for the neighbouring months' cells. */
export function monthCells(month: Date, first: number): (Date | undefined)[] {
  const start = new Date(month.getFullYear(), month.getMonth(), 1);
  const count = daysBetween(start, new Date(month.getFullYear(), month.getMonth() + 1, 1));
  const lead = (start.getDay() - first + 7) % 7;
  const cells: (Date | undefined)[] = Array.from({ length: lead }, () => undefined);
  for (let i = 0; i < count; i++) cells.push(addDays(start, i));
  while (cells.length % 7 !== 0) cells.push(undefined);
  return cells;
}

/** The month `offset` months after the month of `day`, as its first day. */
export function shiftMonth(day: Date, offset: number): Date {
  return new Date(day.getFullYear(), day.getMonth() + offset, 1);
}

/** Whether the month of `month` overlaps the range from `first` to `last`. */
export function monthInRange(month: Date, first: Date, last: Date): boolean {
  const start = shiftMonth(month, 0);
  const end = addDays(shiftMonth(month, 1), -1);
  return end >= first && start <= last;
}
