import { action, makeObservable, observable } from "mobx";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import type { SharedMemberModel } from "../../../data/models/SharedMemberModel";
import type { MemberInfo } from "../../../data/models/UserModel";
import { PeriodRepository } from "../../../data/repositories/PeriodRepository";
import { UserStore } from "../../../stores/UserStore";
import { refillMembers } from "./relations";

/** The account screen: the member's own card and the grid of the family members she shares with. */
export class TepzilAccountManageController {
  memberInfo: MemberInfo | undefined = undefined;
  /** Owned here; the member list screen gets this very list and may refill it. */
  readonly memberList = observable.array<SharedMemberModel>([], { deep: false });
  private closed = false;

  constructor() {
    makeObservable<TepzilAccountManageController, "setMemberInfo">(this, {
      memberInfo: observable.ref,
      setMemberInfo: action,
    });
  }

  onInit(): void {
    void this.initData();
  }

  onClose(): void {
    this.closed = true;
  }

  private setMemberInfo(info: MemberInfo | undefined): void {
    this.memberInfo = info;
  }

  async initData(): Promise<void> {
    this.setMemberInfo(UserStore.to.userModel?.memberInfo);
    const reply = await PeriodRepository.to.bizHealthSharedMemberList();
    if (this.closed) return;
    refillMembers(this.memberList, reply);
    // The card follows the member record as it stands after the reply.
    this.setMemberInfo(UserStore.to.userModel?.memberInfo);
  }

  /** Opens `name` and reads everything again when it returns, whatever it answers. */
  private async openAndReload(name: string, arg?: unknown): Promise<void> {
    await nav.toNamed(name, arg);
    if (!this.closed) await this.initData();
  }

  openProfile(): Promise<void> {
    return this.openAndReload(Routes.profileEditing);
  }

  openMemberManage(): Promise<void> {
    return this.openAndReload(Routes.memberManage, this.memberList);
  }

  openMemberAdd(): Promise<void> {
    return this.openAndReload(Routes.memberAdd);
  }
}
