import { differenceInCalendarDays, addDays as fnsAddDays, format as fnsFormat, startOfDay } from "date-fns";

/**
 * Local dates. Every date text the app reads or writes is a local date or date-time; `new Date(text)`
 * would read "yyyy-MM-dd" as UTC and `toISOString` would write UTC, so neither is used anywhere.
 */
const pattern = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Parses "yyyy-MM-dd", "yyyy-MM-dd HH:mm", "yyyy-MM-dd HH:mm:ss" and "yyyy-MM-dd HH:mm:ss.ffffff" as local time. */
export function parseLocal(text: string): Date | undefined {
  const m = pattern.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, min, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || h > 23 || min > 59 || s > 59) return undefined;
  const d = new Date(year, month - 1, day, h, min, s, ms);
  // Reject dates that rolled over (2026-02-30 would otherwise become 2 March).
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return d;
}

/** Like `parseLocal`, but an unreadable text is an error. */
export function parseLocalOrThrow(text: string): Date {
  const d = parseLocal(text);
  if (!d) throw new SyntaxError(`not a local date-time: ${text}`);
  return d;
}

/** Formats with a date-fns pattern such as "yyyy-MM-dd" or "yyyy-MM-dd HH:mm". */
export function formatDate(date: Date, pattern: string): string {
  return fnsFormat(date, pattern);
}

/** "yyyy-MM-dd" of the local day. */
export function ymd(date: Date): string {
  return fnsFormat(date, "yyyy-MM-dd");
}

/** The date-time text form the app stores: "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(date: Date): string {
  return fnsFormat(date, "yyyy-MM-dd HH:mm:ss.SSS");
}

/** Midnight of the same local day. */
export function dayStart(date: Date): Date {
  return startOfDay(date);
}

/** Adds whole calendar days, keeping the local time of day across daylight-saving changes. */
export function addDays(date: Date, days: number): Date {
  return fnsAddDays(date, days);
}

/** Calendar days from `earlier` to `later` (negative when `later` is earlier). */
export function daysBetween(earlier: Date, later: Date): number {
  return differenceInCalendarDays(later, earlier);
}

export function sameDay(a: Date, b: Date): boolean {
  return daysBetween(a, b) === 0;
}
