import { action, makeObservable, observable } from "mobx";
import { ports } from "../../../app/config";
import { handleError } from "../../../app/errorScope";
import { nav } from "../../../app/Navigator";
import type { RouteName } from "../../../app/routes";
import { DeviceBean } from "../../../data/models/DeviceBean";
import { type BeltCommand, type BeltReply, readReply, sendCommand } from "../../../device/BeltCommands";
import type { BleCallBack } from "../../../device/BleCallBack";
import type { BleDevice } from "../../../device/BleDevice";
import { BleUtils } from "../../../device/BleUtils";
import { CommonBleUtils } from "../../../device/CommonBleUtils";
import { faultTextOf, toolFaultTables } from "../../../device/faultTexts";
import { showOpenBleDialog } from "../../../device/openBleDialog";
import { TepzilService } from "../../../device/TepzilService";
import type { AdapterStatus } from "../../../platform/ble/types";
import { Common } from "../../../stores/Common";
import { TepzilStorageService } from "../../../stores/TepzilStorageService";
import { tr } from "../../../translations/AppTranslation";
import { Log } from "../../../utils/Log";

/** The stored current belt: a record written during this run, or its JSON map read back from storage. */
export function storedCurrentBelt(): DeviceBean | undefined {
  const stored = TepzilStorageService.instance.read<unknown>("device");
  if (stored === undefined || stored === null) return undefined;
  if (stored instanceof DeviceBean) return stored;
  try {
    return DeviceBean.fromJson(stored);
  } catch (error) {
    // A record that does not read is no current belt; it stays stored as it is.
    Log.e(`current belt unreadable: ${String(error)}`);
    return undefined;
  }
}

/**
 * What the mode, temperature and timer screens share: the current belt and its live device, read once
 * when the screen opens; frames of that belt only; the fault notice; the belt that drops. While its page
 * shows the controller is the BLE manager's listener; when the page goes it lets go of the events, so a
 * closed screen neither shows nor sends anything.
 */
export abstract class BeltToolController implements BleCallBack {
  /** The text of the last fault notice. */
  faultText = "";
  deviceBean: DeviceBean | undefined = undefined;
  /** The live device of the current belt; nothing is sent while there is none. */
  bleDevice: BleDevice | undefined = undefined;
  protected closed = false;
  /** The belts this screen has taken off line. */
  private readonly offLine = new Set<string>();

  /** The route of the screen, which only it may close. */
  protected abstract readonly route: RouteName;

  constructor(protected readonly ble: BleUtils = BleUtils.getInstance()) {
    makeObservable<BeltToolController, "setFaultText">(this, {
      faultText: observable,
      bleDevice: observable.ref,
      setFaultText: action,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers as the listener and finds the current belt's live device; answers it when connected. */
  protected openLink(): BleDevice | undefined {
    this.ble.setCallBack(this);
    this.deviceBean = storedCurrentBelt();
    const live = this.deviceBean ? this.ble.getBleDeviceById(this.deviceBean.id) : undefined;
    action(() => {
      this.bleDevice = live;
    })();
    return live;
  }

  onClose(): void {
    this.closed = true;
    this.ble.releaseCallBack(this);
  }

  /** The back arrow and the phone's back: the screen leaves with true, while it is the top route. */
  close(): void {
    if (this.closed || nav.current?.name !== this.route) return;
    nav.back(true);
  }

  /**
   * A notification, read, when it comes from this screen's belt; anything from another belt, or heard
   * without a belt, is left alone. `plain` is the descrambled frame for the status-frame reader.
   */
  protected readOwn(
    id: string,
    bytes: number[],
  ): { plain: number[]; reply: BeltReply | undefined } | undefined {
    const plain = CommonBleUtils.decrypt(bytes);
    if (this.closed || !this.bleDevice || id !== this.bleDevice.scanId) return undefined;
    return { plain, reply: readReply(plain) };
  }

  /** Starts one command to the live device; without one, or once closed, nothing is sent. */
  protected send(command: BeltCommand): void {
    const device = this.bleDevice;
    if (this.closed || !device) return;
    sendCommand(device, command).catch((error) => Log.e(`write failed: ${String(error)}`));
  }

  private setFaultText(text: string): void {
    this.faultText = text;
  }

  /** The fault notice of a fault report with a detail other than 0, as a centred toast. */
  protected showFault(kind: number, detail: number): void {
    if (detail === 0) return;
    this.setFaultText(faultTextOf(kind, detail, this.faultText, toolFaultTables));
    this.toast(this.faultText, "center");
  }

  /** The dialog of a switched-off adapter, with the way to the phone's Bluetooth settings. */
  protected showOpenBle(): void {
    if (!this.closed) showOpenBleDialog();
  }

  /**
   * A belt that failed or dropped: its paired record goes off line with a toast, and when it is this
   * screen's belt it stops being current (its period of use booked) and nothing more is sent to it.
   */
  async disconnect(device: BleDevice): Promise<void> {
    // The adapter going off and the link it takes down both report the same belt: one notice, until
    // the belt connects again.
    if (this.offLine.has(device.scanId)) return;
    this.offLine.add(device.scanId);
    await this.takeOffLine(device);
  }

  private async takeOffLine(device: BleDevice): Promise<void> {
    let list: DeviceBean[];
    try {
      list = await Common.getDevices();
    } catch (error) {
      Log.e(`paired list unreadable: ${String(error)}`);
      return;
    }
    const index = list.findIndex((b) => b.id === device.scanId);
    Log.d(`index > ${index}`);
    const record = list[index];
    if (!record) return;
    await this.disconnectBLE(record.id);
    await Common.updateDevice(record.id, (bean) => bean.setOffline());
    this.toast(`${record.displayName}：${tr("off_line")}`);
  }

  async disconnectBLE(id: string): Promise<void> {
    // A belt that dropped by itself is already off the manager's active list: it still stops being
    // current here.
    if (this.bleDevice?.scanId === id || TepzilService.to.isCurrent(id)) {
      if (this.bleDevice?.scanId === id)
        action(() => {
          this.bleDevice = undefined;
        })();
      if (TepzilService.to.isCurrent(id)) this.detach(TepzilService.to.dropCurrentBelt());
    }
    const active = this.ble.getBleDeviceById(id);
    if (!active) return;
    Log.i(`断开BLE设备(${id})物理连接`);
    await this.ble.disconnect(active);
  }

  protected toast(text: string, position: "bottom" | "center" = "bottom"): void {
    if (this.closed) return;
    this.detach(ports().toast.show(text, position));
  }

  protected detach(task: Promise<unknown>): void {
    task.catch((error) => handleError(error));
  }

  abstract dataListener(id: string, bytes: number[]): void;
  abstract blueStatusListener(status: AdapterStatus): void;
  abstract connectFailListener(device: BleDevice): void;

  disconnectListener(): void {}
  scanListener(): void {}
  scanFailListener(): void {}
  connectListener(device: BleDevice): void {
    this.offLine.delete(device.scanId);
  }
  scanStopListener(): void {}
}
