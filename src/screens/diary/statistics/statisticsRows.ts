import type { Periods } from "../../../data/models/Periods";
import { parseLocal } from "../../../utils/dates";
import { dateOnlyText, periodLengthText } from "../periodCalendar";

/** The text of a length that cannot be counted (a period without a readable end). */
export const UNKNOWN_LENGTH = "—";
/** The cycle of the newest period, which has not ended yet. */
export const RUNNING_CYCLE = "进行中";

/** The four cells of one row of the statistics table. */
export interface StatisticsRow {
  start: string;
  days: string;
  cycle: string;
  pain: string;
}

/** The time of a period's first day; a start that does not read sorts last. */
function startOf(p: Periods): number {
  return parseLocal(p.startTime)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** A new list of the periods, the latest start first; the list given stays as it is. */
export function newestFirst(periods: readonly Periods[]): Periods[] {
  return [...periods].sort((a, b) => startOf(b) - startOf(a));
}

/** Days from `start` to `end`, both counted (1 to 5 March gives "5"); "—" when either does not read. */
export function differenceDay(start: string | null | undefined, end: string | null | undefined): string {
  return periodLengthText(start, end) || UNKNOWN_LENGTH;
}

/** "正常" for no pain, otherwise "LV" and the level. */
export function painText(pain: number): string {
  return pain === 0 ? "正常" : `LV${pain}`;
}

/**
 * One row per period, in list order. Row 0 is the running cycle; every other row's cycle runs from its
 * own start to the start of the period above it, both days counted.
 */
export function statisticsRows(periods: readonly Periods[]): StatisticsRow[] {
  return periods.map((p, i) => ({
    start: dateOnlyText(p.startTime),
    days: differenceDay(p.startTime, p.endTime),
    cycle: i === 0 ? RUNNING_CYCLE : differenceDay(p.startTime, periods[i - 1].startTime),
    pain: painText(p.pain),
  }));
}
