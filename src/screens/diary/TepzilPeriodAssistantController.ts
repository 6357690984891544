import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { ports } from "../../app/config";
import { nav } from "../../app/Navigator";
import type { JPushCallBack } from "../../app/push/JPushCallBack";
import { TepzilJpush } from "../../app/push/TepzilJpush";
import { registry } from "../../app/registry";
import { Routes } from "../../app/routes";
import { ResultToast } from "../../data/api/ResultToast";
import { asMap } from "../../data/models/convert";
import type { NotificationMessageModel } from "../../data/models/NotificationMessageModel";
import { PeriodMode } from "../../data/models/PeriodMode";
import { Periods } from "../../data/models/Periods";
import { Records } from "../../data/models/Records";
import { PeriodRepository } from "../../data/repositories/PeriodRepository";
import { PeriodModeRepository } from "../../stores/PeriodModeRepository";
import { UserStore } from "../../stores/UserStore";
import { clock } from "../../utils/clock";
import { addDays, dayStart, daysBetween, parseLocal } from "../../utils/dates";
import { showShortText } from "../../utils/Loading";
import { Log } from "../../utils/Log";
import {
  type CalendarSummary,
  countersOf,
  type DayRange,
  dateOnlyText,
  dayKey,
  dayText,
  isAfterToday,
  isRecordedDay,
  type MarkKind,
  marksOf,
  monthRange,
  nextExpectedStart,
  periodDates,
  periodDaysOf,
  periodHolds,
  periodLengthText,
  type ReadCycle,
  readCycle,
  selectDay,
  summarizeCalendar,
  visibleRange,
} from "./periodCalendar";

/** The back-end requests the diary makes (those of `PeriodRepository`). */
export type DiaryApi = Pick<
  PeriodRepository,
  "getHealthList" | "setPeriod" | "setPeriodEvent" | "msgNotificationConfig"
>;

/** The dialogs the diary opens; the page supplies the app's confirm dialog. */
export interface DiaryDialogs {
  /** The confirm dialog "提示信息" above `message`; "确认" runs `onConfirm` after closing it. */
  confirm(message: string, onConfirm?: () => void): void;
}

export type DiaryDeps = {
  api?: DiaryApi;
  dialogs?: DiaryDialogs;
};

/** The level kinds of a day record: 0 flow, 1 pain. */
export type LevelType = 0 | 1;

export const FLOW_LABELS = [
  "月经量很少",
  "月经量偏少",
  "月经量正常",
  "月经量偏多",
  "月经量很多",
  "月经量非常多",
];
export const PAIN_LABELS = ["基本不痛", "轻微痛", "中度疼痛", "很痛", "非常痛", "痛死了"];
export const TAB_TITLES = ["经期时间", "月经流量", "疼痛程度"] as const;

export const LAST_PERIOD_MESSAGE = "如果到今天还没结束，等到未来结束那天选“来”";
export const MOVE_START_MESSAGE = "您已经标记了月经开始日，是否需要调整为您新标记的日期";
export const SHARED_REMIND_MESSAGE =
  "开启共享提醒后，系统会在你设置的时间点，自动发送经期信息给你绑定的好友?";
export const NOT_PERIOD_DAY_MESSAGE = "该日期并没有选择是经期哦";
/** Shown instead of a new period while the usual period length is not a positive number of days. */
export const NO_PERIOD_LENGTH_MESSAGE = "请先在周期设置中设置经期长度";

/** A period the diary writes into its own copy until the next health list replaces it. */
function localPeriod(startTime: string, endTime: string | undefined): Periods {
  return new Periods(startTime, "null", endTime, 0, 0, 0);
}

const sameMoment = (text: string | null | undefined, day: Date) =>
  text != null && parseLocal(text)?.getTime() === day.getTime();

type Reply = { ok: boolean; data: unknown; code: number };

const noDialogs: DiaryDialogs = { confirm: () => {} };

/**
 * The cycle diary: the calendar of the member's stored cycle data, the selected day, the edits of
 * periods and of each day's flow and pain, the shared reminder switch and the unread count of the bell.
 */
export class TepzilPeriodAssistantController implements JPushCallBack {
  phone = "";
  /** The member's cycle data; the statistics screen gets this very object. */
  periodMode: PeriodMode = new PeriodMode(0, 0);

  selectedDay: Date;
  currentMonth: Date;
  /** Whether any period has a recorded day, shown or not. */
  hasRecordedDays = false;
  /** The marks of the days of the month shown and of its two neighbours, keyed "yyyy-MM-dd". */
  markedDates: ReadonlyMap<string, readonly MarkKind[]> = new Map();
  /** The next expected start; undefined while there is none to show. */
  estimatedTime: Date | undefined = undefined;
  cumulativePeriodLength = 0;
  abnormalPeriodCount = 0;
  dysmenorrheaCount = 0;
  currentPeriod: Periods | undefined = undefined;
  flowLevel = 0;
  painLevel = 0;
  isNotPeriodDay = true;
  isFuture = false;
  isSharedRemind = true;
  messageList: NotificationMessageModel[] = [];
  tabIndex = 0;
  /** Days ("yyyy-MM-dd") whose request is still outstanding: their controls take no further taps. */
  readonly pendingDays = observable.set<string>();
  remindPending = false;

  /** The last level button tapped on each day, per kind (index 0 to 5, -1 none). */
  private readonly tapMemory = new Map<string, [number, number]>();
  private closed = false;
  private readonly deps: DiaryDeps;
  /** The days the calendar can show: taken on the day it is first shown, as the calendar takes its range. */
  private readonly shownRange: DayRange;
  /**
   * The marks of each month marked since the cycle data last changed, by year · 12 + month: paging back
   * to a month takes them from here, and every recompute empties it.
   */
  private readonly monthMarks = new Map<number, ReadonlyMap<string, readonly MarkKind[]>>();
  /** The cycle data as of the last recompute, its dates read once; the marks are made from it. */
  private cycle: ReadCycle;

  constructor(deps: DiaryDeps = {}) {
    this.deps = deps;
    const today = this.today();
    this.selectedDay = today;
    this.currentMonth = today;
    this.shownRange = visibleRange(today);
    this.cycle = readCycle(this.periodMode);
    makeObservable<TepzilPeriodAssistantController, "cycle" | "applyModel">(this, {
      cycle: observable.ref,
      periodDays: computed,
      periodMode: observable.ref,
      selectedDay: observable.ref,
      currentMonth: observable.ref,
      hasRecordedDays: observable,
      markedDates: observable.ref,
      estimatedTime: observable.ref,
      cumulativePeriodLength: observable,
      abnormalPeriodCount: observable,
      dysmenorrheaCount: observable,
      currentPeriod: observable.ref,
      flowLevel: observable,
      painLevel: observable,
      isNotPeriodDay: observable,
      isFuture: observable,
      isSharedRemind: observable,
      messageList: observable.ref,
      tabIndex: observable,
      remindPending: observable,
      applyModel: action,
      onDayPressed: action,
      setPeriods: action,
      getIsReadNum: action,
      goToNowDay: action,
      setTab: action,
      showMonth: action,
    });
  }

  private get api(): DiaryApi {
    return this.deps.api ?? registry.find(PeriodRepository);
  }

  private get dialogs(): DiaryDialogs {
    return this.deps.dialogs ?? noDialogs;
  }

  private today(): Date {
    return dayStart(new Date(clock.now()));
  }

  // ---- lifecycle ----

  onInit(): void {
    this.phone = registry.maybeFind(UserStore)?.phone ?? "";
    TepzilJpush.setCallBack(this);
  }

  /** The loading once the page has been drawn. */
  onReady(): void {
    void this.load().catch((error) => Log.e(`diary load failed: ${String(error)}`));
  }

  onClose(): void {
    this.closed = true;
    // A deleted diary must not stay the push service's listener.
    const push = TepzilJpush.shared;
    if (push?.jPushCallBack === this) push.jPushCallBack = undefined;
    Log.i("TepzilPeriodAssistant关闭");
  }

  /** Reads the stored diary, then replaces its periods and records by the back end's and selects today. */
  async load(): Promise<void> {
    await this.readStoredMode();
    if (this.closed) return;
    // Until the health list answers, the calendar and the switch go by the stored diary, so that a tap
    // meanwhile is decided on the days it holds rather than on an empty calendar.
    this.getPeriodList();
    this.onDayPressed(this.today());
    const config = this.phone
      ? await this.tryRead(() => PeriodModeRepository.getMsgNotificationConfig())
      : undefined;
    if (config) runInAction(() => (this.isSharedRemind = config.isPublicAuntComeRemind !== 0));
    this.getIsReadNum();
    await this.reloadHealthList();
    if (this.closed) return;
    this.getPeriodList();
    this.onDayPressed(this.today());
  }

  private async tryRead<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await read();
    } catch (error) {
      Log.e(`diary: stored data unreadable: ${String(error)}`);
      return undefined;
    }
  }

  private storedMode(): Promise<PeriodMode | undefined> {
    if (!this.phone) return Promise.resolve(undefined);
    return this.tryRead(() => PeriodModeRepository.getPeriodMode(this.phone));
  }

  private async readStoredMode(): Promise<void> {
    const stored = await this.storedMode();
    if (stored) runInAction(() => (this.periodMode = stored));
  }

  private async saveMode(): Promise<void> {
    if (!this.phone) return;
    const m = this.periodMode;
    await PeriodModeRepository.savePeriodMode(
      this.phone,
      new PeriodMode(m.periodDay, m.cycleLength, m.records, m.periods),
    );
  }

  /**
   * Asks for the health list; an ok reply replaces the stored periods and records (the member's own
   * lengths stay). In every case the stored diary is read back into the controller.
   */
  private async reloadHealthList(): Promise<void> {
    const reply: Reply = await this.api.getHealthList();
    if (this.closed) return;
    if (reply.ok) {
      const data = asMap(reply.data);
      try {
        // The lengths stored now, not those read when the tab opened: a sign-in that stores the diary in
        // the background may have written newer ones while the list was on its way.
        const lengths = (await this.storedMode()) ?? this.periodMode;
        if (this.closed) return;
        const mode = PeriodMode.fromJson({
          cycleLength: lengths.cycleLength,
          periodDay: lengths.periodDay,
          records: data?.records,
          periods: data?.periods,
        });
        if (this.phone) await PeriodModeRepository.savePeriodMode(this.phone, mode);
        else runInAction(() => (this.periodMode = mode));
      } catch (error) {
        // A list without both of them would erase the diary: keep the stored one.
        Log.e(`health list not usable: ${String(error)}`);
      }
    }
    await this.readStoredMode();
  }

  // ---- calendar ----

  /**
   * Recomputes the recorded days, the expected start, the counters and the marks of the months shown; the
   * marks of other months are made when the calendar pages to them.
   */
  getPeriodList(): void {
    this.monthMarks.clear();
    const cycle = readCycle(this.periodMode);
    this.applyModel(cycle, summarizeCalendar(cycle, new Date(clock.now())));
  }

  private applyModel(cycle: ReadCycle, model: CalendarSummary): void {
    this.cycle = cycle;
    this.hasRecordedDays = model.hasRecordedDays;
    this.markMonths();
    if (model.hasRecordedDays) this.estimatedTime = model.expectedStart;
    else this.estimatedTime = undefined;
    this.cumulativePeriodLength = model.counters.cumulativePeriodLength;
    this.abnormalPeriodCount = model.counters.abnormalPeriodCount;
    this.dysmenorrheaCount = model.counters.dysmenorrheaCount;
  }

  /**
   * Every recorded day of the range the calendar can show (local midnight), period by period, as of the
   * last recompute; made when first read.
   */
  get periodDays(): readonly Date[] {
    return periodDaysOf(this.cycle, this.shownRange);
  }

  /** Whether the calendar shows the day as recorded, as of the last recompute. */
  private isRecorded(day: Date): boolean {
    return isRecordedDay(this.cycle, this.shownRange, day);
  }

  /** Selects a day: its period, its levels, whether it is recorded or in the future. */
  onDayPressed(day: Date): void {
    this.tabIndex = 0;
    const s = selectDay(this.periodMode, (d) => this.isRecorded(d), day, this.today());
    this.selectedDay = s.selectedDay;
    this.isFuture = s.isFuture;
    this.setPeriods();
    this.flowLevel = s.flowLevel;
    this.painLevel = s.painLevel;
    this.isNotPeriodDay = s.isNotPeriodDay;
  }

  /** Sets `currentPeriod` to the last period holding `selectedDay`; without one it stays as it was. */
  setPeriods(): void {
    const held = this.periodMode.periods.findLast((p) => periodHolds(p, this.selectedDay));
    if (held) this.currentPeriod = held;
  }

  // ---- day texts and counts ----

  /** The days of one period, from the start's date to the end's date, both included. */
  getDatesInRange(start: string, end: string): Date[] {
    return periodDates(start, end);
  }

  /** The next expected start counted from `day`; undefined for a cycle length below one day. */
  getNearestPeriodStartDate(day: Date, cycleLength: number, periodDay: number): Date | undefined {
    return nextExpectedStart(day, cycleLength, periodDay, new Date(clock.now()));
  }

  /** Whether `day` lies after today (today itself does not). */
  isAfterToday(day: Date): boolean {
    return isAfterToday(day, this.today());
  }

  /** The form dates are sent in: "yyyy-MM-dd 00:00:00". */
  format(day: Date): string {
    return dayText(day);
  }

  /** A stored date text as "yyyy-MM-dd". */
  startTimeBetweenEndTime(text: string): string {
    return dateOnlyText(text);
  }

  /** The days from `start` to `end`, both counted, as text (1 to 5 March gives "5"). */
  differenceDay(start: string, end: string): string {
    return periodLengthText(start, end);
  }

  /** Whether the day's request is still outstanding. */
  isPending(day: Date = this.selectedDay): boolean {
    return this.pendingDays.has(dayKey(day));
  }

  goToNowDay(): void {
    const today = this.today();
    this.currentMonth = today;
    this.markMonths();
    this.onDayPressed(today);
  }

  showMonth(day: Date): void {
    this.currentMonth = new Date(day.getFullYear(), day.getMonth(), 1);
    this.markMonths();
  }

  /**
   * Shows the marks of the current month and its neighbours (the months a swipe reveals), marking those
   * not marked since the data last changed.
   */
  private markMonths(): void {
    const shown = new Map<string, readonly MarkKind[]>();
    for (const offset of [-1, 0, 1]) {
      const month = new Date(this.currentMonth.getFullYear(), this.currentMonth.getMonth() + offset, 1);
      const index = month.getFullYear() * 12 + month.getMonth();
      let marks = this.monthMarks.get(index);
      if (!marks) {
        marks = marksOf(this.cycle, monthRange(month, this.shownRange));
        this.monthMarks.set(index, marks);
      }
      marks.forEach((list, key) => {
        shown.set(key, list);
      });
    }
    this.markedDates = shown;
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  // ---- push and routes ----

  getIsReadNum(): void {
    if (this.closed || !this.phone) return;
    try {
      this.messageList = [...PeriodModeRepository.getNotificationList()];
    } catch (error) {
      Log.e(`message list unreadable: ${String(error)}`);
      this.messageList = [];
    }
  }

  get unreadCount(): number {
    return TepzilJpush.readCount(this.messageList);
  }

  async openMessageCenter(): Promise<void> {
    await nav.toNamed(Routes.messageCenter);
    this.getIsReadNum();
  }

  goToStatistics(): void {
    void nav.toNamed(Routes.periodStatistics, this.periodMode);
  }

  // ---- period switch ----

  lastPeriodToast({ msg = LAST_PERIOD_MESSAGE, confirm }: { msg?: string; confirm?: () => void } = {}): void {
    this.dialogs.confirm(msg, confirm);
  }

  /** The period switch of the selected day; `value` true asks for the day not to be a period day. */
  periodSwitch(_value: boolean): void {
    const day = this.selectedDay;
    if (this.isPending(day)) return;
    if (isAfterToday(day, this.today())) {
      this.isFuture = true;
      return;
    }
    const periods = this.periodMode.periods;
    if (this.isRecorded(day)) {
      if (periods.some((p) => sameMoment(p.endTime, day))) {
        this.lastPeriodToast();
      } else if (periods.some((p) => sameMoment(p.startTime, day))) {
        void this.guard(day, () => this.setPeriod({ type: 1 }));
      } else {
        const holding = periods.flatMap((p, i) => (periodHolds(p, day) ? [i] : []));
        void this.guard(day, () => Promise.all(holding.map((i) => this.modifyPeriod(i))));
      }
      return;
    }
    const before = this.findBeforePeriod();
    if (before) {
      this.lastPeriodToast({
        msg: MOVE_START_MESSAGE,
        confirm: () => void this.guard(day, () => this.moveStart(before, day)),
      });
      return;
    }
    const after = this.findAfterPeriod();
    if (after) {
      void this.guard(day, () => this.extend(after, day));
      return;
    }
    if (!(this.periodMode.periodDay >= 1)) {
      // A new period of no days would never show and could not be removed again.
      showShortText(NO_PERIOD_LENGTH_MESSAGE);
      return;
    }
    void this.guard(day, () => this.setPeriod({ type: 0 }));
  }

  /** The first period starting at most `periodDay` days after the selected day. */
  findBeforePeriod(): Periods | undefined {
    const day = this.selectedDay;
    return this.periodMode.periods.find((p) => {
      const start = parseLocal(p.startTime);
      if (!start) return false;
      const ahead = daysBetween(day, start);
      return ahead > 0 && ahead <= this.periodMode.periodDay;
    });
  }

  /** The first period that began before the selected day, less than twice `periodDay` days before it. */
  findAfterPeriod(): Periods | undefined {
    const day = this.selectedDay;
    const periodDay = this.periodMode.periodDay;
    return this.periodMode.periods.find((p) => {
      const start = parseLocal(p.startTime);
      const end = p.endTime == null ? undefined : parseLocal(p.endTime);
      if (!start || !end) return false;
      return daysBetween(day, end) <= periodDay && daysBetween(start, day) < 2 * periodDay && start < day;
    });
  }

  /** Runs the requests of one day; taps on that day are ignored until they have all been answered. */
  private async guard(day: Date, run: () => Promise<unknown>): Promise<void> {
    const key = dayKey(day);
    if (this.pendingDays.has(key)) return;
    runInAction(() => this.pendingDays.add(key));
    try {
      await run();
    } catch (error) {
      Log.e(`diary change failed: ${String(error)}`);
      this.refused(-1, day);
    } finally {
      runInAction(() => this.pendingDays.delete(key));
    }
  }

  /** A refused change: its notice, and the selected day shown again as it is stored. */
  private refused(code: number, day: Date): void {
    if (this.closed) return;
    ResultToast.tips(code);
    this.getPeriodList();
    if (this.selectedDay.getTime() === day.getTime()) this.onDayPressed(day);
  }

  /** A refused level: its notice, and the day's levels as they are stored (the panel stays on its page). */
  private restoreLevels(code: number, day: Date): void {
    if (this.closed) return;
    ResultToast.tips(code);
    if (this.selectedDay.getTime() !== day.getTime()) return;
    const s = selectDay(this.periodMode, (d) => this.isRecorded(d), day, this.today());
    runInAction(() => {
      this.flowLevel = s.flowLevel;
      this.painLevel = s.painLevel;
    });
  }

  /** A new period from the selected day (`type` 0), or the removal of the one starting on it (`type` 1). */
  async setPeriod({ type = 0 }: { type?: 0 | 1 } = {}): Promise<void> {
    const day = this.selectedDay;
    const start = dayText(day);
    const end = dayText(addDays(day, this.periodMode.periodDay - 1));
    const reply: Reply = await this.api.setPeriod(start, "", end, { type });
    if (this.closed) return;
    if (!reply.ok) {
      this.refused(reply.code, day);
      return;
    }
    const periods =
      type === 0
        ? [...this.periodMode.periods, localPeriod(start, end)]
        : this.periodMode.periods.filter((p) => !sameMoment(p.startTime, day));
    runInAction(() => (this.periodMode.periods = periods));
    await this.saveMode();
    await this.reloadHealthList();
    if (this.closed) return;
    this.getPeriodList();
    this.onDayPressed(this.selectedDay);
  }

  /** The period at `index` now ends on the selected day. */
  async modifyPeriod(index: number): Promise<void> {
    const day = this.selectedDay;
    const period = this.periodMode.periods[index];
    if (!period) return;
    const reply: Reply = await this.api.setPeriod(period.startTime, "", dayText(day), { type: 0 });
    if (this.closed) return;
    if (!reply.ok) {
      this.refused(reply.code, day);
      return;
    }
    runInAction(() => {
      const periods = [...this.periodMode.periods];
      periods[index] = localPeriod(period.startTime, dayText(day));
      this.periodMode.periods = periods;
    });
    await this.saveMode();
    this.getPeriodList();
    this.onDayPressed(this.selectedDay);
  }

  /** The found period is extended to end on `day`. */
  private async extend(period: Periods, day: Date): Promise<void> {
    const reply: Reply = await this.api.setPeriod(period.startTime, "", dayText(day), { type: 0 });
    await this.replaceAfter(reply, day, period.startTime, localPeriod(period.startTime, dayText(day)));
  }

  /** The found period starts on `day` instead. */
  private async moveStart(period: Periods, day: Date): Promise<void> {
    const reply: Reply = await this.api.setPeriod(period.startTime, dayText(day), period.endTime ?? "", {
      type: 0,
    });
    await this.replaceAfter(reply, day, period.startTime, localPeriod(dayText(day), period.endTime));
  }

  private async replaceAfter(reply: Reply, day: Date, startTime: string, next: Periods): Promise<void> {
    if (this.closed) return;
    if (!reply.ok) {
      this.refused(reply.code, day);
      return;
    }
    runInAction(() => {
      const periods = [...this.periodMode.periods];
      const i = periods.findIndex((p) => p.startTime === startTime);
      if (i >= 0) periods[i] = next;
      this.periodMode.periods = periods;
    });
    await this.saveMode();
    this.getPeriodList();
    this.onDayPressed(this.selectedDay);
  }

  // ---- flow and pain ----

  private memoryOf(key: string): [number, number] {
    let memory = this.tapMemory.get(key);
    if (!memory) {
      // A day starts from its recorded levels, so tapping the level shown clears it.
      memory = [this.flowLevel - 1, this.painLevel - 1].map((m) => (m >= 0 ? m : -1)) as [number, number];
      this.tapMemory.set(key, memory);
    }
    return memory;
  }

  /** Records (or clears, when tapped again) the flow (`type` 0) or pain (`type` 1) level index + 1. */
  setFlow(index: number, { type = 0 }: { type?: LevelType } = {}): void {
    if (this.isNotPeriodDay) {
      this.dialogs.confirm(NOT_PERIOD_DAY_MESSAGE);
      return;
    }
    const day = this.selectedDay;
    const key = dayKey(day);
    if (this.pendingDays.has(key)) return;
    const memory = this.memoryOf(key);
    const previous = memory[type];
    const clear = previous === index;
    memory[type] = clear ? -1 : index;
    const level = clear ? -1 : index + 1;
    runInAction(() => {
      if (type === 0) this.flowLevel = level;
      else this.painLevel = level;
    });
    const value = clear ? "0" : String(index + 1);
    void this.guard(day, async () => {
      const reply: Reply = await this.api.setPeriodEvent(dayText(day), type, value);
      if (this.closed) return;
      if (!reply.ok) {
        memory[type] = previous;
        this.restoreLevels(reply.code, day);
        return;
      }
      this.storeRecord(day, type, value, reply.data);
      if (!clear) void ports().toast.show((type === 0 ? FLOW_LABELS : PAIN_LABELS)[index], "center");
      await this.saveMode();
      if (type === 1)
        runInAction(() => (this.dysmenorrheaCount = countersOf(this.periodMode).dysmenorrheaCount));
    });
  }

  /** Puts the day record of an accepted change into the copy: the back end's, or the change itself. */
  private storeRecord(day: Date, type: LevelType, value: string, data: unknown): void {
    const records = [...this.periodMode.records];
    const i = records.findIndex((r) => sameMoment(r.doTime, day));
    const fromReply = asMap(data);
    let record: Records;
    if (fromReply && sameMoment(String(fromReply.doTime ?? ""), day)) {
      record = Records.fromJson(fromReply);
    } else {
      // A reply without the day's record: the change as it was sent.
      record = new Records(i >= 0 ? { ...records[i].toJson() } : { doTime: dayText(day) });
      if (type === 0) record.flow = value;
      else record.pain = value;
    }
    if (i >= 0) records[i] = record;
    else records.push(record);
    runInAction(() => (this.periodMode.records = records));
  }

  // ---- shared reminder ----

  sharedTipPressed(value: boolean): void {
    if (value) this.lastPeriodToast({ msg: SHARED_REMIND_MESSAGE, confirm: () => void this.onToggle(true) });
    else void this.onToggle(false);
  }

  async onToggle(value: boolean): Promise<void> {
    if (this.remindPending) return;
    runInAction(() => (this.remindPending = true));
    try {
      const change = PeriodModeRepository.beginReminderChange();
      const reply: Reply = await this.api.msgNotificationConfig({ isPublicAuntComeRemind: value ? 1 : 0 });
      if (reply.ok) {
        if (!this.closed) runInAction(() => (this.isSharedRemind = value));
        await PeriodModeRepository.saveReturnedConfig(reply.data, change);
      }
      ResultToast.tips(reply.code);
    } finally {
      runInAction(() => (this.remindPending = false));
    }
  }
}
