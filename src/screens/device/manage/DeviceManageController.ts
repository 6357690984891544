import { Mutex } from "async-mutex";
import { makeObservable, observable, runInAction } from "mobx";
import { ApplicationContext } from "../../../app/ApplicationContext";
import { ports } from "../../../app/config";
import { handleError } from "../../../app/errorScope";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { TextEditingController } from "../../../controls/TextEditingController";
import type { DeviceBean } from "../../../data/models/DeviceBean";
import type { BleCallBack } from "../../../device/BleCallBack";
import type { BleDevice } from "../../../device/BleDevice";
import { BleUtils } from "../../../device/BleUtils";
import { showOpenBleDialog } from "../../../device/openBleDialog";
import { pairedRecordOf } from "../../../device/pairedRecord";
import { TepzilService } from "../../../device/TepzilService";
import type { AdapterStatus } from "../../../platform/ble/types";
import { Common } from "../../../stores/Common";
import { TepzilStorageService } from "../../../stores/TepzilStorageService";
import { tr } from "../../../translations/AppTranslation";
import { clock, type TimerHandle } from "../../../utils/clock";
import { Log } from "../../../utils/Log";

/** A scan starts again this long after a failure or a return to the foreground. */
export const RESCAN_DELAY_MS = 2000;

export type AppLifecycleState = "resumed" | "paused";

/** What the screen answers: true, or the record of the belt the member made current. */
export type DeviceManageResult = true | DeviceBean;

/**
 * Device management: every paired belt with its state; rename, lock and remove; choosing the current
 * belt; pairing one more through the scan screen. While it shows it is the BLE manager's listener; once
 * its page has gone it lets go of the events and shows nothing.
 */
export class DeviceManageController implements BleCallBack {
  deviceList: DeviceBean[] = [];
  deviceEditingController: TextEditingController | undefined = undefined;
  /** Connected events are handled one at a time. */
  readonly lock = new Mutex();

  private closed = false;
  private openingScan = false;
  private readonly timers = new Set<TimerHandle>();
  private unsubscribeLifecycle: (() => void) | undefined;

  constructor(private readonly ble: BleUtils = BleUtils.getInstance()) {
    makeObservable(this, {
      deviceList: observable.ref,
      deviceEditingController: observable.ref,
    });
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  onInit(): void {
    this.closed = false;
    this.unsubscribeLifecycle = ports().app.onStateChange((active) =>
      this.didChangeAppLifecycleState(active ? "resumed" : "paused"),
    );
    runInAction(() => {
      this.deviceEditingController = new TextEditingController();
    });
  }

  onReady(): void {
    if (this.closed) return;
    this.ble.setCallBack(this);
    this.detach(this.initDevices());
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    for (const t of this.timers) clock.clear(t);
    this.timers.clear();
    this.ble.releaseCallBack(this);
    runInAction(() => {
      this.deviceEditingController = undefined;
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Leaves the screen with `result` while it is the top route. */
  close(result: DeviceManageResult = true): void {
    if (this.closed || nav.current?.name !== Routes.deviceManage) return;
    nav.back(result);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Log.d(`device management: app ${state}`);
    if (this.closed) return;
    if (state === "paused") {
      const name = ApplicationContext.info?.appName || "tepzil";
      this.detach(ports().toast.show(`${name} ${tr("running_in_bg")}`, "bottom"));
    } else {
      this.scanFailListener();
    }
  }

  // ---- rows ------------------------------------------------------------------------------------

  /** The stored paired list, in stored order, each row's connection flags taken from the active belts. */
  async initDevices(): Promise<void> {
    // The rows shown stay until the new ones are read, so a tap meanwhile still finds its row.
    let stored: DeviceBean[];
    try {
      stored = await Common.getDevices();
    } catch (error) {
      // An unreadable stored list is shown as none and never written back over.
      Log.e(`paired list unreadable: ${String(error)}`);
      runInAction(() => {
        this.deviceList = [];
      });
      return;
    }
    for (const bean of stored) {
      bean.isConnected = this.ble.getBleDeviceById(bean.id) !== undefined;
      if (!bean.isConnected) {
        bean.enabled = false;
        bean.isLight = false;
      }
    }
    runInAction(() => {
      this.deviceList = stored;
    });
  }

  private refresh(): void {
    runInAction(() => {
      this.deviceList = [...this.deviceList];
    });
  }

  /** The "添 加" tile: the Bluetooth and location checks, then the scan screen; the rows reload after it. */
  async gotoBleScanPage(): Promise<void> {
    // The checks take a while without an overlay; a second tap meanwhile must not open a second screen.
    if (this.openingScan || this.closed) return;
    this.openingScan = true;
    let ready: boolean;
    try {
      ready = await this.ble.getBleAndLocationStatus();
    } finally {
      this.openingScan = false;
    }
    if (!ready || this.closed) return;
    const result = await nav.toNamed(Routes.bleScan);
    if (result === undefined || result === null || this.closed) return;
    // The scan screen took the events over.
    this.ble.setCallBack(this);
    await this.initDevices();
  }

  /** A tap on a row: a connected belt becomes the current one and the screen leaves with its record. */
  async gotoDeviceControlMainPage(bean: DeviceBean): Promise<void> {
    if (this.closed || !bean.isConnected || !this.ble.getBleDeviceById(bean.id)) return;
    const storage = TepzilStorageService.instance;
    storage.clear();
    storage.write(bean);
    try {
      await TepzilService.to.getBleDeviceById(bean);
    } catch (error) {
      Log.e(`belt not found: ${String(error)}`);
      return;
    }
    this.close(bean);
  }

  async lockDeviceStatus(index: number): Promise<void> {
    const row = this.deviceList[index];
    if (!row) return;
    const isLock = !row.isLock;
    row.isLock = isLock;
    this.refresh();
    await Common.updateDevice(row.id, (bean) => {
      bean.isLock = isLock;
    });
  }

  /** Renames a row from the rename field; only the empty text is refused. */
  modifyDeviceName(index: number): void {
    const row = this.deviceList[index];
    const text = this.deviceEditingController?.text ?? "";
    if (!row) return;
    if (text === "") {
      this.toast(tr("tip_device_name_not_null"));
      return;
    }
    row.displayName = text;
    this.detach(
      Common.updateDevice(row.id, (bean) => {
        bean.displayName = text;
      }),
    );
    this.refresh();
  }

  /** Removes a row's belt from the paired list: disconnected, and no longer current if it was. */
  async removeSelectedDevices(index: number): Promise<void> {
    const row = this.deviceList[index];
    if (!row) return;
    this.dropIfCurrent(row.id);
    if (row.isConnected) await this.disconnectBLE(row.id);
    runInAction(() => {
      this.deviceList = this.deviceList.filter((r) => r !== row);
    });
    this.detach(Common.removeDevice(row.id));
  }

  async disconnectBLE(id: string): Promise<void> {
    const active = this.ble.getBleDeviceById(id);
    if (!active) return;
    Log.i(`断开BLE设备(${id})物理连接`);
    await this.ble.disconnect(active);
  }

  /** When `id` is the current belt's, it stops being current and its period of use is booked and ended. */
  private dropIfCurrent(id: string): void {
    const service = TepzilService.to;
    if (service.isCurrent(id)) this.detach(service.dropCurrentBelt());
  }

  // ---- BLE events ------------------------------------------------------------------------------

  /** A belt that dropped or failed: its row goes off line; scanning starts again while any belt is paired. */
  async disconnect(device: BleDevice): Promise<void> {
    const row = this.deviceList.find((r) => r.id === device.scanId);
    if (row) {
      this.dropIfCurrent(row.id);
      await this.disconnectBLE(row.id);
      row.setOffline();
      await Common.updateDevice(row.id, (bean) => bean.setOffline());
      this.refresh();
      this.toast(`${row.displayName}：${tr("off_line")}`);
    }
    if (this.deviceList.length > 0 && !this.closed) this.detach(this.ble.startScan());
  }

  connectFailListener(device: BleDevice): void {
    this.detach(this.disconnect(device));
  }

  connectListener(device: BleDevice): void {
    this.detach(this.lock.runExclusive(() => this.onConnected(device)));
  }

  /** A belt that connects joins the paired list (a paired one keeps its record); it is not made current. */
  private async onConnected(device: BleDevice): Promise<void> {
    const bean = pairedRecordOf(device);
    await Common.addDevice(bean);
    await this.initDevices();
  }

  blueStatusListener(status: AdapterStatus): void {
    if (status === "ready") {
      this.detach(
        (async () => {
          await this.ble.disconnectAll();
          if (this.deviceList.length > 0 && !this.closed) await this.ble.startScan();
        })(),
      );
    } else if (status === "poweredOff") {
      this.detach(
        (async () => {
          await this.ble.stopScan();
          if (!this.closed) showOpenBleDialog();
        })(),
      );
    }
  }

  scanFailListener(): void {
    Log.i("---------Ble蓝牙设备管理()->扫描BLE设备出现异常！---------");
    this.later(RESCAN_DELAY_MS, () => this.detach(this.ble.startScan()));
  }

  dataListener(id: string, bytes: number[]): void {
    Log.i(`---------Ble蓝牙设备管理()->接收到来自设备：(${id})的蓝牙板通知数据: [${bytes.join(", ")}]`);
  }

  scanListener(): void {}
  disconnectListener(): void {}
  scanStopListener(): void {}

  // ---- helpers ---------------------------------------------------------------------------------

  private later(ms: number, fn: () => void): void {
    if (this.closed) return;
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(handle);
  }

  private toast(text: string): void {
    if (this.closed) return;
    this.detach(ports().toast.show(text, "bottom"));
  }

  private detach(task: Promise<unknown>): void {
    task.catch((error) => handleError(error));
  }
}
