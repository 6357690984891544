import { action, makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { TepzilSelectPhoto } from "../../../controls/TepzilSelectPhoto";
import { ResultToast } from "../../../data/api/ResultToast";
import type { MemberInfo } from "../../../data/models/UserModel";
import { UserRepository } from "../../../data/repositories/UserRepository";
import type { PickedPhoto } from "../../../platform/camera/types";
import { UserStore } from "../../../stores/UserStore";
import { avatarUpload, signedInMember, withChanges } from "./storedMember";

/** The member's avatar and nickname, with the ways to change them and the password. */
export class TepzilMidifyInfoController {
  memberInfo: MemberInfo = signedInMember();
  /** The picked photo, shown in place of the stored avatar; empty until one is picked here. */
  avatarPath = "";
  private avatarFile: Blob | undefined;
  private closed = false;

  constructor() {
    makeObservable(this, { memberInfo: observable.ref, avatarPath: observable, initData: action });
  }

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.closed = true;
  }

  initData(): void {
    this.memberInfo = signedInMember();
  }

  /** The photo sheet; a picked photo shows at once and is uploaded. */
  changeAvatar(): Promise<unknown> {
    return TepzilSelectPhoto.selectPhoto((photo) => void this.picked(photo));
  }

  async picked(photo: PickedPhoto): Promise<void> {
    runInAction(() => {
      this.avatarPath = photo.path;
    });
    this.avatarFile = photo.file;
    await this.uploadPhoto();
  }

  async uploadPhoto(): Promise<void> {
    if (!this.avatarFile) return;
    const made = UserStore.to.stamp();
    const reply = await UserRepository.to.uploadPhoto(avatarUpload(this.avatarFile));
    // Her picture is hers only: after a sign-out it lands on nobody's record.
    if (!UserStore.to.holds(made)) return;
    if (reply.ok) {
      // A screen the member already left must not take the page below it away.
      if (!this.closed) nav.back();
      const data = reply.data as { avatarUrl?: unknown } | null;
      const avatarUrl = typeof data?.avatarUrl === "string" ? data.avatarUrl : undefined;
      UserStore.to.rewriteMember(made, (stored) => withChanges(stored, { avatarUrl }));
    }
    ResultToast.tips(reply.code);
  }

  /** The nickname screen; whatever way it closes, the nickname shown is read again. */
  async openNickname(): Promise<void> {
    await nav.toNamed(Routes.modifyNickname);
    if (!this.closed) this.initData();
  }

  openPassword(): void {
    void nav.toNamed(Routes.modifyPsw);
  }
}
