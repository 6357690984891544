import { action, makeObservable, observable } from "mobx";
import { Routes } from "../../../app/routes";
import { BeltCommands, timerMinutes } from "../../../device/BeltCommands";
import type { BleDevice } from "../../../device/BleDevice";
import { getEndTime } from "../../../device/usage/recordusage";
import type { AdapterStatus } from "../../../platform/ble/types";
import { BeltToolController } from "../tools/BeltToolController";
import { type TepzilTimingMode, timingMinutesText, timingModes, timingSeconds } from "./TepzilTimingMode";

export type MenuEntry = { title: string; onTap: () => void };

/**
 * The minutes the row shows for a timer reading: whole minutes, cut towards zero. A reading below zero
 * (the belt's "no timer" is -1 s) is no time left, never a negative count.
 */
export function remainingMinutes(seconds: number): number {
  return Math.max(0, timerMinutes(seconds));
}

/** The timer screen: the belt's automatic shut-off, on or off, after 30, 60 or 90 minutes. */
export class TepzilTimingController extends BeltToolController {
  protected readonly route = Routes.timing;
  readonly modes: readonly TepzilTimingMode[] = timingModes();
  menuEntries: MenuEntry[] = [];
  /** The minutes shown while the switch is on. */
  minutes = "0.0";
  isOn = false;
  menuOpen = false;

  constructor() {
    super();
    makeObservable(this, {
      minutes: observable,
      isOn: observable,
      menuOpen: observable,
      toggleTime: action,
      changeTiming: action,
      popMenu: action,
      closeMenu: action,
    });
  }

  onInit(): void {
    this.onInitData();
    this.menuEntries = this.modes.map((m) => ({ title: m.title, onTap: () => this.chooseMenu(m.value) }));
  }

  /** Registers, finds the current belt and asks it for its timer. */
  onInitData(): void {
    if (this.openLink()) this.send(BeltCommands.queryTimer());
  }

  /** The switch: on starts 30 minutes, off stops the timer; the minutes text stays as it was. */
  toggleTime(on: boolean): void {
    if (this.closed) return;
    this.isOn = on;
    if (on) this.changeTiming(0.5);
    else this.send(BeltCommands.timerOff());
  }

  changeTiming(hours: number): void {
    if (this.closed) return;
    this.send(BeltCommands.timer(timingSeconds(hours)));
    this.minutes = timingMinutesText(hours);
  }

  /** The minutes row: the menu of durations, which only opens while the switch is on. */
  popMenu(): void {
    if (this.closed) return;
    if (!this.isOn) {
      this.toast("请打开定时开关", "center");
      return;
    }
    this.menuOpen = true;
  }

  closeMenu(): void {
    this.menuOpen = false;
  }

  private chooseMenu(hours: number): void {
    this.closeMenu();
    this.changeTiming(hours);
  }

  dataListener(id: string, bytes: number[]): void {
    const own = this.readOwn(id, bytes);
    if (!own?.reply) return;
    const { reply } = own;
    if (reply.type === "fault") this.showFault(reply.kind, reply.detail);
    if (reply.type !== "timer") return;
    const minutes = remainingMinutes(reply.seconds);
    action(() => {
      this.minutes = String(minutes);
      if (minutes > 0) this.isOn = true;
    })();
  }

  blueStatusListener(status: AdapterStatus): void {
    if (status === "poweredOff") this.showOpenBle();
  }

  connectFailListener(device: BleDevice): void {
    if (this.closed) return;
    this.detach(this.disconnect(device));
  }

  /** The app took a belt's link down: the running period of use ends and the screen closes. */
  override disconnectListener(): void {
    if (this.closed) return;
    this.detach(getEndTime(true));
    this.close();
  }
}
