import { Mutex } from "async-mutex";
import { ports } from "../app/config";
import { nav } from "../app/Navigator";
import { PermissionUtil } from "../app/permissions/PermissionUtil";
import type {
  AdapterStatus,
  BleCentral,
  ConnectionState,
  ScanResult,
  Subscription,
} from "../platform/ble/types";
import { SharedPreferencesUtils } from "../stores/SharedPreferencesUtils";
import { tr } from "../translations/AppTranslation";
import { clock, delay, type TimerHandle } from "../utils/clock";
import { EventBus } from "../utils/EventBus";
import { Loading } from "../utils/Loading";
import { Log } from "../utils/Log";
import type { BleCallBack } from "./BleCallBack";
import {
  type BleDevice,
  BleDevice as BleDeviceRecord,
  type BleModel,
  bleModels,
  modelOf,
  StorageActiveBleDevice,
  uuidToComplete,
} from "./BleDevice";
import { closeOpenBleDialog, showOpenBleDialog } from "./openBleDialog";

/** A scan starts this long after it was asked for, so that the scan it replaces has wound down. */
export const SCAN_START_DELAY_MS = 1000;
export const PRUNE_INTERVAL_MS = 3000;
/** A scan result not seen for longer than this is dropped (unless its belt is active). */
export const UNSEEN_LIMIT_MS = 20_000;
export const CONNECT_TIMEOUT_MS = 10_000;
export const SUBSCRIBE_DELAY_MS = 500;
/** A belt whose link was set up less than this long ago is not connected again. */
export const RECONNECT_GUARD_MS = 10_000;
/** How often the adapter check waits for an adapter that is still starting before it gives up. */
export const ADAPTER_WAIT_TRIES = 5;
export const ADAPTER_WAIT_MS = 1000;

const ACTIVE_KEY = "_storageActiveBleDevices";

/** The one BLE manager: adapter watch, scanning, connections, notifications and writes. */
export class BleUtils {
  private static instance: BleUtils | undefined;

  ble: BleCentral | undefined;
  status: AdapterStatus = "unknown";
  readonly eventBus = EventBus.shared;
  callBack: BleCallBack | undefined;
  scanTimer: TimerHandle | undefined;
  /** The belts seen by the running scan, in the order first seen; handed to the listener as it is. */
  scanResults: BleDevice[] = [];
  /** One entry per belt id: the device of its latest link set-up (the connection guard reads it). */
  readonly connectedDevices: BleDevice[] = [];
  /** The scan filter. */
  readonly uuids: string[] = [];
  /** The belts whose link is set up, in the order they were set up. */
  readonly activeBleDevices: BleDevice[] = [];
  private scanSubscription: Subscription | undefined;
  private statusSubscription: Subscription | undefined;
  /** Scan-result ids with a connection attempt in flight: one attempt per belt. */
  private readonly connecting = new Set<string>();
  /** Scan-result ids whose connection the guard refused: the first scan result after it expires retries. */
  private readonly guardRefused = new Set<string>();
  private readonly subscribeTimers = new Map<BleDevice, TimerHandle>();
  private readonly notificationWatchers = new Set<(id: string, bytes: number[]) => void>();
  private readonly storageLock = new Mutex();
  /** The app has been left: no scan and no timer runs until it is shown again. */
  private suspended = false;
  /** Whether a scan ran when the app was left, to start one again when it is shown. */
  private scanWhenShown = false;
  private unsubscribeAppState: (() => void) | undefined;

  static getInstance(): BleUtils {
    BleUtils.instance ??= new BleUtils();
    return BleUtils.instance;
  }

  /** Forgets the manager (tests only). */
  static resetForTests(): void {
    const old = BleUtils.instance;
    BleUtils.instance = undefined;
    if (old) {
      clock.clear(old.scanTimer);
      for (const t of old.subscribeTimers.values()) clock.clear(t);
      void old.statusSubscription?.cancel();
      void old.scanSubscription?.cancel();
      old.unsubscribeAppState?.();
    }
  }

  static uuidToComplete = uuidToComplete;

  async init(): Promise<BleUtils> {
    if (this.ble) return this;
    Log.i("BLE管理器启动...");
    const ble = ports().ble;
    this.ble = ble;
    this.initUuids();
    this.statusSubscription = ble.statusStream((status) => {
      Log.i(`蓝牙开关是否打开：${status}`);
      this.status = status;
      this.callBack?.blueStatusListener(status);
      if (status === "ready") {
        closeOpenBleDialog();
        this.eventBus.emit("isOpen", true);
      }
    });
    this.unsubscribeAppState = ports().app.onStateChange((active) => {
      if (active) this.resume();
    });
    return this;
  }

  /**
   * The app is being left (the double back press): scanning stops, with every timer of the manager, and
   * every belt is disconnected. Nothing scans again (no listener's retry either) until the app is shown
   * again, so the belts are not connected again behind a closed app.
   */
  async leaveApp(): Promise<void> {
    this.scanWhenShown = this.scanSubscription !== undefined || this.scanTimer !== undefined;
    this.suspended = true;
    await this.stopScan();
    for (const t of this.subscribeTimers.values()) clock.clear(t);
    this.subscribeTimers.clear();
    await this.disconnectAll();
  }

  /** The app is shown again after it was left: the scan that ran then starts again. */
  private resume(): void {
    if (!this.suspended) return;
    this.suspended = false;
    if (this.scanWhenShown) void this.startScan();
    this.scanWhenShown = false;
  }

  private initUuids(): void {
    Log.i("初始化uuid集合数据...");
    this.uuids.length = 0;
    for (const row of bleModels()) this.uuids.push(row.scanUuid);
  }

  private central(): BleCentral {
    if (!this.ble) throw new Error("BleUtils used before init");
    return this.ble;
  }

  setCallBack(listener: BleCallBack): void {
    this.callBack = listener;
    Log.d(`this  > ${String(listener)}`);
  }

  /**
   * A screen that closes lets go of the events: while it is still the listener, no one is until the next
   * screen registers, so a closed screen never acts on a belt.
   */
  releaseCallBack(listener: BleCallBack): void {
    if (this.callBack === listener) this.callBack = undefined;
  }

  /**
   * Bookkeeping that follows every belt's notifications (scan-result id and the scrambled bytes) before
   * the listener hears them, whichever screen listens. It is not a screen: it shows and sends nothing.
   * Answers the function that ends the watch.
   */
  watchNotifications(watcher: (id: string, bytes: number[]) => void): () => void {
    this.notificationWatchers.add(watcher);
    return () => this.notificationWatchers.delete(watcher);
  }

  getBleModelUuidInfo(device: BleDevice): Promise<BleModel | undefined> {
    return Promise.resolve(modelOf(device.discoveredDevice));
  }

  /**
   * Permissions, location and the adapter before a scan screen opens. An adapter that is still starting is
   * waited for a bounded number of times; one that never becomes usable ends in its explanation.
   */
  async getBleAndLocationStatus(): Promise<boolean> {
    for (let tries = 0; ; tries++) {
      if (!(await PermissionUtil.getLocationServiceAndAppPermission())) return false;
      if (!(await PermissionUtil.checkAndRequestBluetoothScanPermissions())) return false;
      if (this.status === "unknown" || this.status === "unauthorized") {
        if (tries >= ADAPTER_WAIT_TRIES) {
          if (this.status === "unauthorized") void PermissionUtil.showDialog("bluetooth");
          else this.showOpenBle();
          return false;
        }
        Loading.show("蓝牙管理器初始化中...");
        await delay(ADAPTER_WAIT_MS);
        Loading.dismiss();
        continue;
      }
      if (this.status === "ready") return true;
      this.showOpenBle();
      return false;
    }
  }

  private showOpenBle(): void {
    if (nav.current?.opaque === false) return;
    showOpenBleDialog();
  }

  async startScan(): Promise<void> {
    await this.init();
    if (this.suspended) return;
    if (!(await PermissionUtil.checkAndRequestBluetoothScanPermissions())) return;
    await this.stopScan();
    await delay(SCAN_START_DELAY_MS);
    // Left meanwhile: the scan asked for before must not start behind the closed app.
    if (this.suspended) return;
    this.startTimer();
    if (this.status !== "ready") {
      this.callBack?.scanFailListener();
      return;
    }
    Log.i("开始扫描BLE蓝牙设备...");
    this.scanResults = [];
    // Two overlapping starts must not leave the first scan running unheld.
    const previous = this.scanSubscription;
    this.scanSubscription = undefined;
    await previous?.cancel();
    this.scanSubscription = this.central().scan(
      [...this.uuids],
      (result) => this.onScanResult(result),
      (error) => {
        Log.e(`Device scan fails with error: ${String(error)}`);
        this.callBack?.scanFailListener();
      },
    );
  }

  private onScanResult(result: ScanResult): void {
    const found = this.scanResults.find((d) => d.scanId === result.id);
    const device = BleDeviceRecord.fromScan(result);
    if (!device) return;
    if (found) {
      found.lastDiscoverTime = device.lastDiscoverTime;
      // The guard only delays a reconnect: once it has passed, the listener hears of the belt again.
      if (this.guardRefused.has(found.scanId) && this.guardLeft(found) <= 0) {
        this.guardRefused.delete(found.scanId);
        this.callBack?.scanListener(this.scanResults);
      }
      return;
    }
    Log.i(`找到新设备：${JSON.stringify(result)}`);
    this.scanResults.push(device);
    this.callBack?.scanListener(this.scanResults);
  }

  startTimer(): void {
    this.stopTimer();
    this.scanTimer = clock.setInterval(() => this.prune(), PRUNE_INTERVAL_MS);
  }

  stopTimer(): void {
    clock.clear(this.scanTimer);
    this.scanTimer = undefined;
  }

  private prune(): void {
    const now = clock.now();
    const active = new Set(this.activeBleDevices.map((d) => d.scanId));
    const stale = (d: BleDevice) =>
      !active.has(d.scanId) && Math.trunc(now - d.lastDiscoverTime) > UNSEEN_LIMIT_MS;
    if (!this.scanResults.some(stale)) return;
    const kept = this.scanResults.filter((d) => !stale(d));
    this.scanResults.length = 0;
    this.scanResults.push(...kept);
    this.callBack?.scanListener(this.scanResults);
  }

  async stopScan(): Promise<void> {
    this.stopTimer();
    Log.i("停止扫描设备...");
    const subscription = this.scanSubscription;
    this.scanSubscription = undefined;
    await subscription?.cancel();
    this.callBack?.scanStopListener();
    Log.i("设备扫描已停止！");
  }

  async connectBle(device: BleDevice): Promise<void> {
    if (this.suspended) return;
    if (this.guardLeft(device) > 0) {
      const elapsed = RECONNECT_GUARD_MS - this.guardLeft(device);
      Log.i(
        `BLE设备(${device.discoveredDevice.name})离上一次连接间隔时间：${elapsed}毫秒，连接时间间隔小于${RECONNECT_GUARD_MS}毫秒，连接不予处理...`,
      );
      this.guardRefused.add(device.scanId);
      this.failConnect(device);
      return;
    }
    if (this.connecting.has(device.scanId)) {
      // The attempt in flight reports for both callers.
      Log.i(`BLE设备(${device.logName})正在连接，不重复连接...`);
      return;
    }
    this.connecting.add(device.scanId);
    if (!(await PermissionUtil.checkAndRequestBluetoothConnectPermissions())) {
      this.connecting.delete(device.scanId);
      this.failConnect(device);
      return;
    }
    await this.init();
    const name = device.logName;
    Log.i(`BLE设备(${name})连接开始...`);
    await this.closeStaleLinks(device);
    device.connectionSubscription = this.central().connect(
      device.scanId,
      CONNECT_TIMEOUT_MS,
      (state) => void this.doConnectionListen(device, state),
      (error) => {
        this.connecting.delete(device.scanId);
        void this.dropLink(device).then(() => {
          Loading.dismiss();
          this.callBack?.connectFailListener(device);
          Log.e(`BLE蓝牙设备(${name})接收数据异常：${String(error)}`);
        });
      },
    );
  }

  /** Milliseconds until the reconnect guard lets `device` (by its belt id) connect again; 0 or less: now. */
  private guardLeft(device: BleDevice): number {
    const previous = this.connectedDevices.find((d) => d.id === device.id);
    if (previous?.lastConnectTime === undefined) return 0;
    return RECONNECT_GUARD_MS - Math.trunc(clock.now() - previous.lastConnectTime);
  }

  private failConnect(device: BleDevice): void {
    this.callBack?.connectFailListener(device);
    Loading.dismiss();
  }

  /**
   * Before a new connection of a belt, the listenings of its earlier link are cancelled, so that the
   * belt is neither held open twice nor listed twice.
   */
  private async closeStaleLinks(device: BleDevice): Promise<void> {
    const stale = this.activeBleDevices.filter((d) => d.scanId === device.scanId && d !== device);
    for (const old of [device, ...stale]) {
      clock.clear(this.subscribeTimers.get(old));
      this.subscribeTimers.delete(old);
      const notify = old.notifySubscription;
      const connection = old.connectionSubscription;
      old.notifySubscription = undefined;
      old.connectionSubscription = undefined;
      await notify?.cancel().catch(() => {});
      await connection?.cancel().catch(() => {});
      if (old !== device) old.connectionState = "disconnected";
    }
    if (stale.length > 0) await this.removeActiveBleDevice(device);
  }

  /** Ends the listenings of a link that is gone; the link state is left to the caller. */
  private async dropLink(device: BleDevice): Promise<void> {
    clock.clear(this.subscribeTimers.get(device));
    this.subscribeTimers.delete(device);
    const notify = device.notifySubscription;
    const connection = device.connectionSubscription;
    device.notifySubscription = undefined;
    device.connectionSubscription = undefined;
    await notify?.cancel().catch(() => {});
    await connection?.cancel().catch(() => {});
  }

  async doConnectionListen(device: BleDevice, update: ConnectionState): Promise<void> {
    Log.i(`蓝牙设备状态监听：${device.scanId} : ${update}`);
    switch (update) {
      case "connected":
        this.connecting.delete(device.scanId);
        // A link that came up after the app was left is closed again at once.
        if (this.suspended) {
          await this.dropLink(device);
          break;
        }
        await this.initService(device);
        break;
      case "disconnected": {
        this.connecting.delete(device.scanId);
        const wasLinked = device.connectionState === "connected";
        await this.dropLink(device);
        if (wasLinked) {
          // The belt dropped the link: it is no longer connected, and no longer active.
          device.connectionState = "disconnected";
          await this.removeActiveBleDevice(device);
        } else {
          Loading.dismiss();
        }
        this.callBack?.connectFailListener(device);
        break;
      }
      case "disconnecting":
        if (this.callBack)
          void ports().toast.show(`${device.discoveredDevice.name}：${tr("connect_fail")}`, "bottom");
        break;
      case "connecting":
        break;
    }
  }

  async initService(device: BleDevice): Promise<void> {
    const name = device.logName;
    let services: Awaited<ReturnType<BleCentral["discoverServices"]>>;
    try {
      services = await this.central().discoverServices(device.scanId);
    } catch (error) {
      // A link that went away meanwhile has been reported already.
      if (!device.connectionSubscription) return;
      Log.e(`BLE蓝牙设备(${name})服务发现失败：${String(error)}`);
      await this.dropLink(device);
      Loading.dismiss();
      this.callBack?.connectFailListener(device);
      return;
    }
    // The link dropped (and was reported) while the services were being discovered: nothing to set up.
    if (!device.connectionSubscription) return;
    const row = modelOf(device.discoveredDevice);
    const writeUuid = uuidToComplete(row?.writeUuid ?? "");
    search: for (const [i, service] of services.entries()) {
      Log.i(
        `BLE蓝牙设备(${name})描述符UUID${i}：${service.uuid}，isWithout：${service.characteristics[0]?.isWritableWithoutResponse}`,
      );
      for (const characteristic of service.characteristics) {
        if (uuidToComplete(characteristic.uuid) === writeUuid) {
          device.isWithoutResponse = characteristic.isWritableWithoutResponse;
          break search;
        }
      }
    }
    device.connectionState = "connected";
    device.lastConnectTime = clock.now();
    this.guardRefused.delete(device.scanId);
    void this.addActiveBleDevice(device);
    const index = this.connectedDevices.findIndex((d) => d.id === device.id);
    if (index >= 0) this.connectedDevices[index] = device;
    else this.connectedDevices.push(device);
    const kept = this.scanResults.filter((d) => d.id !== device.id);
    this.scanResults.length = 0;
    this.scanResults.push(...kept);
    this.subscribeTimers.set(
      device,
      clock.setTimeout(() => {
        this.subscribeTimers.delete(device);
        void this.subscribeNotifications(device, row);
      }, SUBSCRIBE_DELAY_MS),
    );
  }

  private async subscribeNotifications(device: BleDevice, row: BleModel | undefined): Promise<void> {
    const name = device.logName;
    if (device.notifySubscription) {
      const old = device.notifySubscription;
      device.notifySubscription = undefined;
      await old.cancel();
    }
    if (!row) return;
    const scanId = device.scanId;
    device.notifySubscription = this.central().subscribe(
      scanId,
      row.serviceUuid,
      row.notifyUuid,
      (bytes) => {
        for (const watcher of [...this.notificationWatchers]) watcher(scanId, bytes);
        this.callBack?.dataListener(scanId, bytes);
      },
      (error) => {
        device.notifySubscription = undefined;
        void this.disconnect(device);
        Log.e(`BLE蓝牙设备(${name})接收数据异常：${String(error)}`);
      },
    );
    this.callBack?.connectListener(device);
    Log.i(`BLE设备${name}连接成功！`);
  }

  /** Writes one scrambled frame, without response where the belt's write characteristic allows it. */
  async writeCharacteristicWithoutResponse(device: BleDevice, bytes: number[]): Promise<void> {
    if (this.status !== "ready") return;
    const row = modelOf(device.discoveredDevice);
    if (!row) return;
    await this.central().write(
      device.scanId,
      row.serviceUuid,
      row.writeUuid,
      bytes,
      !device.isWithoutResponse,
    );
  }

  async disconnect(device: BleDevice, removeActive = true): Promise<void> {
    if (device.connectionState !== "connected") return;
    const started = clock.now();
    Log.i(`BLE正在断开设备(${device.scanId})连接(正常断开)...`);
    try {
      await this.dropLink(device);
      Log.i(`BLE设备(${device.scanId})连接已断开(正常断开)！断开耗时：${clock.now() - started}ms`);
      device.connectionState = "disconnected";
      if (removeActive) await this.removeActiveBleDevice(device);
      this.callBack?.disconnectListener();
    } catch (error) {
      Log.e(`BLE设备(${device.scanId})连接断开时出现异常：${String(error)}`);
    }
  }

  async disconnectAll(): Promise<void> {
    for (const device of [...this.activeBleDevices]) {
      await this.disconnect(device, false);
      await this.removeStorageActiveBleDevice(device);
    }
    this.activeBleDevices.length = 0;
  }

  getBleDeviceById(id: string): BleDevice | undefined {
    return this.activeBleDevices.find((d) => d.scanId === id);
  }

  async addActiveBleDevice(device: BleDevice): Promise<boolean> {
    await this.storageLock.runExclusive(async () => {
      const list = (await this.readStoredActive()).filter((d) => d.id !== device.scanId);
      list.push(new StorageActiveBleDevice(device.scanId, device.logName));
      await this.setStorageActiveBleDevices(list);
    });
    const kept = this.activeBleDevices.filter((d) => d.scanId !== device.scanId);
    this.activeBleDevices.length = 0;
    this.activeBleDevices.push(...kept, device);
    return true;
  }

  async removeActiveBleDevice(device: BleDevice): Promise<boolean> {
    await this.removeStorageActiveBleDevice(device);
    const kept = this.activeBleDevices.filter((d) => d.scanId !== device.scanId);
    this.activeBleDevices.length = 0;
    this.activeBleDevices.push(...kept);
    return true;
  }

  async removeStorageActiveBleDevice(device: BleDevice): Promise<void> {
    await this.storageLock.runExclusive(async () => {
      const list = (await this.readStoredActive()).filter((d) => d.id !== device.scanId);
      await this.setStorageActiveBleDevices(list);
    });
  }

  getStorageActiveBleDevices(): Promise<StorageActiveBleDevice[]> {
    return this.readStoredActive();
  }

  private async readStoredActive(): Promise<StorageActiveBleDevice[]> {
    const stored = await SharedPreferencesUtils.instance.getStorage(ACTIVE_KEY);
    return Array.isArray(stored) ? stored.map((e) => StorageActiveBleDevice.fromJson(e)) : [];
  }

  async setStorageActiveBleDevices(list: StorageActiveBleDevice[]): Promise<void> {
    await SharedPreferencesUtils.instance.setStorage(
      ACTIVE_KEY,
      list.map((d) => d.toJson()),
    );
  }
}
