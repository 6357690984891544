import { makeAutoObservable, runInAction } from "mobx";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { showToast } from "../../../app/toast";
import { showDatePicker } from "../../../controls/WheelPicker";
import { ResultToast } from "../../../data/api/ResultToast";
import { asInt, asMap } from "../../../data/models/convert";
import { PeriodMode } from "../../../data/models/PeriodMode";
import { Periods } from "../../../data/models/Periods";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { UserStore } from "../../../stores/UserStore";
import { clock } from "../../../utils/clock";
import { addDays, parseLocal, ymd } from "../../../utils/dates";
import { Log } from "../../../utils/Log";
import {
  lastPeriodRange,
  lengthsProblem,
  levelOf,
  levelText,
  painLevelModels,
} from "../MenstruationClassModel";
import { storeMemberRecord } from "../memberRecord";
import { showPainLevelSheet } from "../PainLevelSheet";
import { oneClickPeriod, replaceAllWith } from "../signInCompletion";

export const NOT_CHOSEN_YET = "未选择";
export const PICK_LAST_START_INFO = "请选择最后一次月经开始日";
const GENERAL_FAILURE = 1001;
const FIFTEEN_DAYS_MS = 1_296_000_000;

/** The period-information page of a member whose record has no cycle set-up. */
export class TepzilMenstruationInfoController {
  readonly painLevels = painLevelModels();
  painLevelText = NOT_CHOSEN_YET;
  painLevelIndex = 0;
  lastStartText = NOT_CHOSEN_YET;
  periodDayCount = 7;
  cycleLengthCount = 28;
  private submitting = false;

  constructor() {
    makeAutoObservable<TepzilMenstruationInfoController, "submitting">(this, {
      painLevels: false,
      submitting: false,
    });
  }

  onTap(index: number): void {
    this.painLevelIndex = index;
  }

  confirmPainLevel(): void {
    this.painLevelText = levelText(this.painLevelIndex);
  }

  openPainSheet(): void {
    void showPainLevelSheet(this, "png");
  }

  setPeriodDayCount(n: number): void {
    this.periodDayCount = n;
  }

  setCycleLengthCount(n: number): void {
    this.cycleLengthCount = n;
  }

  async pickLastStart(): Promise<void> {
    const now = clock.now();
    const { min, max } = lastPeriodRange(new Date(now));
    const picked = await showDatePicker({
      title: "最近一次月经开始日",
      min,
      max,
      value: new Date(now - FIFTEEN_DAYS_MS),
    });
    if (picked) runInAction(() => (this.lastStartText = ymd(picked)));
  }

  /** The back arrow: back when a route lies below, else the sign-in home as the only route. */
  back(): void {
    if (nav.canPop) nav.back(true);
    else replaceAllWith(Routes.login);
  }

  async submitButtonInputElement(): Promise<void> {
    if (this.submitting) return;
    if (this.lastStartText === NOT_CHOSEN_YET) {
      showToast(PICK_LAST_START_INFO);
      return;
    }
    const problem = lengthsProblem(this.periodDayCount, this.cycleLengthCount);
    if (problem) {
      showToast(problem);
      return;
    }
    const level = levelOf(this.painLevelText);
    this.submitting = true;
    try {
      const made = UserStore.to.stamp();
      const reply = await LoginRepository.to.periodConfigSetting({
        cycleLength: String(this.cycleLengthCount),
        lastAuntCome: this.lastStartText,
        periodDay: String(this.periodDayCount),
        painLevel: level === undefined ? undefined : String(level),
      });
      if (!reply.ok) {
        ResultToast.tips(reply.code);
        return;
      }
      // She left for another sign-in while it ran: nothing of it is for the member signed in now.
      if (!UserStore.to.holds(made)) return;
      const info = storeMemberRecord(reply.data, made);
      if (!info) {
        ResultToast.tips(GENERAL_FAILURE);
        return;
      }
      const extra = asMap(info.extra);
      await PeriodModeRepository.savePeriodMode(info.phone ?? "", this.firstDiary(extra), made);
      const reminders = asMap(extra?.msgNotificationConfig);
      if (reminders) await PeriodModeRepository.saveMsgNotificationConfig(reminders);
      replaceAllWith(Routes.bottomNavigationBar);
      ResultToast.tips(reply.code);
    } catch (error) {
      Log.e(`period information not completed: ${String(error)}`);
      ResultToast.tips(GENERAL_FAILURE);
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /**
   * The diary from the set-up the back end saved; when its "extra" cannot be read, or holds lengths the
   * form would refuse (a negative period length would lay out a period ending before it starts), from the
   * answers the member gave, so that she reaches her diary either way.
   */
  private firstDiary(extra: Record<string, unknown> | undefined): PeriodMode {
    const config = asMap(extra?.periodConfig);
    const periodDay = config ? asInt(config.periodDay) : undefined;
    const cycleLength = config ? asInt(config.cycleLength) : undefined;
    const usable =
      config &&
      periodDay !== undefined &&
      cycleLength !== undefined &&
      !lengthsProblem(periodDay, cycleLength);
    const period = usable ? oneClickPeriod(config) : undefined;
    if (period && periodDay !== undefined && cycleLength !== undefined) {
      return new PeriodMode(periodDay, cycleLength, [], [period]);
    }
    Log.e("the saved cycle set-up is not readable: the diary starts from the answers given");
    const start = parseLocal(this.lastStartText);
    const periods = start
      ? [new Periods(ymd(start), "", ymd(addDays(start, this.periodDayCount - 1)), 0, 0, 0)]
      : [];
    return new PeriodMode(this.periodDayCount, this.cycleLengthCount, [], periods);
  }
}
