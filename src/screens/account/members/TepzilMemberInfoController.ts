import { action, makeObservable, observable } from "mobx";
import { nav, type RouteEntry } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { showToast } from "../../../app/toast";
import { TextEditingController } from "../../../controls/TextEditingController";
import { ResultToast } from "../../../data/api/ResultToast";
import type { SharedMemberModel } from "../../../data/models/SharedMemberModel";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import type { FormFields } from "../../../data/repositories/MultipartFile";
import { PeriodRepository } from "../../../data/repositories/PeriodRepository";
import type { PickedPhoto } from "../../../platform/camera/types";
import { RegUtils } from "../../../utils/RegUtils";
import { CodeCountdown, leave, lockedWhile, photoPart } from "./memberForm";
import { DEFAULT_RELATION, relationLabel, typeTransform } from "./relations";

/** One family member: nickname, relation, photo and number changed, or the member removed. */
export class TepzilMemberInfoController {
  /** The record the screen was opened with; never changed here. */
  sharedItme: SharedMemberModel;
  relationType = DEFAULT_RELATION;
  /** True once a code for a new number has been sent: the code row shows and saves carry phone and code. */
  isShowCode = false;
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly nickNameController = new TextEditingController();
  avatarPath = "";
  readonly timer = new CodeCountdown();
  readonly phoneFormatters = [lockedWhile(() => this.timer.running)];
  private closed = false;
  private busy = false;

  constructor(
    member: SharedMemberModel,
    private readonly route?: RouteEntry,
  ) {
    this.sharedItme = member;
    makeObservable(this, {
      relationType: observable,
      isShowCode: observable,
      avatarPath: observable,
      onInit: action,
      setPhoto: action,
    });
  }

  get countdown(): number {
    return this.timer.countdown;
  }

  onInit(): void {
    this.relationType = relationLabel(this.sharedItme.relation);
    this.phoneController.text = this.sharedItme.phone;
    this.nickNameController.text = this.sharedItme.nickName;
  }

  onClose(): void {
    this.closed = true;
    this.timer.close();
  }

  typeTransform(label: string): number {
    return typeTransform(label);
  }

  async chooseRelation(): Promise<void> {
    const result = await nav.toNamed(Routes.relationType, { type: this.relationType });
    if (typeof result === "string" && !this.closed) action(() => (this.relationType = result))();
  }

  /** Asks for a code for a new number; when it is sent the code row shows and the count starts. */
  async startCountdownTimer(): Promise<void> {
    if (this.timer.running || this.busy) return;
    const phone = this.phoneController.text;
    if (phone === this.sharedItme.phone) return showToast("你还没有更换手机号码");
    if (!RegUtils.matches(phone)) return showToast("手机号码不正确");
    this.busy = true;
    try {
      const reply = await LoginRepository.to.senSharedCode(phone);
      if (this.closed) return;
      if (reply.ok) {
        action(() => (this.isShowCode = true))();
        this.timer.start();
      }
      ResultToast.tips(reply.code);
    } finally {
      this.busy = false;
    }
  }

  /** Saves nickname and relation and, once a code was sent, the phone and the code. */
  async modifyMember(): Promise<void> {
    if (this.busy) return;
    const fields: FormFields = {
      nickName: this.nickNameController.text,
      relation: this.typeTransform(this.relationType),
      id: this.sharedItme.id,
    };
    if (this.isShowCode) {
      fields.phone = this.phoneController.text;
      fields.captcha = this.codeController.text;
    }
    await this.send(fields, true);
  }

  setPhoto(photo: PickedPhoto): void {
    this.avatarPath = photo.path;
    void this.uploadImage(photo);
  }

  /**
   * Sends a newly picked photo at once. The nickname sent with it is the stored one, so that an edit of
   * the field that was never saved (or an emptied field) is not saved by a photo change.
   */
  async uploadImage(photo: PickedPhoto): Promise<void> {
    await this.send(
      {
        nickName: this.sharedItme.nickName,
        file: photoPart(photo),
        id: this.sharedItme.id,
      },
      false,
    );
  }

  /** The "删除" action: removal after a confirm. */
  confirmDelete(show: (nickName: string, onConfirm: () => void) => void): void {
    show(this.sharedItme.nickName, () => void this.deleteMember(this.sharedItme.id));
  }

  async deleteMember(id: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const reply = await PeriodRepository.to.deleteMember({ ids: [id] });
      if (this.closed) return;
      if (reply.ok) leave(this.route);
      ResultToast.tips(reply.code);
    } finally {
      this.busy = false;
    }
  }

  private async send(fields: FormFields, leaveOnOk: boolean): Promise<void> {
    this.busy = true;
    try {
      const reply = await PeriodRepository.to.modifyMember(fields);
      if (this.closed) return;
      if (reply.ok && leaveOnOk) leave(this.route);
      ResultToast.tips(reply.code);
    } finally {
      this.busy = false;
    }
  }
}
