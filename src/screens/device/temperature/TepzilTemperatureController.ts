import { action, makeObservable, observable } from "mobx";
import { Routes } from "../../../app/routes";
import { BeltCommands, readStatusFrame } from "../../../device/BeltCommands";
import type { BleDevice } from "../../../device/BleDevice";
import type { AdapterStatus } from "../../../platform/ble/types";
import { Log } from "../../../utils/Log";
import { BeltToolController } from "../tools/BeltToolController";
import { releasedTemperature } from "./dialMath";

/** The temperature screen: the belt's target temperature on a half-circle dial from 40 to 55 °C. */
export class TepzilTemperatureController extends BeltToolController {
  protected readonly route = Routes.temperature;
  /** The temperature last sent or reported. */
  temperature = 40;

  constructor() {
    super();
    makeObservable(this, { temperature: observable, setTemperature: action });
  }

  onInit(): void {
    this.onInitData();
  }

  /** Registers, finds the current belt and asks a RI01 belt for its temperature, any other for its status. */
  onInitData(): void {
    const live = this.openLink();
    if (!live) return;
    this.send(
      live.deviceName.includes("RI01") ? BeltCommands.queryTemperature() : BeltCommands.statusFrame(),
    );
  }

  setTemperature(t: number): void {
    if (this.closed) return;
    this.temperature = t;
    this.send(BeltCommands.temperature(t));
  }

  /** The finger has left the dial at `value`: its whole degrees are sent. */
  onDialReleased(value: number): void {
    this.setTemperature(releasedTemperature(value));
  }

  dataListener(id: string, bytes: number[]): void {
    const own = this.readOwn(id, bytes);
    if (!own) return;
    const { plain, reply } = own;
    const status = readStatusFrame(plain);
    if (status) {
      action(() => (this.temperature = status.temperature))();
      this.send(BeltCommands.queryTemperature());
    }
    if (reply?.type === "fault") this.showFault(reply.kind, reply.detail);
    if (reply?.type === "temperature") action(() => (this.temperature = reply.celsius))();
    Log.i(`---------TepzilTemperature()->接收到来自设备：(${id})的蓝牙板通知数据: [${plain.join(", ")}]}`);
  }

  /** The adapter went off: no more scanning, the belt let go, and the way to the Bluetooth settings. */
  blueStatusListener(status: AdapterStatus): void {
    if (status !== "poweredOff" || this.closed) return;
    const device = this.bleDevice;
    this.detach(
      (async () => {
        await this.ble.stopScan();
        if (device) await this.disconnect(device);
        this.showOpenBle();
      })(),
    );
  }

  connectFailListener(device: BleDevice): void {
    if (this.closed) return;
    this.detach(this.disconnect(device));
  }
}
