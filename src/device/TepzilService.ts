import { makeAutoObservable, observable } from "mobx";
import { registry } from "../app/registry";
import type { DeviceBean } from "../data/models/DeviceBean";
import type { BleDevice } from "./BleDevice";
import { BleUtils } from "./BleUtils";

/** The current belt: its paired record, its live link and the values several screens show. */
export class TepzilService {
  /** Start of the running period of use (ms since the epoch). */
  useStartTime: number | undefined = undefined;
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
}
