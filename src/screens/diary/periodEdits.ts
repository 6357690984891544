import { daysBetween, parseLocal } from "../../utils/dates";
import { dayNumber, type PeriodSpan } from "./periodCalendar";

/**
 * The rules of the diary's period edits as pure functions: which period the switch changes, how the back
 * end applies a change (so that the diary applies it the same way), and whether a change would make two
 * periods share days or a start.
 */

/** One change of the recorded periods, as it is sent. */
export interface PeriodChange {
  readonly startDate: string;
  /** The new first day, or the empty text when the start stays. */
  readonly newStartDate: string;
  /** The new last day, or the empty text. */
  readonly endDate: string;
  /** 1 removes the periods starting on `startDate`; 0 changes the first one starting on it, or adds one. */
  readonly delFlag: 0 | 1;
}

/** Whether the date-time `text` reads as the moment `day`. */
export const sameMoment = (text: string | null | undefined, day: Date): boolean =>
  text != null && parseLocal(text)?.getTime() === day.getTime();

/**
 * The periods after the back end has applied `change`: a removal drops every period starting on its
 * day; any other change moves the start and the end of the first period whose start is `startDate` as
 * written, or adds a period when there is none, so that no second period with that start appears.
 * `make` builds a period the diary writes into its copy.
 */
export function applyPeriodChange<P extends PeriodSpan>(
  periods: readonly P[],
  change: PeriodChange,
  make: (startTime: string, endTime: string | undefined) => P,
): P[] {
  if (change.delFlag === 1) {
    const day = parseLocal(change.startDate);
    return periods.filter((p) => !day || !sameMoment(p.startTime, day));
  }
  const next = [...periods];
  const i = next.findIndex((p) => p.startTime === change.startDate);
  const end = change.endDate || undefined;
  if (i < 0) next.push(make(change.newStartDate || change.startDate, end));
  else next[i] = make(change.newStartDate || next[i].startTime, end ?? next[i].endTime ?? undefined);
  return next;
}

/** A period's first and last day numbers; the last is absent when the end does not read. */
function daysOf(p: PeriodSpan): { first: number; last: number | undefined } | undefined {
  const start = parseLocal(p.startTime);
  if (!start) return undefined;
  const end = p.endTime == null ? undefined : parseLocal(p.endTime);
  return { first: dayNumber(start), last: end ? dayNumber(end) : undefined };
}

/** The runs of days that two or more periods hold, in day order, and the days two periods start on. */
function overlapsOf(periods: readonly PeriodSpan[]): { runs: [number, number][]; sharedStarts: Set<number> } {
  const steps = new Map<number, number>();
  const starts = new Set<number>();
  const sharedStarts = new Set<number>();
  for (const p of periods) {
    const days = daysOf(p);
    if (!days) continue;
    if (starts.has(days.first)) sharedStarts.add(days.first);
    starts.add(days.first);
    // A period without a readable end, or one that ends before it starts, holds no day.
    if (days.last === undefined || days.last < days.first) continue;
    steps.set(days.first, (steps.get(days.first) ?? 0) + 1);
    steps.set(days.last + 1, (steps.get(days.last + 1) ?? 0) - 1);
  }
  const runs: [number, number][] = [];
  let held = 0;
  let from = 0;
  for (const day of [...steps.keys()].sort((a, b) => a - b)) {
    const before = held;
    held += steps.get(day) ?? 0;
    if (before < 2 && held >= 2) from = day;
    else if (before >= 2 && held < 2) runs.push([from, day - 1]);
  }
  return { runs, sharedStarts };
}

/**
 * Whether `after` has two periods sharing a day, or starting on the same day, where `before` had none:
 * a diary the back end sent with such periods is shown as it is, but an edit never makes more of them.
 */
export function addsOverlap(before: readonly PeriodSpan[], after: readonly PeriodSpan[]): boolean {
  const was = overlapsOf(before);
  const now = overlapsOf(after);
  if ([...now.sharedStarts].some((d) => !was.sharedStarts.has(d))) return true;
  // The runs of each list are disjoint and maximal, so a run of `after` lies inside one run of `before`.
  return now.runs.some(([a, b]) => !was.runs.some(([c, d]) => c <= a && b <= d));
}

/**
 * The period whose start the switch moves back to `day`: of those starting after the day by at most
 * `periodDay` days, the one starting soonest, so that no period lies between the day and its start.
 */
export function periodStartingSoonAfter<P extends PeriodSpan>(
  periods: readonly P[],
  day: Date,
  periodDay: number,
): P | undefined {
  return nearest(periods, (p) => {
    const start = parseLocal(p.startTime);
    if (!start) return undefined;
    const ahead = daysBetween(day, start);
    return ahead > 0 && ahead <= periodDay ? ahead : undefined;
  });
}

/**
 * The period the switch extends to end on `day`: of those that started before the day, less than twice
 * `periodDay` days before it, and end at most `periodDay` days after it, the one starting latest, so
 * that no period lies between its end and the day.
 */
export function periodEndingShortlyBefore<P extends PeriodSpan>(
  periods: readonly P[],
  day: Date,
  periodDay: number,
): P | undefined {
  return nearest(periods, (p) => {
    const start = parseLocal(p.startTime);
    const end = p.endTime == null ? undefined : parseLocal(p.endTime);
    if (!start || !end) return undefined;
    const since = daysBetween(start, day);
    return daysBetween(day, end) <= periodDay && since < 2 * periodDay && since > 0 ? since : undefined;
  });
}

/** Of the periods `distance` measures (undefined: not a candidate), the first one nearest the day. */
function nearest<P>(periods: readonly P[], distance: (p: P) => number | undefined): P | undefined {
  let best: { p: P; d: number } | undefined;
  for (const p of periods) {
    const d = distance(p);
    if (d !== undefined && (!best || d < best.d)) best = { p, d };
  }
  return best?.p;
}
