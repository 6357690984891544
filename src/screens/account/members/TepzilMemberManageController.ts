import { action, makeObservable, observable } from "mobx";
import { nav, type RouteEntry } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import type { SharedMemberModel } from "../../../data/models/SharedMemberModel";
import { PeriodRepository } from "../../../data/repositories/PeriodRepository";
import { refillMembers } from "./relations";

/** The list of family members; it works on its caller's own list and refills it in place. */
export class TepzilMemberManageController {
  memberList: SharedMemberModel[] = [];
  /** Bumped by each reload, so the rows follow a refill of a list that is not observable itself. */
  revision = 0;
  private closed = false;

  constructor(
    private readonly arg: unknown,
    private readonly route?: RouteEntry,
  ) {
    makeObservable<TepzilMemberManageController, "reloaded">(this, {
      memberList: observable.ref,
      revision: observable,
      onInit: action,
      reloaded: action,
    });
  }

  onInit(): void {
    // Both callers pass their list; without one the screen starts from an empty list of its own.
    if (Array.isArray(this.arg)) this.memberList = this.arg as SharedMemberModel[];
  }

  onClose(): void {
    this.closed = true;
  }

  /** The members as the rows show them (read through `revision`, so a refill redraws). */
  get rows(): readonly SharedMemberModel[] {
    void this.revision;
    return [...this.memberList];
  }

  private reloaded(): void {
    this.revision++;
  }

  async initData(): Promise<void> {
    const reply = await PeriodRepository.to.bizHealthSharedMemberList();
    if (this.closed) return;
    refillMembers(this.memberList, reply);
    this.reloaded();
  }

  /** A row: the member's detail; whatever it answers, this list goes back too, to its caller. */
  async openMember(member: SharedMemberModel): Promise<void> {
    await nav.toNamed(Routes.memberInfo, member);
    if (this.closed || !this.route || nav.current !== this.route) return;
    nav.back();
  }

  /** The add button: the add-member screen, and the list read again when it returns. */
  async addMember(): Promise<void> {
    await nav.toNamed(Routes.memberAdd);
    if (!this.closed) await this.initData();
  }
}
