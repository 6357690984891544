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
import { addDays, dayStart } from "../../utils/dates";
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
import {
  addsOverlap,
  applyPeriodChange,
  type PeriodChange,
  periodEndingShortlyBefore,
  periodStartingSoonAfter,
  sameMoment,
} from "./periodEdits";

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

/** The notice of a change the diary did not make: the notice of a failed operation. */
const NOT_MADE = 1001;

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
  /**
   * Days ("yyyy-MM-dd") with a change waiting or on its way, and how many: such a day is shown as pending,
   * as the diary holds it, and its controls take no further taps until its changes have been answered.
   */
  readonly pendingDays = observable.map<string, number>();
  remindPending = false;

  /** The last level button tapped on each day, per kind (index 0 to 5, -1 none). */
  private readonly tapMemory = new Map<string, [number, number]>();
  /**
   * The load and the changes, run one at a time in the order asked: each is decided on the diary as the
   * replies before it left it, and sends its requests only once those have been answered.
   */
  private readonly work: (() => Promise<void>)[] = [];
  private working = false;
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

  /** The loading once the page has been drawn; taps made before it has ended wait for it. */
  onReady(): void {
    this.enqueue(undefined, () => this.load());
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
    // Until the health list answers, the calendar shows the stored diary.
    const stored = await this.storedMode();
    if (this.closed) return;
    this.show(stored, this.today());
    const config = this.phone
      ? await this.tryRead(() => PeriodModeRepository.getMsgNotificationConfig())
      : undefined;
    if (config) runInAction(() => (this.isSharedRemind = config.isPublicAuntComeRemind !== 0));
    this.getIsReadNum();
    const mode = await this.reloadHealthList();
    if (this.closed) return;
    this.show(mode, this.today());
  }

  /** Shows `mode` (or the diary held, without one): the calendar recomputed and `day` selected. */
  private show(mode: PeriodMode | undefined, day: Date): void {
    if (mode) runInAction(() => (this.periodMode = mode));
    this.getPeriodList();
    this.onDayPressed(day);
  }

  /** Queues `job` (for `day`, shown as pending meanwhile) behind everything asked before it. */
  private enqueue(day: Date | undefined, job: () => Promise<void>): void {
    const key = day && dayKey(day);
    if (key) runInAction(() => this.pendingDays.set(key, (this.pendingDays.get(key) ?? 0) + 1));
    this.work.push(async () => {
      try {
        if (!this.closed) await job();
      } catch (error) {
        Log.e(`diary change failed: ${String(error)}`);
        if (day) this.refused(-1, day);
      } finally {
        if (key)
          runInAction(() => {
            const left = (this.pendingDays.get(key) ?? 1) - 1;
            if (left > 0) this.pendingDays.set(key, left);
            else this.pendingDays.delete(key);
          });
      }
    });
    if (!this.working) void this.drain();
  }

  /** Runs the queued work in order; the first job starts at once, before the tap that asked returns. */
  private async drain(): Promise<void> {
    this.working = true;
    try {
      for (let job = this.work.shift(); job; job = this.work.shift()) await job();
    } finally {
      this.working = false;
    }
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
   * lengths stay). In every case the diary to show is the one stored then, read back.
   */
  private async reloadHealthList(): Promise<PeriodMode | undefined> {
    const reply: Reply = await this.api.getHealthList();
    if (this.closed) return undefined;
    if (reply.ok) {
      const data = asMap(reply.data);
      try {
        // The lengths stored now, not those read when the tab opened: a sign-in that stores the diary in
        // the background may have written newer ones while the list was on its way.
        const lengths = (await this.storedMode()) ?? this.periodMode;
        if (this.closed) return undefined;
        const mode = PeriodMode.fromJson({
          cycleLength: lengths.cycleLength,
          periodDay: lengths.periodDay,
          records: data?.records,
          periods: data?.periods,
        });
        if (!this.phone) return mode;
        await PeriodModeRepository.savePeriodMode(this.phone, mode);
      } catch (error) {
        // A list without both of them would erase the diary: keep the stored one.
        Log.e(`health list not usable: ${String(error)}`);
      }
    }
    return this.storedMode();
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

  /** Whether the day has a change waiting or on its way. */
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

  /**
   * The period switch of the selected day; `value` true asks for the day not to be a period day. The
   * change is decided when its turn comes, on the diary as the replies before it left it.
   */
  periodSwitch(_value: boolean): void {
    const day = this.selectedDay;
    if (this.isPending(day)) return;
    if (isAfterToday(day, this.today())) {
      this.isFuture = true;
      return;
    }
    this.enqueue(day, () => this.switchDay(day));
  }

  private async switchDay(day: Date): Promise<void> {
    const periods = this.periodMode.periods;
    if (this.isRecorded(day)) {
      if (periods.some((p) => sameMoment(p.endTime, day))) {
        this.lastPeriodToast();
      } else if (periods.some((p) => sameMoment(p.startTime, day))) {
        await this.setPeriod({ type: 1, day });
      } else {
        // Every period holding the day ends on it, one request after another. Periods written with the
        // same start are one period to the back end: it changes the first of them.
        const starts = new Set<string>();
        const holding = periods.flatMap((p, i) => {
          if (!periodHolds(p, day) || starts.has(p.startTime)) return [];
          starts.add(p.startTime);
          return [i];
        });
        for (const i of holding) {
          await this.modifyPeriod(i, day);
          if (this.closed) return;
        }
      }
      return;
    }
    if (this.findBeforePeriod(day)) {
      this.lastPeriodToast({
        msg: MOVE_START_MESSAGE,
        confirm: () => this.enqueue(day, () => this.moveStartTo(day)),
      });
      return;
    }
    const after = this.findAfterPeriod(day);
    if (after) {
      await this.endOn(after, day);
      return;
    }
    if (!(this.periodMode.periodDay >= 1)) {
      // A new period of no days would never show and could not be removed again.
      showShortText(NO_PERIOD_LENGTH_MESSAGE);
      return;
    }
    await this.setPeriod({ type: 0, day });
  }

  /**
   * The period starting soonest after the day (the selected one unless given), at most `periodDay` days
   * after it.
   */
  findBeforePeriod(day: Date = this.selectedDay): Periods | undefined {
    return periodStartingSoonAfter(this.periodMode.periods, day, this.periodMode.periodDay);
  }

  /**
   * The period that began latest before the day (the selected one unless given), less than twice
   * `periodDay` days before it, and ends at most `periodDay` days after it.
   */
  findAfterPeriod(day: Date = this.selectedDay): Periods | undefined {
    return periodEndingShortlyBefore(this.periodMode.periods, day, this.periodMode.periodDay);
  }

  /** A refused change: its notice, and the selected day shown again as it is stored. */
  private refused(code: number, day: Date): void {
    if (this.closed) return;
    ResultToast.tips(code);
    this.getPeriodList();
    if (this.selectedDay.getTime() === day.getTime()) this.onDayPressed(day);
  }

  /**
   * A new period from the day (`type` 0; the selected day unless given), or the removal of the one
   * starting on it (`type` 1); the health list is asked for afterwards.
   */
  async setPeriod({ type = 0, day = this.selectedDay }: { type?: 0 | 1; day?: Date } = {}): Promise<void> {
    const end = dayText(addDays(day, this.periodMode.periodDay - 1));
    await this.sendChange(
      day,
      { startDate: dayText(day), newStartDate: "", endDate: end, delFlag: type },
      true,
    );
  }

  /** The period at `index` now ends on the day (the selected one unless given). */
  async modifyPeriod(index: number, day: Date = this.selectedDay): Promise<void> {
    const period = this.periodMode.periods[index];
    if (period) await this.endOn(period, day);
  }

  /** The period ends on `day`: earlier when it holds the day, later when it is extended to it. */
  private async endOn(period: Periods, day: Date): Promise<void> {
    await this.sendChange(day, {
      startDate: period.startTime,
      newStartDate: "",
      endDate: dayText(day),
      delFlag: 0,
    });
  }

  /** After "确认": the period starting soonest after `day` starts on it instead, if there still is one. */
  private async moveStartTo(day: Date): Promise<void> {
    const period = this.isRecorded(day) ? undefined : this.findBeforePeriod(day);
    if (!period) return;
    await this.sendChange(day, {
      startDate: period.startTime,
      newStartDate: dayText(day),
      endDate: period.endTime ?? "",
      delFlag: 0,
    });
  }

  /**
   * Sends one change of the periods and, once the back end has taken it, applies it to the diary the way
   * the back end does and shows it; `reload` then asks for the health list as well. A change that would
   * make two periods share a day or a start is not sent.
   */
  private async sendChange(day: Date, change: PeriodChange, reload = false): Promise<void> {
    const periods = this.periodMode.periods;
    if (addsOverlap(periods, applyPeriodChange(periods, change, localPeriod))) {
      Log.e(`diary: ${JSON.stringify(change)} would overlap another period; not sent`);
      this.refused(NOT_MADE, day);
      return;
    }
    const { startDate, newStartDate, endDate, delFlag } = change;
    const reply: Reply = await this.api.setPeriod(startDate, newStartDate, endDate, { type: delFlag });
    if (this.closed) return;
    if (!reply.ok) {
      this.refused(reply.code, day);
      return;
    }
    // Nothing else changed the diary while the request was on its way: the queue runs one change at a time.
    runInAction(
      () => (this.periodMode.periods = applyPeriodChange(this.periodMode.periods, change, localPeriod)),
    );
    this.show(undefined, this.selectedDay);
    await this.saveMode();
    if (!reload || this.closed) return;
    const mode = await this.reloadHealthList();
    if (this.closed) return;
    this.show(mode, this.selectedDay);
  }

  // ---- flow and pain ----

  /** The day's tap memory: no button tapped on a day yet. */
  private memoryOf(key: string): [number, number] {
    let memory = this.tapMemory.get(key);
    if (!memory) {
      memory = [-1, -1];
      this.tapMemory.set(key, memory);
    }
    return memory;
  }

  /**
   * Records (or clears, when tapped again) the flow (`type` 0) or pain (`type` 1) level index + 1 of the
   * selected day. The level shows once the back end has taken it.
   */
  setFlow(index: number, { type = 0 }: { type?: LevelType } = {}): void {
    const day = this.selectedDay;
    if (this.isPending(day)) return;
    this.enqueue(day, () => this.recordLevel(day, index, type));
  }

  private async recordLevel(day: Date, index: number, type: LevelType): Promise<void> {
    if (!this.isRecorded(day)) {
      this.dialogs.confirm(NOT_PERIOD_DAY_MESSAGE);
      return;
    }
    const memory = this.memoryOf(dayKey(day));
    const previous = memory[type];
    const clear = previous === index;
    memory[type] = clear ? -1 : index;
    const value = clear ? "0" : String(index + 1);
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
  }

  /** The selected day's levels as the diary holds them. */
  private showLevels(day: Date): void {
    if (this.selectedDay.getTime() !== day.getTime()) return;
    const s = selectDay(this.periodMode, (d) => this.isRecorded(d), day, this.today());
    runInAction(() => {
      this.flowLevel = s.flowLevel;
      this.painLevel = s.painLevel;
    });
  }

  /** A refused level: its notice; the day's levels stay as they are stored (the panel stays on its page). */
  private restoreLevels(code: number, day: Date): void {
    if (this.closed) return;
    ResultToast.tips(code);
    this.showLevels(day);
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
    runInAction(() => {
      this.periodMode.records = records;
      this.dysmenorrheaCount = countersOf(this.periodMode).dysmenorrheaCount;
    });
    this.showLevels(day);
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
