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
  /** Number of day records with a pain level. */
  readonly dysmenorrheaCount: number;
}

export interface CalendarModel {
  /**
   * Every recorded day of the shown range (local midnight), period by period; a day two periods share is
   * listed twice.
   */
  readonly periodDays: readonly Date[];
  /** Whether any period has a recorded day, inside the shown range or not. */
  readonly hasRecordedDays: boolean;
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

/**
 * Number of days of a period as text (1 to 5 March gives "5"); the empty text when a date is unreadable
 * or the end lies before the start, as for a period without days.
 */
export function periodLengthText(
  startText: string | null | undefined,
  endText: string | null | undefined,
): string {
  const start = startText == null ? undefined : parseLocal(startText);
  const end = endText == null ? undefined : parseLocal(endText);
  const days = start && end ? daysBetween(start, end) + 1 : 0;
  return days >= 1 ? String(days) : "";
}

// ---- calendar days as numbers ---------------------------------------------------------------------
//
// The rules below count in calendar days. A day is its number of days since 1 January 1970 of the
// proleptic calendar, taken from the local date's year, month and day: stepping adds whole numbers, so no
// daylight-saving change (not even one that skips midnight) can double, skip or shift a day, and no
// stepping happens through instants. A day number is turned back into a local date only to be shown.

const MS_PER_DAY = 86_400_000;
/** Day numbers whose dates a JavaScript date can hold, with room for the flanking days. */
const LAST_DAY_NUMBER = 100_000_000 - 10;

/** The calendar day number of a local date. */
export function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
}

function isDayNumber(n: number): boolean {
  return Number.isSafeInteger(n) && Math.abs(n) <= LAST_DAY_NUMBER;
}

/** The start of a calendar day as a local date (midnight, or the first moment when a change skips it). */
export function localDay(n: number): Date {
  const u = new Date(n * MS_PER_DAY);
  const d = new Date(2000, 0, 1);
  d.setFullYear(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate());
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * "yyyy-MM-dd" of a day number (days since 1970-01-01, the proleptic Gregorian calendar as `Date.UTC`
 * counts), in whole-number arithmetic: the calendar keys hundreds of days per recompute, and a date
 * object for each was most of its cost.
 */
function keyOf(n: number): string {
  // Days are counted from 0000-03-01 in eras of 400 years, so that the leap day ends each year.
  const z = n + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const d = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const m = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  const y = yearOfEra + era * 400 + (m <= 2 ? 1 : 0);
  return `${String(y).padStart(4, "0")}-${m < 10 ? "0" : ""}${m}-${d < 10 ? "0" : ""}${d}`;
}

function dayNumberOf(text: string | null | undefined): number | undefined {
  const d = text == null ? undefined : parseLocal(text);
  return d ? dayNumber(d) : undefined;
}

/** A period's first and last day numbers. */
type Span = { readonly first: number; readonly last: number };

/** A period's first and last day numbers; undefined when either date is unreadable. */
function spanOf(p: PeriodSpan): Span | undefined {
  const first = dayNumberOf(p.startTime);
  const last = dayNumberOf(p.endTime);
  return first === undefined || last === undefined ? undefined : { first, last };
}

/**
 * Cycle data as it stood when read, its periods' dates read once: reading a date text is most of what a
 * recompute costs, and the summary and every month's marks need the same dates.
 */
export interface ReadCycle {
  readonly periodDay: number;
  readonly cycleLength: number;
  /** Each period's first and last day numbers, undefined where either date is unreadable. */
  readonly spans: readonly (Span | undefined)[];
  /** The start of the first period of the list whose start reads: the predictions' anchor. */
  readonly anchor: number | undefined;
  readonly counters: Counters;
}

export function readCycle(data: CycleData): ReadCycle {
  let anchor: number | undefined;
  const spans = data.periods.map((p) => {
    const first = dayNumberOf(p.startTime);
    anchor ??= first;
    if (first === undefined) return undefined;
    const last = dayNumberOf(p.endTime);
    return last === undefined ? undefined : { first, last };
  });
  const { periodDay, cycleLength } = data;
  return { periodDay, cycleLength, spans, anchor, counters: countersFrom(data, spans) };
}

/** Every calendar day from the start's date to the end's date, both included, as local day starts. */
export function periodDates(startText: string, endText: string | null | undefined): Date[] {
  const first = dayNumberOf(startText);
  const last = dayNumberOf(endText);
  if (first === undefined || last === undefined) return [];
  const days: Date[] = [];
  for (let n = first; n <= last; n++) days.push(localDay(n));
  return days;
}

/** The day lies after today (today itself is not in the future). */
export function isAfterToday(day: Date, today: Date): boolean {
  return daysBetween(today, day) > 0;
}

/** Elapsed whole seconds between a day's start and `now`, truncated toward zero. */
function distance(n: number, now: Date): number {
  return Math.trunc(Math.abs(localDay(n).getTime() - now.getTime()) / 1000);
}

/**
 * The recorded day nearest to `now`. On equal distances the later one in list order wins, as the walk
 * keeps its best day only while it is strictly nearer than the next. Distances are elapsed seconds from
 * the day's start, so on a day of 23 or 25 hours the nearer start in real time wins.
 */
export function nearestDay(days: readonly Date[], now: Date): Date | undefined {
  const best = nearestOf(days.map(dayNumber), now);
  return best === undefined ? undefined : localDay(best);
}

/**
 * Beyond this many calendar days farther from today than the closest day, a day cannot be nearest: the
 * time from `now` to a day's start differs from the whole days between today and that day by less than
 * three days, whatever the zone's offsets (at most 14 hours) and changes (a skipped day at most), so such
 * a day is farther away in time as well.
 */
const CLEARLY_FARTHER = 6;
/** Day numbers this close to zero are valid dates with room to spare, so the bound above holds. */
const BOUNDED_DAYS = 10_000_000;

function nearestOf(days: readonly number[], now: Date): number | undefined {
  // The walk's answer is the last day of the list at the least distance: a day farther than another
  // never is, so only the days about as close as the closest need their start worked out.
  // Plain index loops: the calendar's first recompute runs before the engine has compiled it, and
  // iterators cost most there.
  const today = dayNumber(now);
  let closest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < days.length; i++) {
    const n = days[i];
    if (!(Math.abs(n) <= BOUNDED_DAYS)) {
      closest = Number.NaN;
      break;
    }
    closest = Math.min(closest, Math.abs(n - today));
  }
  let best: number | undefined;
  let bestDistance = 0;
  for (let i = 0; i < days.length; i++) {
    const n = days[i];
    if (Math.abs(n - today) >= closest + CLEARLY_FARTHER) continue;
    const d = distance(n, now);
    if (best === undefined || !(bestDistance < d)) {
      best = n;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * The days of the periods that can be nearest to `now`, in list order: within one period the distance
 * falls and then rises, so only its ends and the two days around `now` can be its nearest. Walking these
 * instead of every day gives the same answer (ties included) however long a period is.
 */
function nearestCandidates(spans: readonly (Span | undefined)[], now: Date): number[] {
  const today = dayNumber(now);
  const days: number[] = [];
  for (let i = 0; i < spans.length; i++) {
    const span = spans[i];
    if (!span || span.last < span.first) continue;
    // In day order, each day once: the first day, today and tomorrow where inside, the last day.
    days.push(span.first);
    if (today > span.first && today < span.last) days.push(today);
    if (today + 1 > span.first && today + 1 < span.last) days.push(today + 1);
    if (span.last > span.first) days.push(span.last);
  }
  return days;
}

function nextStartNumber(day: number, cycleLength: number, periodDay: number, now: Date): number | undefined {
  if (!Number.isSafeInteger(cycleLength) || cycleLength < 1 || !Number.isSafeInteger(periodDay))
    return undefined;
  const first = day - periodDay;
  const today = dayNumber(now);
  // A start is passed over while it is earlier than `now`: every day before today, and today itself once
  // it has begun. Days are compared as calendar days, so a day whose first hour was skipped counts too.
  const passed = (n: number) => n < today || (n === today && localDay(n).getTime() < now.getTime());
  let t = first;
  if (passed(t)) {
    t = first + Math.max(0, Math.ceil((today - first) / cycleLength)) * cycleLength;
    if (passed(t)) t += cycleLength;
  }
  return isDayNumber(t) ? t : undefined;
}

/**
 * The next expected start: `periodDay` days before the given recorded day, stepped on by whole cycles
 * until it is no longer earlier than `now`. Starts fall on day starts, so once a day has begun a start on
 * that day is passed over. Undefined for a cycle length below 1, which could never step past `now`, and
 * for a start beyond the dates a date can hold.
 */
export function nextExpectedStart(
  day: Date,
  cycleLength: number,
  periodDay: number,
  now: Date,
): Date | undefined {
  const t = nextStartNumber(dayNumber(day), cycleLength, periodDay, now);
  return t === undefined ? undefined : localDay(t);
}

function readLevel(text: string): number {
  const n = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  return n >= 0 && n <= 6 ? n : 0;
}

/** How many marks a day keeps: the calendar draws no more discs than this. */
export const MAX_MARKS = 5;

/** The marks of the days of a range, by index from its first day; a day without marks has none. */
type DayMarks = (MarkKind[] | undefined)[];

function addMark(marks: DayMarks, i: number, kind: MarkKind): void {
  const list = marks[i];
  if (!list) marks[i] = [kind];
  else if (list.length < MAX_MARKS) list.push(kind);
}

/**
 * The predicted runs: the first starts `cycleLength` − 1 days after the anchor's start and each further
 * one `cycleLength` − 1 days after the previous, `PREDICTED_RUNS` in all; each is `periodDay` predicted
 * days flanked by two possible days before and two after. Runs land on past and recorded days too; marks
 * simply add up, in run order.
 *
 * Only the days of `range` are marked, day by day: a run gives a day at most one mark, so the runs that
 * reach a day are those starting from `periodDay` + 1 days before it to two days after it, and the first
 * of them that fit are all the day keeps. The work is bounded by the range, whatever the lengths.
 */
function addPredictions(
  marks: DayMarks,
  anchor: number,
  cycleLength: number,
  periodDay: number,
  range: DayRange,
): void {
  if (
    !Number.isSafeInteger(cycleLength) ||
    cycleLength < 1 ||
    !Number.isSafeInteger(periodDay) ||
    periodDay < 1
  )
    return;
  const step = cycleLength - 1;
  // With a one-day cycle every run falls on the same days; repeating it would only pile up copies.
  const runs = step === 0 ? 1 : PREDICTED_RUNS;
  for (let n = range.first; n <= range.last; n++) {
    let list = marks[n - range.first];
    if (list && list.length >= MAX_MARKS) continue;
    // Runs r with a start S = anchor + r·step in [n − periodDay − 1, n + 2] reach day n.
    const lowest = step === 0 ? 1 : Math.max(1, Math.ceil((n - periodDay - 1 - anchor) / step));
    const highest = step === 0 ? 1 : Math.min(runs, Math.floor((n + 2 - anchor) / step));
    for (let r = lowest; r <= highest; r++) {
      const offset = n - (anchor + r * step);
      let kind: MarkKind | undefined;
      if (offset >= 0 && offset < periodDay) kind = "predicted";
      else if (offset === -1 || offset === -2 || offset === periodDay || offset === periodDay + 1)
        kind = "possible";
      if (!kind) continue;
      if (!list) {
        list = [];
        marks[n - range.first] = list;
      }
      list.push(kind);
      if (list.length >= MAX_MARKS) break;
    }
  }
}

/** The counters of the summary card. */
export function countersOf(data: CycleData): Counters {
  return readCycle(data).counters;
}

function countersFrom(data: CycleData, spans: readonly (Span | undefined)[]): Counters {
  const lengthOf = (span: Span | undefined) => (span ? Math.max(0, span.last - span.first + 1) : 0);
  return {
    cumulativePeriodLength: data.periods.length,
    abnormalPeriodCount: spans.filter((span) => lengthOf(span) !== data.periodDay).length,
    dysmenorrheaCount: data.records.filter((r) => r.pain !== "0").length,
  };
}

/** A range of calendar days, both ends included, as day numbers. */
export interface DayRange {
  readonly first: number;
  readonly last: number;
}

/** The selectable range of the calendar: this many days either side of the day it is first shown on. */
export const RANGE_DAYS = 1095;

/**
 * The days the calendar can show when it is first shown on `center`: every day of the months that the
 * selectable range touches.
 */
export function visibleRange(center: Date): DayRange {
  const from = addDays(center, -RANGE_DAYS);
  const to = addDays(center, RANGE_DAYS);
  return {
    first: dayNumber(new Date(from.getFullYear(), from.getMonth(), 1)),
    last: dayNumber(new Date(to.getFullYear(), to.getMonth() + 1, 0)),
  };
}

/**
 * What the calendar shows apart from the marks and the recorded days: whether there are any, the next
 * expected start and the counters.
 */
export type CalendarSummary = Pick<CalendarModel, "hasRecordedDays" | "expectedStart" | "counters">;

/** Whether any period has a recorded day, inside a range or not: without one nothing is marked. */
function hasDays(spans: readonly (Span | undefined)[]): boolean {
  return spans.some((span) => span !== undefined && span.first <= span.last);
}

/** The recorded days of `range` as day numbers, period by period; a day two periods share comes twice. */
function recordedDays(spans: readonly (Span | undefined)[], range: DayRange): number[] {
  const days: number[] = [];
  for (let i = 0; i < spans.length; i++) {
    const span = spans[i];
    if (!span) continue;
    for (let n = Math.max(span.first, range.first); n <= Math.min(span.last, range.last); n++) days.push(n);
  }
  return days;
}

/** Every recorded day of `range` (local day starts), period by period; a day two periods share twice. */
export function periodDaysOf(cycle: ReadCycle, range: DayRange): Date[] {
  return recordedDays(cycle.spans, range).map(localDay);
}

/**
 * The calendar of the cycle data at the moment `now` without its days: whether any period has a
 * recorded day, the next expected start, counted from the recorded day nearest to `now`, and the
 * counters. All three look at every period, shown or not.
 */
export function summarizeCalendar(cycle: ReadCycle, now: Date): CalendarSummary {
  const { spans, counters } = cycle;
  const nearest = nearestOf(nearestCandidates(spans, now), now);
  if (nearest === undefined) return { hasRecordedDays: false, expectedStart: undefined, counters };
  const t = nextStartNumber(nearest, cycle.cycleLength, cycle.periodDay, now);
  return { hasRecordedDays: true, expectedStart: t === undefined ? undefined : localDay(t), counters };
}

/**
 * The marks of the days of `range`, keyed "yyyy-MM-dd" in day order, each day's in the order they were
 * added: recorded marks first (period by period), then the predictions anchored on the first period of
 * the list (the health list gives the newest first). A day's marks depend on that day alone, so marking
 * a month at a time gives what marking the whole range at once gives. Nothing is marked while no period
 * has a recorded day.
 */
export function marksOf(cycle: ReadCycle, range: DayRange): Map<string, MarkKind[]> {
  const { spans, anchor } = cycle;
  const marks = new Map<string, MarkKind[]>();
  if (range.last < range.first || !hasDays(spans)) return marks;
  // Marks are gathered by day index and keyed by their date text only for the days that have any: most
  // days have none, and keying each would cost a date and a text per day.
  const dayMarks: DayMarks = new Array(range.last - range.first + 1);
  const recorded = recordedDays(spans, range);
  for (let i = 0; i < recorded.length; i++) addMark(dayMarks, recorded[i] - range.first, "recorded");
  if (anchor !== undefined) addPredictions(dayMarks, anchor, cycle.cycleLength, cycle.periodDay, range);
  for (let i = 0; i < dayMarks.length; i++) {
    const list = dayMarks[i];
    if (list) marks.set(keyOf(range.first + i), list);
  }
  return marks;
}

/** The days of the month of `month` that lie in `within`; an empty range (last before first) when none do. */
export function monthRange(month: Date, within: DayRange): DayRange {
  return {
    first: Math.max(within.first, dayNumber(new Date(month.getFullYear(), month.getMonth(), 1))),
    last: Math.min(within.last, dayNumber(new Date(month.getFullYear(), month.getMonth() + 1, 0))),
  };
}

/**
 * Everything the calendar shows for the cycle data at the moment `now`, for every day of `range` at once
 * (by default the range the calendar shows around `now`): the summary, the recorded days and their keys,
 * and the marks of the whole range. The diary itself marks only the months it shows.
 */
export function computeCalendar(
  data: CycleData,
  now: Date,
  range: DayRange = visibleRange(now),
): CalendarModel {
  const cycle = readCycle(data);
  const summary = summarizeCalendar(cycle, now);
  const days = recordedDays(cycle.spans, range);
  return {
    ...summary,
    periodDays: days.map(localDay),
    periodDayKeys: new Set(days.map(keyOf)),
    marks: marksOf(cycle, range),
  };
}

/** Whether a period holds the day: from its start's date to its end's date, both included. */
export function periodHolds(p: PeriodSpan, day: Date): boolean {
  const span = spanOf(p);
  const n = dayNumber(day);
  return !!span && span.first <= n && n <= span.last;
}

/**
 * Whether the calendar has the day as a recorded day: the range holds it and one of the cycle's periods
 * did when it was read (the days `periodDayKeys` of the whole range lists).
 */
export function isRecordedDay(cycle: ReadCycle, range: DayRange, day: Date): boolean {
  const n = dayNumber(day);
  return (
    n >= range.first &&
    n <= range.last &&
    cycle.spans.some((span) => span !== undefined && span.first <= n && n <= span.last)
  );
}

/**
 * The state of a day selected in the calendar, with `today` as the current date; `isRecorded` says
 * whether the calendar has the day as a recorded day (`isRecordedDay`, or the model's keys).
 */
export function selectDay<P extends PeriodSpan>(
  data: CycleData<P>,
  isRecorded: (day: Date) => boolean,
  day: Date,
  today: Date,
): DaySelection<P> {
  const selectedDay = dayStart(day);
  const currentPeriod = data.periods.findLast((p) => periodHolds(p, selectedDay));
  const record = data.records.find((r) => parseLocal(r.doTime)?.getTime() === selectedDay.getTime());
  return {
    selectedDay,
    isFuture: isAfterToday(selectedDay, today),
    isNotPeriodDay: !isRecorded(selectedDay),
    currentPeriod,
    flowLevel: record ? readLevel(record.flow) : 0,
    painLevel: record ? readLevel(record.pain) : 0,
  };
}

/** The expected start as the page shows it: "3月28日", or "暂无预计日期" without one. */
export function expectedStartText(expectedStart: Date | undefined): string {
  return expectedStart ? formatDate(expectedStart, "M月d日") : "暂无预计日期";
}
