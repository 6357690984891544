import { nav } from "../../../app/Navigator";
import { showToast } from "../../../app/toast";
import { TextEditingController } from "../../../controls/TextEditingController";
import { ResultToast } from "../../../data/api/ResultToast";
import type { MemberInfo } from "../../../data/models/UserModel";
import { UserRepository } from "../../../data/repositories/UserRepository";
import { UserStore } from "../../../stores/UserStore";
import { memberOfReply, signedInMember } from "./storedMember";

export const NO_CHANGE = "没有任何更改";

/** The nickname change. */
export class TepzilModifyNicknameController {
  memberInfo: MemberInfo = signedInMember();
  readonly nicknameController = new TextEditingController();
  private closed = false;

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.closed = true;
  }

  initData(): void {
    this.memberInfo = signedInMember();
    this.nicknameController.text = this.memberInfo.nickName ?? "";
  }

  async modifyNickName(): Promise<void> {
    // Compared and sent as typed: a blank is part of a nickname.
    const nickName = this.nicknameController.text;
    if (nickName === "" || nickName === this.memberInfo.nickName) {
      showToast(NO_CHANGE);
      return;
    }
    const made = UserStore.to.stamp();
    const reply = await UserRepository.to.modifyNickName(nickName);
    // She signed out while it ran: nothing of it is for the member signed in now.
    if (!UserStore.to.holds(made)) return;
    if (!reply.ok) {
      ResultToast.tips(reply.code);
      return;
    }
    const updated = memberOfReply(reply);
    if (!updated || !UserStore.to.rewriteMember(made, () => updated)) {
      // Nothing readable to store: saying "success" would leave the old nickname shown everywhere.
      ResultToast.tips(1001);
      return;
    }
    this.memberInfo = updated;
    if (!this.closed) nav.back(true);
    ResultToast.tips(reply.code);
  }
}
