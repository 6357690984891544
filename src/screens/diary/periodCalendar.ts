import { addDays, dayStart, daysBetween, formatDate, parseLocal, ymd } from "../../utils/dates";

/**
 * The rules of the diary's month calendar: the recorded, predicted and possible period days, the next
 * expected start, the three counters and the state of a selected day. Pure functions over the stored cycle
 * data; the diary controller calls them after every load or edit and keeps the results in its fields.
 *
 * Every date here is a local date. Days are calendar days (`addDays`, `daysBetween`), so a period or a
 * prediction never lists a day twice or skips one across a daylight-saving change.
 */

/** A recorded period; its dates are texts "yyyy-MM-dd 00:00:00". A period without an end has no days. */
export interface PeriodSpan {
  readonly startTime: string;
  readonly endTime?: string | null;
}

/** The entry of one day; `flow` and `pain` are level texts "0" (none) to "6". */
export interface DayRecord {
  readonly doTime: string;
  readonly flow: string;
  readonly pain: string;
}

/** The member's cycle data, as the diary keeps it. */
export interface CycleData<P extends PeriodSpan = PeriodSpan> {
  /** Usual period length in days. */
  readonly periodDay: number;
  /** Usual cycle length in days. */
  readonly cycleLength: number;
  readonly periods: readonly P[];
  readonly records: readonly DayRecord[];
}

export type MarkKind = "recorded" | "predicted" | "possible";

/** The legend under the calendar, in its order; the disc colours are the theme's period colours. */
export const MARK_LEGEND: readonly { readonly kind: MarkKind; readonly text: string }[] = [
  { kind: "recorded", text: "经期" },
  { kind: "predicted", text: "预测经期" },
  { kind: "possible", text: "可能来经期" },
];

/** How many predicted runs are laid out ahead of the anchor period. */
export const PREDICTED_RUNS = 1095;

export interface Counters {
  /** Number of recorded periods. */
  readonly cumulativePeriodLength: number;
  /** Number of periods whose day count differs from the usual period length. */
  readonly abnormalPeriodCount: number;
  /** Number of day records whose pain text is anything but "0" (no pain). */
  readonly dysmenorrheaCount: number;
}

export interface CalendarModel {
  /** Every recorded day (local midnight), period by period; a day two periods share is listed twice. */
  readonly periodDays: readonly Date[];
  /** The "yyyy-MM-dd" keys of `periodDays`. */
  readonly periodDayKeys: ReadonlySet<string>;
  /** Day key → its marks in the order they were added: recorded marks first, then the predictions. */
  readonly marks: ReadonlyMap<string, readonly MarkKind[]>;
  /**
   * The next expected period start (a local midnight after now), or undefined when there is none to show:
   * no recorded day, or a cycle length below 1.
   */
  readonly expectedStart: Date | undefined;
  readonly counters: Counters;
}

/** The state of the selected day. */
export interface DaySelection<P extends PeriodSpan = PeriodSpan> {
  /** The selected day's local midnight. */
  readonly selectedDay: Date;
  /** The day lies after today. */
  readonly isFuture: boolean;
  /** The day is not a recorded period day. */
  readonly isNotPeriodDay: boolean;
  /**
   * The last period of the list that holds the day, or undefined when none does: the caller then keeps
   * the period it showed before (the page hides the range on such a day).
   */
  readonly currentPeriod: P | undefined;
  /** Flow and pain levels 0 to 6 of the day's record, 0 without one. */
  readonly flowLevel: number;
  readonly painLevel: number;
}

/** "yyyy-MM-dd" of a local date: the key of a calendar day. */
export const dayKey = ymd;

/** The form dates are sent and stored in: "yyyy-MM-dd 00:00:00" (the time is always midnight). */
export function dayText(day: Date): string {
  return `${ymd(day)} 00:00:00`;
}

/** A stored date text shown as "yyyy-MM-dd"; the empty text when it does not read as a date. */
export function dateOnlyText(text: string | null | undefined): string {
  const d = text == null ? undefined : parseLocal(text);
  return d ? ymd(d) : "";
}

/** Number of days of a period as text (1 to 5 March gives "5"); the empty text when a date is unreadable. */
export function periodLengthText(
  startText: string | null | undefined,
  endText: string | null | undefined,
): string {
  const start = startText == null ? undefined : parseLocal(startText);
  const end = endText == null ? undefined : parseLocal(endText);
  return start && end ? String(daysBetween(start, end) + 1) : "";
}

/** Every calendar day from the start's date to the end's date, both included, as local midnights. */
export function periodDates(startText: string, endText: string | null | undefined): Date[] {
  const start = parseLocal(startText);
  const end = endText == null ? undefined : parseLocal(endText);
  if (!start || !end) return [];
  const first = dayStart(start);
  const count = daysBetween(first, end) + 1;
  const days: Date[] = [];
  for (let i = 0; i < count; i++) days.push(addDays(first, i));
  return days;
}

/** The day lies after today (today itself is not in the future). */
export function isAfterToday(day: Date, today: Date): boolean {
  return daysBetween(today, day) > 0;
}

/**
 * The recorded day nearest to `now`. On equal distances the later one in list order wins, as the walk
 * keeps its best day only while it is strictly nearer than the next. Distances are elapsed whole seconds
 * between the day's midnight and `now`, so on the day of a clock change the two midnights around `now`
 * are 23 or 25 hours apart and the nearer one in real time wins.
 */
export function nearestDay(days: readonly Date[], now: Date): Date | undefined {
  const distance = (d: Date) => Math.trunc(Math.abs(d.getTime() - now.getTime()) / 1000);
  let best: Date | undefined;
  for (const day of days) {
    if (!best || !(distance(best) < distance(day))) best = day;
  }
  return best;
}

/**
 * The next expected start: `periodDay` days before the given recorded day, stepped on by whole cycles
 * until it is no longer earlier than `now`. Starts fall on midnights, so once a day has begun a start on
 * that day is passed over. Undefined for a cycle length below 1, which could never step past `now`.
 */
export function nextExpectedStart(
  day: Date,
  cycleLength: number,
  periodDay: number,
  now: Date,
): Date | undefined {
  if (!Number.isInteger(cycleLength) || cycleLength < 1 || !Number.isInteger(periodDay)) return undefined;
  const first = addDays(dayStart(day), -periodDay);
  if (first >= now) return first;
  // Jump close to `now` in one step (a recorded day years back would otherwise take thousands), then walk.
  const cycles = Math.max(0, Math.floor(daysBetween(first, now) / cycleLength) - 1);
  let t = addDays(first, cycles * cycleLength);
  while (t < now) t = addDays(t, cycleLength);
  return t;
}

function readLevel(text: string): number {
  const n = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  return n >= 0 && n <= 6 ? n : 0;
}

/**
 * The same text as `ymd`, built by hand: a recomputation keys some ten thousand marks, and the pattern
 * formatter would take most of its time.
 */
function fastKey(day: Date): string {
  const m = day.getMonth() + 1;
  const d = day.getDate();
  return `${String(day.getFullYear()).padStart(4, "0")}-${m < 10 ? "0" : ""}${m}-${d < 10 ? "0" : ""}${d}`;
}

function addMark(marks: Map<string, MarkKind[]>, day: Date, kind: MarkKind): void {
  const key = fastKey(day);
  const list = marks.get(key);
  if (list) list.push(kind);
  else marks.set(key, [kind]);
}

/**
 * The predicted runs: the first starts `cycleLength` − 1 days after the anchor's start and each further
 * one `cycleLength` − 1 days after the previous; each is `periodDay` predicted days flanked by two possible
 * days before and two after. Runs land on past and recorded days too; marks simply add up.
 */
function addPredictions(
  marks: Map<string, MarkKind[]>,
  anchor: Date,
  cycleLength: number,
  periodDay: number,
): void {
  if (!Number.isInteger(cycleLength) || cycleLength < 1 || !Number.isInteger(periodDay) || periodDay < 1)
    return;
  const step = cycleLength - 1;
  // With a one-day cycle every run falls on the same days; repeating it would only pile up copies.
  const runs = step === 0 ? 1 : PREDICTED_RUNS;
  for (let run = 1; run <= runs; run++) {
    const start = addDays(anchor, run * step);
    for (let j = 0; j < periodDay; j++) {
      const d = addDays(start, j);
      if (j === 0) {
        addMark(marks, addDays(start, -1), "possible");
        addMark(marks, addDays(start, -2), "possible");
      }
      if (j === periodDay - 1) {
        addMark(marks, addDays(d, 1), "possible");
        addMark(marks, addDays(d, 2), "possible");
      }
      addMark(marks, d, "predicted");
    }
  }
}

/** The counters of the summary card. */
export function countersOf(
  data: CycleData,
  periodDays: readonly (readonly Date[])[] = data.periods.map(daysOf),
): Counters {
  return {
    cumulativePeriodLength: data.periods.length,
    abnormalPeriodCount: periodDays.filter((days) => days.length !== data.periodDay).length,
    // Any pain text but "0" is a painful day, a level the panel cannot show included.
    dysmenorrheaCount: data.records.filter((r) => r.pain != null && r.pain !== "0").length,
  };
}

function daysOf(p: PeriodSpan): Date[] {
  return periodDates(p.startTime, p.endTime);
}

/**
 * Everything the calendar shows for the cycle data at the moment `now`. The predictions are anchored on
 * the first period of the list (the health list gives the newest first); the expected start is counted
 * from the recorded day nearest to `now`.
 */
export function computeCalendar(data: CycleData, now: Date): CalendarModel {
  const perPeriod = data.periods.map(daysOf);
  const periodDays = perPeriod.flat();
  const counters = countersOf(data, perPeriod);
  const marks = new Map<string, MarkKind[]>();
  const nearest = nearestDay(periodDays, now);
  if (!nearest) {
    return { periodDays, periodDayKeys: new Set(), marks, expectedStart: undefined, counters };
  }
  for (const day of periodDays) addMark(marks, day, "recorded");
  const expectedStart = nextExpectedStart(nearest, data.cycleLength, data.periodDay, now);
  const anchor = data.periods.map((p) => parseLocal(p.startTime)).find((d) => d !== undefined);
  if (anchor) addPredictions(marks, dayStart(anchor), data.cycleLength, data.periodDay);
  return { periodDays, periodDayKeys: new Set(periodDays.map(ymd)), marks, expectedStart, counters };
}

/** Whether a period holds the day: from its start's date to its end's date, both included. */
function holds(p: PeriodSpan, day: Date): boolean {
  const start = parseLocal(p.startTime);
  const end = p.endTime == null ? undefined : parseLocal(p.endTime);
  return !!start && !!end && daysBetween(start, day) >= 0 && daysBetween(day, end) >= 0;
}

/** The state of a day selected in the calendar, with `today` as the current date. */
export function selectDay<P extends PeriodSpan>(
  data: CycleData<P>,
  model: Pick<CalendarModel, "periodDayKeys">,
  day: Date,
  today: Date,
): DaySelection<P> {
  const selectedDay = dayStart(day);
  const currentPeriod = data.periods.findLast((p) => holds(p, selectedDay));
  const record = data.records.find((r) => parseLocal(r.doTime)?.getTime() === selectedDay.getTime());
  return {
    selectedDay,
    isFuture: isAfterToday(selectedDay, today),
    isNotPeriodDay: !model.periodDayKeys.has(ymd(selectedDay)),
    currentPeriod,
    flowLevel: record ? readLevel(record.flow) : 0,
    painLevel: record ? readLevel(record.pain) : 0,
  };
}

/** The expected start as the page shows it: "3月28日", or "暂无预计日期" without one. */
export function expectedStartText(expectedStart: Date | undefined): string {
  return expectedStart ? formatDate(expectedStart, "M月d日") : "暂无预计日期";
}
