import { action, makeObservable, observable } from "mobx";
import { nav, type RouteEntry } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { showToast } from "../../../app/toast";
import { TextEditingController } from "../../../controls/TextEditingController";
import { ResultToast } from "../../../data/api/ResultToast";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { PeriodRepository } from "../../../data/repositories/PeriodRepository";
import type { PickedPhoto } from "../../../platform/camera/types";
import { RegUtils } from "../../../utils/RegUtils";
import { CodeCountdown, leave, lockedWhile, photoPart } from "./memberForm";
import { DEFAULT_RELATION, typeTransform } from "./relations";

/** Adding a family member: nickname, relation, her number confirmed by an SMS code, an optional photo. */
export class TepzilMemberAddController {
  relationType = DEFAULT_RELATION;
  readonly nickNameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  /** The picked photo's displayable path; empty without one. */
  avatarPath = "";
  private photo: PickedPhoto | undefined;
  readonly timer = new CodeCountdown();
  readonly phoneFormatters = [lockedWhile(() => this.timer.running)];
  private closed = false;
  private busy = false;

  constructor(private readonly route?: RouteEntry) {
    makeObservable(this, {
      relationType: observable,
      avatarPath: observable,
      setPhoto: action,
      chooseRelation: action,
    });
  }

  get countdown(): number {
    return this.timer.countdown;
  }

  onClose(): void {
    this.closed = true;
    this.timer.close();
  }

  setPhoto(photo: PickedPhoto): void {
    this.photo = photo;
    this.avatarPath = photo.path;
  }

  /** The relation picker; only a label it hands back changes the relation. */
  async chooseRelation(): Promise<void> {
    const result = await nav.toNamed(Routes.relationType, { type: this.relationType });
    if (typeof result === "string" && !this.closed) action(() => (this.relationType = result))();
  }

  typeTransform(label: string): number {
    return typeTransform(label);
  }

  startCountdownTimer(): void {
    this.timer.start();
  }

  /** Asks for an SMS code for the number in the phone field; does nothing while the count runs. */
  async sendCode(): Promise<void> {
    if (this.timer.running || this.busy) return;
    const phone = this.phoneController.text;
    if (phone === "") return showToast("请输入手机号码");
    if (!RegUtils.matches(phone)) return showToast("手机号码不正确");
    this.busy = true;
    try {
      const reply = await LoginRepository.to.senSharedCode(phone);
      if (this.closed) return;
      if (reply.ok) this.startCountdownTimer();
      ResultToast.tips(reply.code);
    } finally {
      this.busy = false;
    }
  }

  /** Checks the fields (nickname, code, phone, in that order) and sends the new member. */
  async addMemberApi(): Promise<void> {
    if (this.busy) return;
    const nickName = this.nickNameController.text;
    const captcha = this.codeController.text;
    const phone = this.phoneController.text;
    if (nickName === "") return showToast("请输入昵称");
    if (captcha === "") return showToast("请输入验证码");
    if (phone === "") return showToast("请输入手机号码");
    this.busy = true;
    try {
      const reply = await PeriodRepository.to.addMember({
        captcha,
        phone,
        nickName,
        relation: this.typeTransform(this.relationType),
        file: this.photo ? photoPart(this.photo) : undefined,
      });
      if (this.closed) return;
      if (reply.ok) leave(this.route, true);
      ResultToast.tips(reply.code);
    } finally {
      this.busy = false;
    }
  }
}
