import { makeAutoObservable, observable } from "mobx";
import { registry } from "../app/registry";
import type { DeviceBean } from "../data/models/DeviceBean";
import { TepzilStorageService } from "../stores/TepzilStorageService";
import { readReply } from "./BeltCommands";
import type { BleDevice } from "./BleDevice";
import { BleUtils } from "./BleUtils";
import { CmdConst } from "./CmdConst";
import { scramble } from "./frame";
import { getEndTime } from "./usage/recordusage";

/** The current belt: its paired record, its live link and the values several screens show. */
export class TepzilService {
  /** Start of the running period of use (ms since the epoch). */
  useStartTime: number | undefined = undefined;
  /** Whether the current belt is on, as its replies last said; every screen sees the same flag. */
  isPowerOn = false;
  /** Battery level in steps 0 to 5. */
  batteryLevel = 0;
  isExternalPower = false;
  isCharging = false;
  deviceBean: DeviceBean | undefined = undefined;
  liveDevice: BleDevice | undefined = undefined;
  /**
   * Links of connected belts that are on but not current: a belt the member left running when she chose
   * another one, or one that reported itself on since. Each leaves when it reports itself off, becomes
   * current again or its link goes (a new link of the belt is not in here).
   */
  readonly otherBeltsOn = observable.set<BleDevice>([], { deep: false });

  constructor(ble: BleUtils = BleUtils.getInstance()) {
    makeAutoObservable(this, { deviceBean: observable.ref, liveDevice: observable.ref, otherBeltsOn: false });
    ble.watchNotifications((id, bytes) => this.followOtherBelt(id, bytes));
  }

  static get to(): TepzilService {
    return registry.find(TepzilService);
  }

  /**
   * Makes `bean` the current belt and takes its live device from the active list. When another belt was
   * current, its running period of use is booked and ended and the on flag, which was that belt's, goes
   * with it: the new belt's own reports set it again. A belt left on stays marked on in the lists.
   */
  async getBleDeviceById(bean: DeviceBean): Promise<void> {
    this.deviceBean = bean;
    const device = BleUtils.getInstance().getBleDeviceById(bean.id);
    if (!device) throw new Error(`no active device with id ${bean.id}`);
    const previous = this.liveDevice;
    this.setLiveDevice(device);
    this.otherBeltsOn.delete(device);
    if (!previous || previous.scanId === device.scanId) return;
    if (this.isPowerOn) this.otherBeltsOn.add(previous);
    this.isPowerOn = false;
    this.useStartTime = undefined;
    await getEndTime(true);
  }

  setLiveDevice(device: BleDevice | undefined): void {
    this.liveDevice = device;
  }

  /** Whether `device` (a scan-result id or a device) is the current belt's live device. */
  isCurrent(device: BleDevice | string): boolean {
    const id = typeof device === "string" ? device : device.scanId;
    return this.liveDevice !== undefined && this.liveDevice.scanId === id;
  }

  /** Whether the connected belt with scan-result id `id` is on, as far as the app knows. */
  isBeltOn(id: string): boolean {
    if (this.isCurrent(id)) return this.isPowerOn;
    const link = BleUtils.getInstance().getBleDeviceById(id);
    return link !== undefined && this.otherBeltsOn.has(link);
  }

  /** A belt that is not current reports itself on or off: its mark in the lists follows. */
  private followOtherBelt(id: string, bytes: number[]): void {
    if (this.isCurrent(id)) return;
    const reply = readReply(scramble(bytes, CmdConst.publicKey));
    if (reply?.type !== "heatMode" && reply?.type !== "onOff") return;
    const link = BleUtils.getInstance().getBleDeviceById(id);
    if (!link) return;
    if (reply.state === "on") this.otherBeltsOn.add(link);
    else this.otherBeltsOn.delete(link);
  }

  /**
   * The one way a current belt goes away, whichever screen hears it (a drop, a removal, the adapter
   * switched off): the running period of use is booked and ended, and the stored current belt, the live
   * device, its on flag and the period start are all cleared at once, so that when the belt comes back
   * and reports "on" a new period starts. Answers when the booking has been written.
   */
  dropCurrentBelt(): Promise<void> {
    TepzilStorageService.instance.remove();
    this.liveDevice = undefined;
    this.deviceBean = undefined;
    this.isPowerOn = false;
    this.useStartTime = undefined;
    return getEndTime(true);
  }
}
