import { action, makeObservable, observable, runInAction } from "mobx";
import { nav, type RouteEntry } from "../../../app/Navigator";
import { showToast } from "../../../app/toast";
import { ResultToast } from "../../../data/api/ResultToast";
import { asMap } from "../../../data/models/convert";
import { PeriodMode } from "../../../data/models/PeriodMode";
import type { MemberInfo } from "../../../data/models/UserModel";
import { PeriodRepository } from "../../../data/repositories/PeriodRepository";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { UserStore } from "../../../stores/UserStore";
import { clock } from "../../../utils/clock";
import { dayStart, formatDate, parseLocal, ymd } from "../../../utils/dates";
import { Log } from "../../../utils/Log";
import { memberOfReply } from "../profile/storedMember";

export const PLACEHOLDER = "请选择";
export const PICK_START_FIRST = "请选择最近一次经期";
export const PERIOD_DAY_BOUNDS = { min: 3, max: 14 } as const;
export const CYCLE_LENGTH_BOUNDS = { min: 17, max: 60 } as const;
export const PERIOD_DAY_OUT_OF_RANGE = "经期天数应在3~14天之间";
export const CYCLE_LENGTH_OUT_OF_RANGE = "周期长度应在17~60天之间";
export const PICKER_TITLE = "最近一次月经开始日";
export const EARLIEST_START = new Date(1900, 0, 1);

/** Asks the member for a day between `min` and `max`; undefined when she cancels. */
export type DatePick = (options: {
  title: string;
  min: Date;
  max: Date;
  value: Date;
}) => Promise<Date | undefined>;

type Field = "periodDay" | "cycleLength" | "lastStart";

const within = (n: number, b: { min: number; max: number }) =>
  Number.isInteger(n) && n >= b.min && n <= b.max;

/** "yyyy-MM-dd" of a stored period start ("yyyy-MM-dd 00:00:00"); undefined when it does not read. */
export function startTimeBetweenEndTime(startTime: string): string | undefined {
  const date = parseLocal(startTime);
  return date ? formatDate(date, "yyyy-MM-dd 00:00:00").replaceAll(" 00:00:00", "") : undefined;
}

/**
 * The cycle settings: the last period's first day and the usual period and cycle lengths. The steppers
 * show exactly these fields, so what is sent is what she sees; a value she has changed is never
 * replaced by a reply that arrives later.
 */
export class MenstruationSettingController {
  periodDayCount = 7;
  cycleLengthCount = 28;
  lastStartText = PLACEHOLDER;
  memberInfo: MemberInfo | undefined = undefined;
  periodMode: PeriodMode | undefined = undefined;
  /** Settles when the start (with its health list) has been handled. */
  started: Promise<void> = Promise.resolve();
  private readonly touched = new Set<Field>();
  private phone = "";
  private sending = false;

  constructor(
    private readonly pickDate: DatePick,
    /** The screen's own route. */
    private readonly route?: RouteEntry,
  ) {
    makeObservable<MenstruationSettingController, "fill">(this, {
      periodDayCount: observable,
      cycleLengthCount: observable,
      lastStartText: observable,
      setPeriodDay: action,
      setCycleLength: action,
      fill: action,
    });
  }

  onInit(): void {
    this.started = this.initData().catch((error) => Log.e(`cycle settings: ${String(error)}`));
  }

  private async readStored(): Promise<PeriodMode | undefined> {
    try {
      return await PeriodModeRepository.getPeriodMode(this.phone);
    } catch (error) {
      Log.e(`stored cycle data unreadable: ${String(error)}`);
      return undefined;
    }
  }

  /** Shows the stored values in every field she has not changed herself. */
  private fill(mode: PeriodMode | undefined): void {
    if (!mode) return;
    const start = mode.periods[0] ? startTimeBetweenEndTime(mode.periods[0].startTime) : undefined;
    if (start && !this.touched.has("lastStart")) this.lastStartText = start;
    if (!this.touched.has("cycleLength")) this.cycleLengthCount = mode.cycleLength;
    if (!this.touched.has("periodDay")) this.periodDayCount = mode.periodDay;
  }

  async initData(): Promise<void> {
    this.memberInfo = UserStore.to.userModel?.memberInfo;
    this.phone = this.memberInfo?.phone ?? "";
    this.periodMode = await this.readStored();
    const made = UserStore.to.stamp();
    const list = PeriodRepository.to.getHealthList();
    this.fill(this.periodMode);
    const reply = await list;
    if (reply.ok && this.periodMode) {
      const data = asMap(reply.data) ?? {};
      try {
        const fresh = PeriodMode.fromJson({
          cycleLength: this.periodMode.cycleLength,
          periodDay: this.periodMode.periodDay,
          records: data.records,
          periods: data.periods,
        });
        await PeriodModeRepository.savePeriodMode(this.phone, fresh, made);
      } catch (error) {
        Log.e(`health list not stored: ${String(error)}`);
      }
    }
    this.periodMode = await this.readStored();
    this.fill(this.periodMode);
  }

  setPeriodDay(n: number): void {
    this.touched.add("periodDay");
    this.periodDayCount = n;
  }

  setCycleLength(n: number): void {
    this.touched.add("cycleLength");
    this.cycleLengthCount = n;
  }

  /** The wheel picker: from 1900-01-01 to today, starting at today. */
  async chooseLastStart(): Promise<void> {
    const today = dayStart(new Date(clock.now()));
    const picked = await this.pickDate({
      title: PICKER_TITLE,
      min: EARLIEST_START,
      max: today,
      value: today,
    });
    if (!picked) return;
    runInAction(() => {
      this.touched.add("lastStart");
      this.lastStartText = ymd(new Date(Math.min(picked.getTime(), today.getTime())));
    });
  }

  /** "确 定": checks, sends, and on an accepted change stores the member record and the new lengths. */
  async submitButtonInputElement(): Promise<void> {
    if (this.sending) return;
    const lastAuntCome = this.lastStartText;
    if (lastAuntCome === "" || lastAuntCome === PLACEHOLDER) {
      showToast(PICK_START_FIRST);
      return;
    }
    const periodDay = this.periodDayCount;
    const cycleLength = this.cycleLengthCount;
    if (!within(periodDay, PERIOD_DAY_BOUNDS)) {
      showToast(PERIOD_DAY_OUT_OF_RANGE);
      return;
    }
    if (!within(cycleLength, CYCLE_LENGTH_BOUNDS)) {
      showToast(CYCLE_LENGTH_OUT_OF_RANGE);
      return;
    }
    this.sending = true;
    const made = UserStore.to.stamp();
    let reply: Awaited<ReturnType<PeriodRepository["periodConfigSetting"]>>;
    try {
      reply = await PeriodRepository.to.periodConfigSetting({
        cycleLength: String(cycleLength),
        periodDay: String(periodDay),
        lastAuntCome,
      });
    } finally {
      this.sending = false;
    }
    // She signed out while it ran: nothing of it is for the member signed in now.
    if (!UserStore.to.holds(made)) return;
    if (!reply.ok) {
      if (typeof reply.data === "string") showToast(reply.data);
      return;
    }
    // Only this screen closes: when it has already gone, nothing else is popped.
    if (this.route) nav.removeEntry(this.route);
    else nav.back();
    const record = memberOfReply(reply);
    if (record) UserStore.to.rewriteMember(made, () => record);
    else Log.e("cycle settings: the reply holds no member record");
    // Her data is kept under her phone, which a record of hers never changes.
    const phone = made.phone ?? "";
    const list = await PeriodRepository.to.getHealthList();
    const stored = await this.readStored();
    const data = list.ok ? asMap(list.data) : undefined;
    let mode: PeriodMode;
    try {
      mode = data
        ? PeriodMode.fromJson({ cycleLength, periodDay, records: data.records, periods: data.periods })
        : new PeriodMode(periodDay, cycleLength, stored?.records ?? [], stored?.periods ?? []);
    } catch (error) {
      Log.e(`health list unreadable: ${String(error)}`);
      mode = new PeriodMode(periodDay, cycleLength, stored?.records ?? [], stored?.periods ?? []);
    }
    // The back end has taken the new lengths: they are stored even when the health list failed.
    if (!(await PeriodModeRepository.savePeriodMode(phone, mode, made))) return;
    this.periodMode = await this.readStored();
    if (data) ResultToast.tips(reply.code);
  }
}
