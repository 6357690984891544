import { PreferencesStore } from "../../stores/PreferencesStore";
import { clock } from "../../utils/clock";
import { addDays, dateTimeText, dayStart, parseLocal } from "../../utils/dates";
import { Log } from "../../utils/Log";

/**
 * Daily usage time of the belts. A period of use starts when a belt is switched on and ends when it is
 * switched off, drops, runs flat or the adapter goes off; its seconds are added to one record per local
 * day. All belts book into the same records. Both keys live directly in the preferences store as texts.
 */
export const START_TIME_KEY = "startTime";
export const DEVICE_PLAY_DATA_KEY = "devicePlayData";

/** One day of use, stored as three texts. */
export type UsageDayRecord = {
  /** The day number yyyymmdd as decimal text. */
  id: string;
  /** Whole seconds of use booked to that day. */
  time: string;
  /** When the record was made, later the end of the latest period of use that ended on that day. */
  statTime: string;
};

/** One bar of the usage chart: minutes of use and the weekday, "1" for Monday to "7" for Sunday. */
export type ChartPoint = { value: number; label: string };

type State = {
  prefs: PreferencesStore;
  /** The start text this process wrote; a start left by an earlier process is never booked. */
  ownStart?: string;
};

let state: State | undefined;

/** The preferences store, obtained once per process and waited for by every operation. */
async function store(): Promise<State> {
  const prefs = PreferencesStore.shared;
  if (state?.prefs !== prefs) state = { prefs };
  const current = state;
  await prefs.open();
  return current;
}

function text(prefs: PreferencesStore, key: string): string | undefined {
  const v = prefs.get(key);
  return typeof v === "string" ? v : undefined;
}

/** The stored list: [] when absent, undefined when the stored text is not a JSON list. */
function readList(prefs: PreferencesStore): unknown[] | undefined {
  const raw = text(prefs, DEVICE_PLAY_DATA_KEY);
  if (raw === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed)) return parsed;
  } catch {
    // reported below
  }
  Log.e(`"${DEVICE_PLAY_DATA_KEY}" is not a list of day records; it is kept as it is`);
  return undefined;
}

/** Readers: an unreadable list counts as no records. */
function readRecords(prefs: PreferencesStore): UsageDayRecord[] {
  return (readList(prefs) ?? []).map(asRecord).filter((r): r is UsageDayRecord => r !== undefined);
}

function fieldText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A stored element as a day record; anything without a day number is skipped (and kept on write). */
function asRecord(item: unknown): UsageDayRecord | undefined {
  if (item === null || typeof item !== "object" || Array.isArray(item)) return undefined;
  const o = item as Record<string, unknown>;
  const id = fieldText(o.id);
  if (id === undefined) return undefined;
  return { id: id.trim(), time: fieldText(o.time) ?? "0", statTime: fieldText(o.statTime) ?? "" };
}

/** Whole seconds of a record; a value that is not a whole number counts as 0. */
function secondsOf(record: UsageDayRecord): number {
  const t = record.time.trim();
  if (/^-?\d+$/.test(t)) return Number(t);
  Log.e(`day record ${record.id}: "time" ${JSON.stringify(record.time)} is not a whole number; read as 0`);
  return 0;
}

function indexOfDay(list: unknown[], day: number): number {
  const id = String(day);
  return list.findIndex((item) => asRecord(item)?.id === id);
}

/** Today's record index, the record made (and put in day order) when it is missing. */
function ensureDay(list: unknown[], day: number, now: Date): number {
  const found = indexOfDay(list, day);
  if (found >= 0) return found;
  const record: UsageDayRecord = { id: String(day), time: "0", statTime: dateTimeText(now) };
  // Records are kept oldest first; a day booked late goes before the later days already there.
  let at = list.length;
  while (at > 0) {
    const before = asRecord(list[at - 1]);
    if (!before || !(Number(before.id) > day)) break;
    at--;
  }
  list.splice(at, 0, record);
  return at;
}

function update(list: unknown[], index: number, change: Partial<UsageDayRecord>): void {
  const item = list[index] as Record<string, unknown>;
  const record = asRecord(item)!;
  list[index] = { ...item, ...record, ...change };
}

async function writeList(prefs: PreferencesStore, list: unknown[]): Promise<void> {
  if (!(await prefs.set(DEVICE_PLAY_DATA_KEY, JSON.stringify(list))))
    Log.e(`"${DEVICE_PLAY_DATA_KEY}" not stored`);
}

/**
 * Adds the seconds from `start` to `end` to the days they fall in, split at local midnights. The split
 * points are cumulative, so the days add up to exactly the whole seconds of the period. A period that
 * ends before it starts (the clock was set back) books nothing.
 */
function bookPeriod(list: unknown[], start: number, end: number, now: Date): void {
  let from = start;
  let bookedSoFar = 0;
  while (from < end) {
    const fromDate = new Date(from);
    const to = Math.min(addDays(dayStart(fromDate), 1).getTime(), end);
    const upTo = Math.trunc((to - start) / 1000);
    const seconds = upTo - bookedSoFar;
    bookedSoFar = upTo;
    if (seconds > 0) {
      const i = ensureDay(list, getDateTime(fromDate), now);
      update(list, i, { time: String(secondsOf(asRecord(list[i])!) + seconds) });
    }
    from = to;
  }
}

/** The day number yyyymmdd of a local date (5 March 2024 gives 20240305). */
export function getDateTime(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Starts a period of use now; a running one is replaced without being booked. */
export async function getStartTime(): Promise<void> {
  const s = await store();
  const start = dateTimeText(new Date(clock.now()));
  if (text(s.prefs, START_TIME_KEY) === undefined) Log.d("本地第一次记录开始时间");
  s.ownStart = start;
  await s.prefs.set(START_TIME_KEY, start);
}

/** Forgets the running period (the removal reaches the platform store in the background). */
export async function clearStatTime(): Promise<void> {
  const s = await store();
  s.ownStart = undefined;
  void s.prefs.remove(START_TIME_KEY);
}

/**
 * Books the running period up to now into the days it covers, making the day records it needs. With
 * `end` true the period ends and today's record takes now as its last use; with `end` false the period
 * goes on from now, so booking again never counts the same seconds twice. A start left by an earlier
 * process is dropped unbooked: when that period really ended is unknown.
 */
export async function getEndTime(end: boolean): Promise<void> {
  const s = await store();
  const startText = text(s.prefs, START_TIME_KEY);
  if (startText === undefined) return;
  const nowMs = clock.now();
  const now = new Date(nowMs);
  const start = startText === s.ownStart ? parseLocal(startText) : undefined;
  if (!start) {
    Log.d(`period start ${startText} is not from this run; dropped without booking`);
    s.ownStart = undefined;
    void s.prefs.remove(START_TIME_KEY);
    return;
  }
  const list = readList(s.prefs);
  if (list) {
    Log.d(`模式游玩时间：${Math.trunc((nowMs - start.getTime()) / 1000)}s`);
    Log.d(`设备断开数据查询修改数据${getDateTime(now)}`);
    bookPeriod(list, start.getTime(), nowMs, now);
    if (end) update(list, ensureDay(list, getDateTime(now), now), { statTime: dateTimeText(now) });
  }
  if (end) {
    s.ownStart = undefined;
    void s.prefs.remove(START_TIME_KEY);
  } else {
    const next = dateTimeText(now);
    s.ownStart = next;
    void s.prefs.set(START_TIME_KEY, next);
  }
  if (list) await writeList(s.prefs, list);
}

/**
 * Books the running period and ends it, for a screen that starts afresh while a belt may still be on
 * (the home tab starts again on every tab switch): nothing of the period is lost, and none stays running.
 */
export function bookAndClear(): Promise<void> {
  return getEndTime(true);
}

/** Whole seconds from `start` to now, truncated toward zero (negative when the clock was set back). */
export function getTimeDifference(start: Date): number {
  const from = Math.trunc(start.getTime());
  const now = clock.now();
  Log.d(`获取开始时间:${dateTimeText(start)}======>获取结束时间${dateTimeText(new Date(now))}`);
  const seconds = Math.trunc((now - from) / 1000);
  Log.d(`模式游玩时间：${seconds}s`);
  return seconds;
}

/** Makes sure today's record exists. */
export async function getDevicePlayData(): Promise<void> {
  const s = await store();
  // Checked and appended without a pause between, so two callers at once make one record.
  if (text(s.prefs, DEVICE_PLAY_DATA_KEY) === undefined) Log.d("添加当天的数据");
  const list = readList(s.prefs);
  if (list && indexOfDay(list, getDateTime(new Date(clock.now()))) < 0) await appendToday(s.prefs, list);
}

/** Appends today's record with no time and stores the list; an unreadable stored list is left alone. */
export async function getTodayData(): Promise<void> {
  const s = await store();
  const list = readList(s.prefs);
  if (list) await appendToday(s.prefs, list);
}

function appendToday(prefs: PreferencesStore, list: unknown[]): Promise<void> {
  const now = new Date(clock.now());
  list.push({
    id: String(getDateTime(now)),
    time: "0",
    statTime: dateTimeText(now),
  } satisfies UsageDayRecord);
  return writeList(prefs, list);
}

/** The "statTime" of the last record: the last use; undefined without records. */
export async function getFinalData(): Promise<Date | undefined> {
  const s = await store();
  const list = readList(s.prefs) ?? [];
  const last = list.length ? asRecord(list[list.length - 1]) : undefined;
  return last ? parseLocal(last.statTime) : undefined;
}

/** Seven dates one calendar day apart from `date`, at its time of day. */
export function getSevenDaysDateTime(date: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(date, i));
}

/** The day numbers of the seven days from `date`, as texts. */
export function getSevenDaysTime(date: Date): string[] {
  return getSevenDaysDateTime(date).map((d) => String(getDateTime(d)));
}

/** Monday 1 to Sunday 7. */
function weekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The chart of the seven days from `date`: whole minutes of use per day (0 without a record) and the weekday. */
export async function getStorageSevenTime(date: Date): Promise<ChartPoint[]> {
  const s = await store();
  const records = readRecords(s.prefs);
  Log.d(`设备游玩记录${JSON.stringify(records)}`);
  const days = getSevenDaysDateTime(date);
  Log.d(`获取时间日期${JSON.stringify(days.map((d) => String(getDateTime(d))))}`);
  return days.map((d) => {
    const id = String(getDateTime(d));
    const record = records.find((r) => r.id === id);
    return { value: record ? Math.trunc(secondsOf(record) / 60) : 0, label: String(weekday(d)) };
  });
}

/**
 * The days with a record among `date` and the days before it, as many as today's day of the month,
 * newest first: with today's date, the days of use of the current month up to today.
 */
export async function getSevenDaysDateTime2(date: Date): Promise<Date[]> {
  const s = await store();
  const ids = new Set(readRecords(s.prefs).map((r) => r.id));
  const n = new Date(clock.now()).getDate();
  const days: Date[] = [];
  for (let i = 0; i < n; i++) {
    const d = addDays(date, -i);
    if (ids.has(String(getDateTime(d)))) days.push(d);
  }
  return days;
}

/** Minutes as whole hours and whole minutes left over: 90 gives "1小时30分钟". */
export function minuteTransform(minutes: number): string {
  const s = minutes * 60;
  const hours = Math.trunc(s / 3600);
  const rest = Math.trunc((s % 3600) / 60);
  return `${hours}小时${rest}分钟`;
}
