import { action, makeObservable, observable } from "mobx";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import type { DeviceBean } from "../../../data/models/DeviceBean";
import type { BleCallBack } from "../../../device/BleCallBack";
import type { BleDevice } from "../../../device/BleDevice";
import { BleUtils } from "../../../device/BleUtils";
import { showOpenBleDialog } from "../../../device/openBleDialog";
import { TepzilService } from "../../../device/TepzilService";
import type { AdapterStatus } from "../../../platform/ble/types";
import { Common } from "../../../stores/Common";
import { TepzilStorageService } from "../../../stores/TepzilStorageService";
import { tr } from "../../../translations/AppTranslation";
import { clock, type TimerHandle } from "../../../utils/clock";
import { Loading, showShortText } from "../../../utils/Loading";
import { Log } from "../../../utils/Log";
import { beanOf, buildScanRows } from "./scanRows";

export const CONNECT_LOADING_MS = 10_000;
export const RESCAN_DELAY_MS = 2000;

/** The scan-and-pair screen: the belts in range that are not connected, and pairing the one tapped. */
export class BleScanController implements BleCallBack {
  /** What each row shows. */
  rows: DeviceBean[] = [];
  /** The scan result behind each row, aligned with `rows`. */
  rowDevices: BleDevice[] = [];
  /** Each scan report builds its rows after reading the paired list; only the newest report may assign. */
  private generation = 0;
  /** The scans started again after a failure; they must not outlive the screen. */
  private readonly rescans = new Set<TimerHandle>();
  private closed = false;

  constructor(private readonly ble: BleUtils = BleUtils.getInstance()) {
    makeObservable<BleScanController, "setRows">(this, {
      rows: observable.ref,
      setRows: action,
    });
  }

  static get to(): BleScanController {
    return registry.find(BleScanController);
  }

  onReady(): void {
    if (nav.current?.name !== Routes.bleScan) return;
    this.ble.setCallBack(this);
    void this.ble.startScan();
  }

  onClose(): void {
    this.closed = true;
    for (const handle of this.rescans) clock.clear(handle);
    this.rescans.clear();
  }

  /** Closes the screen with true, when it is the top route. */
  close(): void {
    if (nav.current?.name === Routes.bleScan) nav.back(true);
  }

  private setRows(rows: DeviceBean[], devices: BleDevice[]): void {
    this.rows = rows;
    this.rowDevices = devices;
  }

  async scanListener(results: BleDevice[]): Promise<void> {
    const generation = ++this.generation;
    let paired: DeviceBean[] = [];
    try {
      paired = await Common.getDevices();
    } catch (error) {
      // An unreadable paired list must not hide the belts in range; they show their own names.
      Log.e(`paired list unreadable: ${String(error)}`);
    }
    if (generation !== this.generation) return;
    const active = new Set(this.ble.activeBleDevices.map((d) => d.scanId));
    const { rows, devices } = buildScanRows([...results], active, paired);
    this.setRows(rows, devices);
  }

  connectBle(index: number): void {
    const device = this.rowDevices[index];
    if (!device) return;
    if (this.ble.getBleDeviceById(device.scanId) && device.connectionState === "connected") {
      Loading.dismiss();
      showShortText(tr("is_connect"));
      return;
    }
    Loading.show(tr("is_connected"), CONNECT_LOADING_MS);
    void this.ble.connectBle(device);
  }

  async connectListener(device: BleDevice): Promise<void> {
    const bean = beanOf(device);
    // Waited for: the opener reloads the paired list as soon as this screen closes, and a reload that
    // read the list before this addition landed would store it back without the new belt.
    await Common.addDevice(bean);
    Loading.dismiss();
    showShortText(tr("connect_success"));
    TepzilStorageService.instance.write(bean);
    await TepzilService.to.getBleDeviceById(bean);
    this.close();
  }

  async blueStatusListener(status: AdapterStatus): Promise<void> {
    if (status !== "poweredOff") return;
    const service = TepzilService.to;
    if (service.liveDevice) void service.dropCurrentBelt();
    await this.ble.disconnectAll();
    this.close();
    showOpenBleDialog();
  }

  scanFailListener(): void {
    Log.i("---------BleScanPage()->扫描BLE设备出现异常！---------");
    // Until its opener takes the listener back, a closed screen may still hear a failure: the opener
    // starts its own scan.
    if (this.closed) return;
    const handle = clock.setTimeout(() => {
      this.rescans.delete(handle);
      void this.ble.startScan();
    }, RESCAN_DELAY_MS);
    this.rescans.add(handle);
  }

  dataListener(id: string, bytes: number[]): void {
    Log.i(`---------BleScanPage()->接收到来自设备：(${id})的蓝牙板通知数据: ${bytes}`);
  }

  /**
   * A link that ends while this screen listens. When it is the current belt's and the belt is no longer
   * active (it dropped), the current belt goes the one way every screen lets it go; the home tab below
   * then finds no current belt when it loads again.
   */
  connectFailListener(device: BleDevice): void {
    const service = TepzilService.to;
    if (service.isCurrent(device) && !this.ble.getBleDeviceById(device.scanId))
      void service.dropCurrentBelt();
  }
  disconnectListener(): void {}
  scanStopListener(): void {}
}
