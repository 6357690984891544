import { makeAutoObservable, observable } from "mobx";
import { registry } from "../app/registry";
import type { DeviceBean } from "../data/models/DeviceBean";
import { TepzilStorageService } from "../stores/TepzilStorageService";
import type { BleDevice } from "./BleDevice";
import { BleUtils } from "./BleUtils";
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

  constructor() {
    makeAutoObservable(this, { deviceBean: observable.ref, liveDevice: observable.ref });
  }

  static get to(): TepzilService {
    return registry.find(TepzilService);
  }

  /** Makes `bean` the current belt and takes its live device from the active list. */
  async getBleDeviceById(bean: DeviceBean): Promise<void> {
    this.deviceBean = bean;
    const device = BleUtils.getInstance().getBleDeviceById(bean.id);
    if (!device) throw new Error(`no active device with id ${bean.id}`);
    this.setLiveDevice(device);
  }

  setLiveDevice(device: BleDevice | undefined): void {
    this.liveDevice = device;
  }

  /** Whether `device` (a scan-result id or a device) is the current belt's live device. */
  isCurrent(device: BleDevice | string): boolean {
    const id = typeof device === "string" ? device : device.scanId;
    return this.liveDevice !== undefined && this.liveDevice.scanId === id;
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
