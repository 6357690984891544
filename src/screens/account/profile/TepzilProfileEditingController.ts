import { action, makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { showToast } from "../../../app/toast";
import { TepzilSelectPhoto } from "../../../controls/TepzilSelectPhoto";
import { TextEditingController } from "../../../controls/TextEditingController";
import { ResultToast } from "../../../data/api/ResultToast";
import type { MemberInfo } from "../../../data/models/UserModel";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { UserRepository } from "../../../data/repositories/UserRepository";
import type { PickedPhoto } from "../../../platform/camera/types";
import { UserStore } from "../../../stores/UserStore";
import { clock } from "../../../utils/clock";
import { parseLocal, ymd } from "../../../utils/dates";
import {
  HEIGHT_OUT_OF_RANGE,
  validHeight,
  validWeight,
  WEIGHT_OUT_OF_RANGE,
  weightText,
} from "./bodyMeasures";
import { avatarUpload, memberOfReply, refusalNotice, signedInMember, withChanges } from "./storedMember";

/** The wheel date picker: answers the confirmed day, or undefined when the member cancels. */
export type PickDate = (options: {
  title: string;
  min: Date;
  max: Date;
  value: Date;
}) => Promise<Date | undefined>;

export const BIRTHDAY_TITLE = "您的出生日期";
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

type Measure = "height" | "weight";

/** Local midnight of 15 June 1990: the birthday shown until the record has one. */
const defaultBirthday = () => new Date(1990, 5, 15);

/** The member's avatar, nickname, birthday, height and weight, each changed on its own. */
export class TepzilProfileEditingController {
  readonly heightController = new TextEditingController();
  readonly weightController = new TextEditingController();
  avatarPath = "";
  birthdayDate: Date = defaultBirthday();
  memberInfo: MemberInfo = signedInMember();
  /** The values the back end holds, shown again when a change is cancelled, refused or not plausible. */
  private saved = { height: "", weight: "", birthday: defaultBirthday() };
  private closed = false;

  constructor(private readonly pickDate: PickDate) {
    makeObservable(this, {
      avatarPath: observable,
      birthdayDate: observable.ref,
      memberInfo: observable.ref,
      initData: action,
    });
  }

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.closed = true;
  }

  initData(): void {
    this.memberInfo = signedInMember();
    const birthday =
      typeof this.memberInfo.birthday === "string" ? parseLocal(this.memberInfo.birthday) : undefined;
    if (birthday) this.birthdayDate = birthday;
    const weight = weightText(this.memberInfo.weight);
    if (weight !== undefined) this.weightController.text = weight;
    if (this.memberInfo.height !== undefined) this.heightController.text = String(this.memberInfo.height);
    this.saved = {
      height: this.heightController.text,
      weight: this.weightController.text,
      birthday: this.birthdayDate,
    };
  }

  /** The latest day the picker offers: 1 January of this year. */
  latestBirthday(): Date {
    return new Date(new Date(clock.now()).getFullYear(), 0, 1);
  }

  /** The birthday picker; a confirmed day shows at once and is sent. */
  async chooseBirthday(): Promise<void> {
    const day = await this.pickDate({
      title: BIRTHDAY_TITLE,
      min: EARLIEST_BIRTHDAY,
      max: this.latestBirthday(),
      value: this.birthdayDate,
    });
    if (!day || this.closed) return;
    const text = ymd(day);
    runInAction(() => {
      this.birthdayDate = day;
    });
    const accepted = await this.updateUserInfoSingleData({ birthday: text });
    if (accepted) this.saved.birthday = day;
    // A newer day picked meanwhile is left alone; its own reply decides for it.
    else if (ymd(this.birthdayDate) === text) {
      runInAction(() => {
        this.birthdayDate = this.saved.birthday;
      });
    }
  }

  /** The height or weight dialog's "确认": a plausible value is sent, anything else shown back as it was. */
  async confirmMeasure(measure: Measure): Promise<void> {
    const field = this.field(measure);
    const text = field.text;
    const valid = measure === "height" ? validHeight(text) : validWeight(text);
    if (!valid) {
      field.text = this.saved[measure];
      showToast(measure === "height" ? HEIGHT_OUT_OF_RANGE : WEIGHT_OUT_OF_RANGE);
      return;
    }
    const accepted = await this.updateUserInfoSingleData({ [measure]: text });
    if (accepted) this.saved[measure] = text;
    // A newer value typed meanwhile is left alone; its own reply decides for it.
    else if (field.text === text) field.text = this.saved[measure];
  }

  /** The dialog's "取消": what was typed goes, the value held shows again. */
  cancelMeasure(measure: Measure): void {
    this.field(measure).text = this.saved[measure];
  }

  private field(measure: Measure): TextEditingController {
    return measure === "height" ? this.heightController : this.weightController;
  }

  /**
   * Sends one field; an accepted change replaces the stored record with the reply's. Answers whether it
   * was accepted; a refusal shows its notice.
   */
  async updateUserInfoSingleData(fields: Record<string, string>): Promise<boolean> {
    const made = UserStore.to.stamp();
    const reply = await LoginRepository.to.updateUserInfoSingleData(fields);
    // She signed out while it ran: nothing of it is for the member signed in now.
    if (!UserStore.to.holds(made)) return false;
    const updated = reply.ok ? memberOfReply(reply) : undefined;
    if (!updated || !UserStore.to.rewriteMember(made, () => updated)) {
      refusalNotice(reply.ok ? 1001 : reply.code);
      return false;
    }
    return true;
  }

  changeAvatar(): Promise<unknown> {
    return TepzilSelectPhoto.selectPhoto((photo) => void this.uploadPhoto(photo));
  }

  async uploadPhoto(photo: PickedPhoto): Promise<void> {
    runInAction(() => {
      this.avatarPath = photo.path;
    });
    const made = UserStore.to.stamp();
    const reply = await UserRepository.to.uploadPhoto(avatarUpload(photo.file));
    // Her picture is hers only: after a sign-out it lands on nobody's record.
    if (!UserStore.to.holds(made)) return;
    if (reply.ok) {
      const data = reply.data as { avatarUrl?: unknown } | null;
      const avatarUrl = typeof data?.avatarUrl === "string" ? data.avatarUrl : undefined;
      UserStore.to.rewriteMember(made, (stored) => withChanges(stored, { avatarUrl }));
      runInAction(() => {
        this.memberInfo = withChanges(this.memberInfo, { avatarUrl });
      });
    }
    ResultToast.tips(reply.code);
  }

  /** The nickname screen; whatever way it closes, the record is read again. */
  async openNickname(): Promise<void> {
    await nav.toNamed(Routes.modifyNickname);
    if (!this.closed) this.initData();
  }
}
