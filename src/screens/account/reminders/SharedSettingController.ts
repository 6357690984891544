import { action, makeObservable, observable } from "mobx";
import { nav, type Page, type RouteEntry } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { ResultToast } from "../../../data/api/ResultToast";
import { asList, asMap } from "../../../data/models/convert";
import type { MsgNotificationConfigModel } from "../../../data/models/MsgNotificationConfigModel";
import { RemindContentModel } from "../../../data/models/RemindContentModel";
import type { SharedMemberModel } from "../../../data/models/SharedMemberModel";
import { PeriodRepository } from "../../../data/repositories/PeriodRepository";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { Log } from "../../../utils/Log";
import { leave } from "../members/memberForm";
import { refillMembers } from "../members/relations";
import {
  clampTime,
  FAMILY_LATEST,
  GENERAL_FAILURE,
  pad2,
  parseTiming,
  type ReminderBound,
  type ReminderTime,
  readStoredConfig,
  timingOf,
} from "./reminderTime";

// One default for the row and for the time page, so that what the row shows is what a confirm sends.
const DEFAULT_TIME: ReminderTime = { day: 4, hour: 20, minute: 0 };

const rowTextOf = (day: number, timing: string) => ` 提前${day}天 ${timing}`;

/** The family reminder: the switch, the reminder time (with its time page) and the family members. */
export class SharedSettingController {
  moveUpDayText = String(DEFAULT_TIME.day);
  timingText = timingOf(DEFAULT_TIME);
  storedConfig: MsgNotificationConfigModel | undefined = undefined;
  pickerDateTime: ReminderTime = DEFAULT_TIME;
  /** The latest position of the time page's wheels: the 5th at 00:00, or a later stored time on the 5th. */
  latest: ReminderBound = FAMILY_LATEST;
  remindText = `提前${DEFAULT_TIME.day}天 ${timingOf(DEFAULT_TIME)}`;
  chosenContentIds: unknown[] = [];
  remindContentList: RemindContentModel[] = [];
  isPublicRemindOn = true;
  readonly memberList = observable.array<SharedMemberModel>([], { deep: false });
  private closed = false;
  private confirming = false;

  constructor() {
    makeObservable<SharedSettingController, "applyConfig" | "setSwitch" | "setContents">(this, {
      moveUpDayText: observable,
      timingText: observable,
      pickerDateTime: observable.ref,
      latest: observable.ref,
      remindText: observable,
      remindContentList: observable.ref,
      isPublicRemindOn: observable,
      applyConfig: action,
      setSwitch: action,
      setContents: action,
      onWheelChanged: action,
    });
  }

  onInit(): void {
    void this.initData();
    void this.getSmsContentData();
  }

  onClose(): void {
    this.closed = true;
  }

  /** The stored configuration, then the family members. */
  async initData(): Promise<void> {
    const config = await readStoredConfig();
    if (this.closed) return;
    this.applyConfig(config);
    const reply = await PeriodRepository.to.bizHealthSharedMemberList();
    if (this.closed) return;
    refillMembers(this.memberList, reply);
  }

  private applyConfig(config: MsgNotificationConfigModel | undefined): void {
    this.storedConfig = config;
    const time = config ? parseTiming(config.timing) : undefined;
    // Each reading starts the time page afresh: a wheel moved on a page left without confirming
    // is not sent by the next confirm.
    let at = DEFAULT_TIME;
    let latest = FAMILY_LATEST;
    let sent = { day: String(at.day), timing: timingOf(at) };
    if (config && time) {
      this.isPublicRemindOn = config.isPublicAuntComeRemind !== 0;
      const stored = { day: config.moveUpDay, ...time };
      if (stored.day >= 1 && stored.day <= FAMILY_LATEST.day) {
        // A day this page offers keeps its time, also one past 00:00 on the last day (set on the own
        // reminder, which shares it): the wheels reach it, and a confirm without a move sends it back
        // as stored, so the own reminder does not change with it.
        at = stored;
        const minutes = (t: ReminderTime) => t.hour * 60 + t.minute;
        if (stored.day === FAMILY_LATEST.day && minutes(stored) > minutes(FAMILY_LATEST)) latest = stored;
        sent = { day: String(config.moveUpDay), timing: config.timing };
      } else {
        // Days ahead set on the own reminder beyond this page's last day (6 to 10): the row, the wheels and
        // the values sent all show the same clamped time.
        at = clampTime(stored, FAMILY_LATEST);
        sent = { day: String(at.day), timing: timingOf(at) };
      }
      this.remindText = rowTextOf(Number(sent.day), sent.timing);
    } else {
      this.remindText = `提前${DEFAULT_TIME.day}天 ${timingOf(DEFAULT_TIME)}`;
    }
    this.latest = latest;
    this.pickerDateTime = at;
    this.moveUpDayText = sent.day;
    this.timingText = sent.timing;
  }

  /** The reminder texts the back end offers and the ones the member has chosen. */
  async getSmsContentData(): Promise<void> {
    this.chosenContentIds = [];
    const reply = await PeriodRepository.to.getBizHealthRemindContentList();
    if (this.closed || !reply.ok) return;
    const data = asMap(reply.data);
    if (!data) return;
    const chosen = asList(data.memberRemindContentIds) ?? [];
    const contents: RemindContentModel[] = [];
    for (const element of asList(data.remindContentList) ?? []) {
      try {
        contents.push(RemindContentModel.fromJson(element));
      } catch (error) {
        Log.e(`reminder content left out: ${String(error)}`);
      }
    }
    this.setContents(chosen, contents);
  }

  private setContents(chosen: unknown[], contents: RemindContentModel[]): void {
    this.chosenContentIds.push(...chosen);
    this.remindContentList = contents;
  }

  private setSwitch(value: boolean): void {
    this.isPublicRemindOn = value;
  }

  onToggle(value: boolean): void {
    this.setSwitch(value);
    void this.sendSwitch(value);
  }

  private async sendSwitch(value: boolean): Promise<void> {
    const change = PeriodModeRepository.beginReminderChange();
    const reply = await PeriodRepository.to.msgNotificationConfig({ isPublicAuntComeRemind: value ? 1 : 0 });
    const kept = reply.ok ? await PeriodModeRepository.saveReturnedConfig(reply.data, change) : undefined;
    if (this.closed) return;
    // The back end kept the old setting: show it again, unless the switch was turned again meanwhile. A
    // reply overtaken by a later change's is no refusal.
    const failed = kept === undefined || kept === "unreadable";
    if (failed && this.isPublicRemindOn === value) this.setSwitch(!value);
    ResultToast.tips(kept === "unreadable" ? GENERAL_FAILURE : reply.code);
  }

  /** A movement of a wheel of the time page; the row changes only once the configuration is read again. */
  onWheelChanged(time: ReminderTime): void {
    const at = clampTime(time, this.latest);
    this.pickerDateTime = at;
    this.moveUpDayText = pad2(at.day);
    this.timingText = timingOf(at);
  }

  /** The time page's confirm; `timePage` is its route, closed when the reply is stored. */
  async setSharedNotificationMsgPressed(timePage?: RouteEntry): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      const change = PeriodModeRepository.beginReminderChange();
      const reply = await PeriodRepository.to.msgNotificationConfig({
        moveUpDay: this.moveUpDayText,
        timing: this.timingText,
      });
      const kept = reply.ok ? await PeriodModeRepository.saveReturnedConfig(reply.data, change) : undefined;
      if (this.closed) return;
      if (kept === "stored" || kept === "superseded") leave(timePage);
      ResultToast.tips(kept === "unreadable" ? GENERAL_FAILURE : reply.code);
    } finally {
      this.confirming = false;
    }
  }

  /** Opens a screen from here; the configuration and the members are read again when it returns. */
  private async openAndReload(open: () => Promise<unknown>): Promise<void> {
    await open();
    if (!this.closed) await this.initData();
  }

  openTimePage(page: Page): Promise<void> {
    return this.openAndReload(() => nav.to(page, this));
  }

  openMemberManage(): Promise<void> {
    return this.openAndReload(() => nav.toNamed(Routes.memberManage, this.memberList));
  }

  openMemberAdd(): Promise<void> {
    return this.openAndReload(() => nav.toNamed(Routes.memberAdd));
  }
}
