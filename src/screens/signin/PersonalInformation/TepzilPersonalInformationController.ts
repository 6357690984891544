import { makeAutoObservable, runInAction } from "mobx";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { showToast } from "../../../app/toast";
import { TepzilSelectPhoto } from "../../../controls/TepzilSelectPhoto";
import { TextEditingController } from "../../../controls/TextEditingController";
import { showDatePicker } from "../../../controls/WheelPicker";
import { ResultToast } from "../../../data/api/ResultToast";
import { PeriodMode } from "../../../data/models/PeriodMode";
import { Periods } from "../../../data/models/Periods";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { UserStore } from "../../../stores/UserStore";
import { clock } from "../../../utils/clock";
import { addDays, parseLocal, ymd } from "../../../utils/dates";
import { Log } from "../../../utils/Log";
import { lastPeriodRange, lengthsProblem, levelText, painLevelModels } from "../MenstruationClassModel";
import { storeMemberRecord } from "../memberRecord";
import { showPainLevelSheet } from "../PainLevelSheet";
import { replaceAllWith } from "../signInCompletion";
import { BIRTHDAY_PROMPT, NOT_CHOSEN, questionnaireFields } from "./questionnaireForm";

export const PICK_LAST_START = "请选择最近一次月经开始日";
export const PICK_PAIN_LEVEL = "请选择痛经级别";
export const LAST_PERIOD_TITLE = "最近一次月经开始日";
/** The code whose notice stands for "it did not work". */
const GENERAL_FAILURE = 1001;
export const STEP_COUNT = 5;
export const HEIGHT_START = 140;
export const HEIGHT_MAX = 250;
export const WEIGHT_START = 40;
export const WEIGHT_MAX = 200;

/** The first-profile questionnaire: five steps on one screen, sent in one form at the end. */
export class TepzilPersonalInformationController {
  readonly nicknameController = new TextEditingController();
  birthdayText = BIRTHDAY_PROMPT;
  /** The birthday picked, so the wheels show it again when the step comes back. */
  birthday: Date | undefined = undefined;
  avatarPath = "";
  avatarFile: Blob | undefined = undefined;
  pageIndex = 0;
  readonly painLevels = painLevelModels();
  painLevelText = NOT_CHOSEN;
  painLevelIndex = 0;
  lastStartText = NOT_CHOSEN;
  periodDayCount = 7;
  cycleLengthCount = 28;
  userHeight = 0;
  userWeight = 0;
  /** Whether the ruler has reported yet: a ruler built again starts on the member's pick, not its start. */
  heightSet = false;
  weightSet = false;
  private submitting = false;

  constructor() {
    makeAutoObservable<TepzilPersonalInformationController, "submitting">(this, {
      nicknameController: false,
      painLevels: false,
      avatarFile: false,
      submitting: false,
    });
  }

  nextPage(): void {
    if (this.pageIndex < STEP_COUNT - 1) this.pageIndex += 1;
  }

  /**
   * The back arrow: the step before; on the first step back from the screen, when a route lies below it
   * (after the first password none does, and nothing happens).
   */
  changePage(): void {
    if (this.pageIndex > 0) this.pageIndex -= 1;
    else if (nav.canPop) nav.back(true);
  }

  pickAvatar(): void {
    void TepzilSelectPhoto.selectPhoto((photo) =>
      runInAction(() => {
        this.avatarPath = photo.path;
        this.avatarFile = photo.file;
      }),
    );
  }

  setBirthday(date: Date): void {
    this.birthday = date;
    this.birthdayText = ymd(date);
  }

  /** The ruler's reading, 0 or negative; its whole magnitude is the height. */
  setUserHeight(reading: number): void {
    this.userHeight = Math.abs(Math.trunc(reading));
    this.heightSet = true;
  }

  setUserWeight(reading: number): void {
    this.userWeight = Math.abs(Math.trunc(reading));
    this.weightSet = true;
  }

  get heightStart(): number {
    return this.heightSet ? this.userHeight : HEIGHT_START;
  }

  get weightStart(): number {
    return this.weightSet ? this.userWeight : WEIGHT_START;
  }

  setPeriodDayCount(n: number): void {
    this.periodDayCount = n;
  }

  setCycleLengthCount(n: number): void {
    this.cycleLengthCount = n;
  }

  onTap(index: number): void {
    this.painLevelIndex = index;
  }

  confirmPainLevel(): void {
    this.painLevelText = levelText(this.painLevelIndex);
  }

  openPainSheet(): void {
    void showPainLevelSheet(this, "svg");
  }

  async pickLastStart(): Promise<void> {
    const { min, max } = lastPeriodRange(new Date(clock.now()));
    const picked = await showDatePicker({ title: LAST_PERIOD_TITLE, min, max, value: new Date(clock.now()) });
    if (picked) runInAction(() => (this.lastStartText = ymd(picked)));
  }

  async submitButtonInputElement(): Promise<void> {
    if (this.submitting) return;
    if (this.lastStartText === NOT_CHOSEN || this.lastStartText === "") {
      showToast(PICK_LAST_START);
      return;
    }
    if (this.painLevelText === NOT_CHOSEN || this.painLevelText === "") {
      showToast(PICK_PAIN_LEVEL);
      return;
    }
    const problem = lengthsProblem(this.periodDayCount, this.cycleLengthCount);
    if (problem) {
      showToast(problem);
      return;
    }
    const fields = questionnaireFields({
      birthdayText: this.birthdayText,
      nickname: this.nicknameController.text,
      userWeight: this.userWeight,
      userHeight: this.userHeight,
      periodDayCount: this.periodDayCount,
      lastStartText: this.lastStartText,
      cycleLengthCount: this.cycleLengthCount,
      painLevelText: this.painLevelText,
      avatar: this.avatarFile,
    });
    this.submitting = true;
    try {
      const made = UserStore.to.stamp();
      const reply = await LoginRepository.to.updateUserInfo(fields);
      if (!reply.ok) {
        ResultToast.tips(reply.code);
        return;
      }
      // She left for another sign-in while it ran: nothing of it is for the member signed in now.
      if (!UserStore.to.holds(made)) return;
      const info = storeMemberRecord(reply.data, made);
      if (!info) {
        // An ok code would read "success" although nothing could be kept.
        ResultToast.tips(GENERAL_FAILURE);
        return;
      }
      await PeriodModeRepository.savePeriodMode(info.phone ?? "", this.firstDiary(), made);
      replaceAllWith(Routes.bottomNavigationBar);
      ResultToast.tips(reply.code);
    } catch (error) {
      Log.e(`questionnaire not completed: ${String(error)}`);
      ResultToast.tips(GENERAL_FAILURE);
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /**
   * The first diary: the lengths given and the last period as its one recorded period, so that the diary
   * can predict the next one from the start.
   */
  private firstDiary(): PeriodMode {
    const start = parseLocal(this.lastStartText);
    const periods = start
      ? [new Periods(ymd(start), "", ymd(addDays(start, this.periodDayCount - 1)), 0, 0, 0)]
      : [];
    return new PeriodMode(this.periodDayCount, this.cycleLengthCount, [], periods);
  }
}
