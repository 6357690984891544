import { action, makeObservable, observable } from "mobx";
import type { RouteEntry } from "../../../app/Navigator";
import { ResultToast } from "../../../data/api/ResultToast";
import type { MsgNotificationConfigModel } from "../../../data/models/MsgNotificationConfigModel";
import { PeriodRepository } from "../../../data/repositories/PeriodRepository";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { leave } from "../members/memberForm";
import {
  clampTime,
  GENERAL_FAILURE,
  OWN_LATEST,
  pad2,
  parseTiming,
  type ReminderTime,
  readStoredConfig,
  timingOf,
} from "./reminderTime";

const DEFAULT_TIME: ReminderTime = { day: 4, hour: 0, minute: 0 };

/** The summary under the switch: "HH:mm (提前N天)". */
const summaryOf = (timing: string, day: string) => `${timing} (提前${day}天)`;

/** The member's own reminder before her next period: on or off, days ahead (1 to 10) and time of day. */
export class RemindSettingController {
  isRemindOn = false;
  // The summary matches the wheels' starting position and the values sent when they are not moved.
  remindText = summaryOf(timingOf(DEFAULT_TIME), String(DEFAULT_TIME.day));
  pickerDateTime: ReminderTime = DEFAULT_TIME;
  moveUpDayText = String(DEFAULT_TIME.day);
  timingText = timingOf(DEFAULT_TIME);
  storedConfig: MsgNotificationConfigModel | undefined = undefined;
  /** Settles once the stored configuration has been read. */
  readonly started: Promise<void>;
  private startedResolve: () => void = () => {};
  private closed = false;
  private confirming = false;

  constructor(private readonly route?: RouteEntry) {
    this.started = new Promise((resolve) => (this.startedResolve = resolve));
    makeObservable<RemindSettingController, "apply" | "setSwitch">(this, {
      isRemindOn: observable,
      remindText: observable,
      pickerDateTime: observable.ref,
      moveUpDayText: observable,
      timingText: observable,
      apply: action,
      setSwitch: action,
      onWheelChanged: action,
    });
  }

  onInit(): void {
    void this.load().finally(this.startedResolve);
  }

  onClose(): void {
    this.closed = true;
  }

  private async load(): Promise<void> {
    const config = await readStoredConfig();
    if (config && !this.closed) this.apply(config);
  }

  private apply(config: MsgNotificationConfigModel): void {
    this.storedConfig = config;
    const time = parseTiming(config.timing);
    // A time that does not read leaves every value, the switch included, at its default.
    if (!time) return;
    // Days ahead outside 1 to 10 (0 is the record's default) would start the wheels out of range.
    const at = clampTime({ day: config.moveUpDay, ...time }, OWN_LATEST);
    this.pickerDateTime = at;
    this.moveUpDayText = String(at.day);
    this.timingText = timingOf(at);
    this.remindText = summaryOf(this.timingText, this.moveUpDayText);
    this.isRemindOn = config.isAuntComeRemind !== 0;
  }

  private setSwitch(value: boolean): void {
    this.isRemindOn = value;
  }

  /** Every movement of a wheel: the day as two digits, the time as "HH:mm". */
  onWheelChanged(time: ReminderTime): void {
    const at = clampTime(time, OWN_LATEST);
    this.pickerDateTime = at;
    this.moveUpDayText = pad2(at.day);
    this.timingText = timingOf(at);
    this.remindText = summaryOf(this.timingText, this.moveUpDayText);
  }

  /** Off is sent at once; on only shows the wheels, and the confirm sends it. */
  onToggle(value: boolean): void {
    this.setSwitch(value);
    if (value) return;
    void this.sendOff();
  }

  private async sendOff(): Promise<void> {
    const change = PeriodModeRepository.beginReminderChange();
    const reply = await PeriodRepository.to.msgNotificationConfig({ isAuntComeRemind: 0 });
    const kept = reply.ok ? await PeriodModeRepository.saveReturnedConfig(reply.data, change) : undefined;
    if (this.closed) return;
    // A refusal leaves the reminder on at the back end: the switch shows it on again, unless it was
    // turned again meanwhile. A reply overtaken by a later change's is no refusal.
    const failed = kept === undefined || kept === "unreadable";
    if (failed && !this.isRemindOn) this.setSwitch(true);
    ResultToast.tips(kept === "unreadable" ? GENERAL_FAILURE : reply.code);
  }

  /** The confirm button: the switch, the days ahead and the time; the screen closes when it is stored. */
  async setNotificationMsgPressed(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      const change = PeriodModeRepository.beginReminderChange();
      const reply = await PeriodRepository.to.msgNotificationConfig({
        isAuntComeRemind: this.isRemindOn ? 1 : 0,
        moveUpDay: this.moveUpDayText,
        timing: this.timingText,
      });
      const kept = reply.ok ? await PeriodModeRepository.saveReturnedConfig(reply.data, change) : undefined;
      if (this.closed) return;
      if (kept === "stored" || kept === "superseded") leave(this.route);
      ResultToast.tips(kept === "unreadable" ? GENERAL_FAILURE : reply.code);
    } finally {
      this.confirming = false;
    }
  }
}
