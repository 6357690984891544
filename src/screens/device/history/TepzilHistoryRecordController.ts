import { makeAutoObservable, observable, runInAction } from "mobx";
import { ports } from "../../../app/config";
import { handleError } from "../../../app/errorScope";
import { registry } from "../../../app/registry";
import { asMap } from "../../../data/models/convert";
import { PeriodMode } from "../../../data/models/PeriodMode";
import type { TepzilRecordModel } from "../../../data/models/TepzilRecordModel";
import { PeriodRepository } from "../../../data/repositories/PeriodRepository";
import type { BleCallBack } from "../../../device/BleCallBack";
import type { BleDevice } from "../../../device/BleDevice";
import { BleUtils } from "../../../device/BleUtils";
import { TepzilService } from "../../../device/TepzilService";
import {
  type ChartPoint,
  getDateTime,
  getFinalData,
  getSevenDaysDateTime,
  getSevenDaysDateTime2,
  getStorageSevenTime,
  minuteTransform,
} from "../../../device/usage/recordusage";
import { Common } from "../../../stores/Common";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { UserStore } from "../../../stores/UserStore";
import { tr } from "../../../translations/AppTranslation";
import { clock } from "../../../utils/clock";
import { dayStart, ymd } from "../../../utils/dates";
import { Log } from "../../../utils/Log";
import { nearestDay, nextExpectedStart, periodDates } from "../../diary/periodCalendar";

/** Marks of the history calendar: a ring on a day of use, a filled disc on a chart day without use. */
export type HistoryMark = "used" | "chartDay";

/** The back-end request the screen makes. */
export type HistoryApi = Pick<PeriodRepository, "getHealthList">;

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

/** "上次使用：" with the month, day, weekday and time of `at` ("上次使用：3月5日 周二  9:07"). */
export function lastUseText(at: Date): string {
  const minutes = String(at.getMinutes()).padStart(2, "0");
  return `上次使用：${at.getMonth() + 1}月${at.getDate()}日 周${WEEKDAYS[at.getDay()]}  ${at.getHours()}:${minutes}`;
}

/** The month and day of the estimate ("3月24日"). */
export function monthDayText(day: Date): string {
  return `${day.getMonth() + 1}月${day.getDate()}日`;
}

/** The total minutes as days with two decimals. */
export function totalDaysText(totalMinutes: number): string {
  return (totalMinutes / 60 / 24).toFixed(2);
}

/**
 * The usage history: the seven-day chart from a chosen day with its totals, the month calendar with the
 * days of use and the chart days, the last use and the estimated start of the next period. While it
 * shows it is the BLE listener and lets a dropped belt go.
 */
export class TepzilHistoryRecordController implements BleCallBack {
  readonly openedAt: Date;
  selectedDay: Date;
  targetMonth: Date;
  estimatedTime: Date;
  periodMode: PeriodMode | undefined = undefined;
  /** The marks of each day, keyed "yyyy-MM-dd". */
  markedDates: Map<string, HistoryMark[]> = new Map();
  periodDays: Date[] = [];
  usageRecord: TepzilRecordModel | undefined = undefined;
  sevenDays: ChartPoint[] = [];
  usedDays: Date[] = [];
  totalMinutes = 0;
  hoursText = "";
  /** The stop time of the last usage day record; the opening moment while there is none. */
  lastUse: Date;
  /** Settles when the start has run (tests wait for it). */
  started: Promise<void> = Promise.resolve();
  private phone = "";
  private closed = false;
  /** Each chart load counts; only the newest may assign, so a slow earlier load never wins. */
  private chartLoad = 0;
  private readonly api: HistoryApi;

  constructor(api?: HistoryApi) {
    this.api = api ?? PeriodRepository.to;
    this.openedAt = new Date(clock.now());
    this.selectedDay = dayStart(this.openedAt);
    this.targetMonth = this.selectedDay;
    this.estimatedTime = this.selectedDay;
    this.lastUse = this.openedAt;
    makeAutoObservable<TepzilHistoryRecordController, "phone" | "closed" | "chartLoad" | "api">(
      this,
      {
        openedAt: false,
        selectedDay: observable.ref,
        targetMonth: observable.ref,
        estimatedTime: observable.ref,
        periodMode: observable.ref,
        markedDates: observable.ref,
        periodDays: observable.ref,
        usageRecord: observable.ref,
        sevenDays: observable.ref,
        usedDays: observable.ref,
        lastUse: observable.ref,
        started: false,
        phone: false,
        closed: false,
        chartLoad: false,
        api: false,
      },
      { autoBind: true },
    );
  }

  static get to(): TepzilHistoryRecordController {
    return registry.find(TepzilHistoryRecordController);
  }

  private now(): Date {
    return new Date(clock.now());
  }

  onInit(): void {
    this.started = this.initData().catch((error) => handleError(error));
  }

  onReady(): void {}

  onClose(): void {
    this.closed = true;
  }

  private async initData(): Promise<void> {
    this.estimatedTime = this.selectedDay;
    BleUtils.getInstance().setCallBack(this);
    this.getDayTime(this.now());
    this.phone = registry.maybeFind(UserStore)?.phone ?? "";
    this.detach(this.readLastUse());
    const [summary, mode] = await Promise.all([
      this.tryRead(() => PeriodModeRepository.getUsageRecord()),
      this.readMode(),
    ]);
    runInAction(() => {
      this.usageRecord = summary;
      this.periodMode = mode;
    });
    const reply = this.detach(this.onHealthList());
    if (summary) this.detach(this.getPeriodList());
    await reply;
  }

  private async readLastUse(): Promise<void> {
    const last = await this.tryRead(getFinalData);
    if (last) runInAction(() => (this.lastUse = last));
  }

  /** The health list replaces the stored periods and records (the lengths stay); then the estimate. */
  private async onHealthList(): Promise<void> {
    const reply = await this.api.getHealthList();
    if (this.closed) return;
    const stored = this.periodMode;
    if (reply.ok && stored && this.phone) {
      const data = asMap(reply.data);
      try {
        const mode = PeriodMode.fromJson({
          cycleLength: stored.cycleLength,
          periodDay: stored.periodDay,
          records: data?.records,
          periods: data?.periods,
        });
        await PeriodModeRepository.savePeriodMode(this.phone, mode);
      } catch (error) {
        // A reply without both lists would erase the diary: the stored one stays.
        Log.e(`health list not usable: ${String(error)}`);
      }
    }
    await this.getPeriodList();
  }

  /** Collects the period days and, when there are any, works out the estimate from the nearest. */
  async getPeriodList(): Promise<void> {
    const mode = await this.readMode();
    if (this.closed) return;
    const days = (mode?.periods ?? []).flatMap((p) => periodDates(p.startTime, p.endTime));
    runInAction(() => {
      this.periodMode = mode;
      this.periodDays = days;
    });
    const nearest = nearestDay(days, this.now());
    if (mode && nearest) this.getMarkedDates(nearest, mode.cycleLength, mode.periodDay);
  }

  getMarkedDates(nearest: Date, cycleLength: number, periodDay: number): void {
    const estimate = this.getNearestPeriodStartDate(nearest, cycleLength, periodDay);
    // A cycle length below one day gives no estimate: the selected day stays shown.
    if (estimate) this.estimatedTime = estimate;
    this.markedDates = new Map();
    this.detach(this.getTimeData(this.now()));
  }

  getNearestPeriodStartDate(nearest: Date, cycleLength: number, periodDay: number): Date | undefined {
    return nextExpectedStart(nearest, cycleLength, periodDay, this.now());
  }

  /** The days of use of the current month up to `date`, each with its ring. */
  async getTimeData(date: Date): Promise<void> {
    const days = await this.tryRead(() => getSevenDaysDateTime2(date));
    if (this.closed) return;
    runInAction(() => {
      this.usedDays = (days ?? []).map(dayStart);
      const marks = new Map<string, HistoryMark[]>();
      for (const d of this.usedDays) addMark(marks, d, "used");
      this.markedDates = marks;
    });
  }

  /** Shows the seven days from `date` (today for any later day): chart, totals and marks. */
  getDayTime(date: Date): void {
    const now = this.now();
    const from = getDateTime(date) >= getDateTime(now) ? now : date;
    this.detach(this.chartStatistical(from));
    const marks = new Map<string, HistoryMark[]>();
    for (const d of this.usedDays) addMark(marks, d, "used");
    const used = new Set(this.usedDays.map(ymd));
    for (const d of getSevenDaysDateTime(dayStart(from)))
      if (!used.has(ymd(d))) addMark(marks, d, "chartDay");
    this.markedDates = marks;
  }

  async chartStatistical(date: Date): Promise<void> {
    const load = ++this.chartLoad;
    const points = await this.tryRead(() => getStorageSevenTime(date));
    if (this.closed || load !== this.chartLoad) return;
    runInAction(() => {
      this.sevenDays = points ?? [];
      this.totalMinutes = this.sevenDays.reduce((sum, p) => sum + p.value, 0);
      this.hoursText = minuteTransform(this.totalMinutes);
    });
  }

  /** "回到今天": the calendar and the chart return to today. */
  backToToday(): void {
    const today = dayStart(this.now());
    this.selectedDay = today;
    this.targetMonth = today;
    this.getDayTime(this.now());
  }

  onDayPressed(day: Date): void {
    this.getDayTime(day);
  }

  onMonthChanged(month: Date): void {
    this.targetMonth = month;
  }

  get estimateText(): string {
    return monthDayText(this.estimatedTime);
  }

  get lastUseLine(): string {
    return lastUseText(this.lastUse);
  }

  get totalDays(): string {
    return totalDaysText(this.totalMinutes);
  }

  // ---- BLE ----

  connectFailListener(device: BleDevice): void {
    this.detach(this.disconnect(device));
  }

  async disconnect(device: BleDevice): Promise<void> {
    let paired: Awaited<ReturnType<typeof Common.getDevices>>;
    try {
      paired = await Common.getDevices();
    } catch (error) {
      Log.e(`paired list unreadable: ${String(error)}`);
      return;
    }
    const row = paired.find((b) => b.id === device.scanId);
    if (!row) return;
    await this.disconnectBLE(row.id);
    await Common.updateDevice(row.id, (bean) => bean.setOffline());
    if (!this.closed) void ports().toast.show(`${row.displayName}：${tr("off_line")}`, "bottom");
  }

  async disconnectBLE(id: string): Promise<void> {
    const service = TepzilService.to;
    // A belt that dropped by itself is already off the active list: the current belt goes by its id.
    if (service.isCurrent(id)) this.detach(service.dropCurrentBelt());
    const manager = BleUtils.getInstance();
    const active = manager.getBleDeviceById(id);
    if (!active) return;
    Log.i(`断开BLE设备(${id})物理连接`);
    await manager.disconnect(active);
  }

  blueStatusListener(): void {}
  scanListener(): void {}
  scanFailListener(): void {}
  connectListener(): void {}
  disconnectListener(): void {}
  dataListener(): void {}
  scanStopListener(): void {}

  // ---- helpers ----

  private async readMode(): Promise<PeriodMode | undefined> {
    if (!this.phone) return undefined;
    return this.tryRead(() => PeriodModeRepository.getPeriodMode(this.phone));
  }

  /** A store read that fails is logged and reads as nothing; what is stored stays. */
  private async tryRead<T>(read: () => Promise<T>): Promise<T | undefined> {
    try {
      return await read();
    } catch (error) {
      Log.e(`history read failed: ${String(error)}`);
      return undefined;
    }
  }

  private detach<T>(task: Promise<T>): Promise<T | undefined> {
    return task.catch((error) => {
      handleError(error);
      return undefined;
    });
  }
}

function addMark(marks: Map<string, HistoryMark[]>, day: Date, kind: HistoryMark): void {
  const key = ymd(day);
  const list = marks.get(key);
  if (list) list.push(kind);
  else marks.set(key, [kind]);
}
