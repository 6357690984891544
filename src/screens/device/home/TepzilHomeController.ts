import { Mutex } from "async-mutex";
import { makeAutoObservable, observable, runInAction } from "mobx";
import { ApplicationContext } from "../../../app/ApplicationContext";
import { ports } from "../../../app/config";
import { handleError } from "../../../app/errorScope";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { HalvekToast } from "../../../controls/HalvekToast";
import { TextEditingController } from "../../../controls/TextEditingController";
import type { DeviceBean } from "../../../data/models/DeviceBean";
import { TepzilRecordModel } from "../../../data/models/TepzilRecordModel";
import type { MemberInfo } from "../../../data/models/UserModel";
import {
  type BeltCommand,
  BeltCommands,
  type BeltReply,
  isExhaustedBattery,
  isLowBattery,
  qm02StartTemperature,
  readReply,
  sendCommand,
  timerMinutes,
} from "../../../device/BeltCommands";
import type { BleCallBack } from "../../../device/BleCallBack";
import type { BleDevice } from "../../../device/BleDevice";
import { BleUtils } from "../../../device/BleUtils";
import { CommonBleUtils } from "../../../device/CommonBleUtils";
import { channelFaultTexts, faultTextOf, ntcFaultTexts } from "../../../device/faultTexts";
import { showOpenBleDialog } from "../../../device/openBleDialog";
import { pairedRecordOf } from "../../../device/pairedRecord";
import { TepzilService } from "../../../device/TepzilService";
import {
  bookAndClear,
  clearStatTime,
  getDevicePlayData,
  getEndTime,
  getFinalData,
  getStartTime,
} from "../../../device/usage/recordusage";
import type { AdapterStatus } from "../../../platform/ble/types";
import { Common } from "../../../stores/Common";
import { ContainerStore } from "../../../stores/ContainerStore";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { SharedPreferencesUtils } from "../../../stores/SharedPreferencesUtils";
import { TepzilStorageService } from "../../../stores/TepzilStorageService";
import { UserStore } from "../../../stores/UserStore";
import { tr } from "../../../translations/AppTranslation";
import { showAlert } from "../../../utils/alerts";
import { clock, type TimerHandle } from "../../../utils/clock";
import { dateTimeText, ymd } from "../../../utils/dates";
import { Loading, loadingState } from "../../../utils/Loading";
import { Log } from "../../../utils/Log";
import { BleCanNotConnectPage } from "../help/BleCanNotConnectPage";
import {
  builtInGears,
  defaultGearList,
  defaultToolList,
  gearIcon,
  gearLabel,
  type HomeBlueToolsFuncTypeMode,
  type HomeGearChoose,
  modelTag,
} from "./homeTables";

/** Delay from a load with a current belt to its query burst. */
export const LOAD_BURST_DELAY_MS = 400;
/** Delay from a belt becoming current on connection to its query burst. */
export const CONNECT_BURST_DELAY_MS = 200;
/** Delay from the load burst to the first-use guide check of a RI01 belt. */
export const GUIDE_CHECK_DELAY_MS = 200;
export const QUIET_PERIOD_MS = 1000;
export const GEAR_CHANGE_MS = 400;
export const RESCAN_DELAY_MS = 2000;

export const HOME_GEAR_INDEX = "homeGearIndex";
export const FIRST_RI01 = "firstRI01";

export type AppLifecycleState = "resumed" | "paused";
export type ScrollSetting = "normal" | "locked";

/** What the view marked with `gearListKey` reports of its place on the screen. */
export type Measurable = { getBoundingClientRect(): { x: number; y: number; width: number; height: number } };

/** The preset column as measured for the first-use guide: screen position and size. */
export type GuideSpot = { x: number; y: number; w: number; h: number };

/** The one query burst: power state, heat mode, on/off, shock, temperature and timer. */
const QUERY_BURST: readonly BeltCommand[] = [
  BeltCommands.queryPowerState(),
  BeltCommands.queryHeatMode(),
  BeltCommands.queryOnOff(),
  BeltCommands.queryShock(),
  BeltCommands.queryTemperature(),
  BeltCommands.queryTimer(),
];

/**
 * The home tab: the paired belts, the current belt's state and its controls. While the tab shows it is
 * the BLE manager's listener. A controller whose page has gone keeps its bookkeeping (stored lists, the
 * current belt, usage time) but shows nothing, sends nothing and starts no timer.
 */
export class TepzilHomeController implements BleCallBack {
  memberInfo: MemberInfo | undefined = undefined;
  deviceEditingController: TextEditingController | undefined = undefined;
  /** The first-use guide while it shows: where the preset column is. */
  overlayEntry: GuideSpot | undefined = undefined;
  deviceList: DeviceBean[] = [];
  hasDevice = false;
  currentDevice: BleDevice | undefined = undefined;
  isFault = false;
  faultText = "";
  /** Heat mode less one, 0 to 8; -1 for none. */
  hotModeIndex = 0;
  /** -1 for none. */
  shockLevel = 0;
  temperature = 40;
  timingMinutes = 0;
  selectedGearIndex = -1;
  homeGearList: HomeGearChoose[] = defaultGearList();
  readonly toolList: readonly HomeBlueToolsFuncTypeMode[] = defaultToolList();
  readonly ntcFaultTexts = ntcFaultTexts;
  readonly channelFaultTexts = channelFaultTexts;
  isGearChanging = false;
  isQuietPeriod = false;
  lastUseTime: Date | undefined = undefined;
  usageRecord: TepzilRecordModel | undefined = undefined;
  bannerUrl = "";
  /** The view puts the preset column of the RI01 panel here. */
  readonly gearListKey: { current: Measurable | null } = { current: null };
  scrollSetting: ScrollSetting = "normal";
  readonly lock = new Mutex();

  /** Settles when the start has run (tests and the view may wait for it). */
  started: Promise<void> = Promise.resolve();
  private closed = false;
  private openingScan = false;
  private readonly timers = new Set<TimerHandle>();
  private unsubscribeLifecycle: (() => void) | undefined;

  constructor() {
    const service = TepzilService.to;
    // A new tab starts from "off": the belt's first "on" reply then starts the next period of use.
    service.isPowerOn = false;
    const live = service.liveDevice;
    if (live) {
      this.currentDevice = live;
      this.hasDevice = true;
    }
    makeAutoObservable<TepzilHomeController, "closed" | "timers" | "unsubscribeLifecycle">(
      this,
      {
        memberInfo: observable.ref,
        currentDevice: observable.ref,
        usageRecord: observable.ref,
        lastUseTime: observable.ref,
        deviceList: observable.shallow,
        deviceEditingController: observable.ref,
        overlayEntry: observable.ref,
        toolList: false,
        ntcFaultTexts: false,
        channelFaultTexts: false,
        gearListKey: false,
        lock: false,
        started: false,
        closed: false,
        timers: false,
        unsubscribeLifecycle: false,
      },
      { autoBind: true },
    );
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  onInit(): void {
    this.closed = false;
    this.deviceEditingController = new TextEditingController();
    this.unsubscribeLifecycle = ports().app.onStateChange((active) =>
      this.didChangeAppLifecycleState(active ? "resumed" : "paused"),
    );
    this.started = this.start().catch((error) => handleError(error));
  }

  /** Nothing waits for the first frame: the start runs from `onInit`. */
  onReady(): void {}

  private async start(): Promise<void> {
    BleUtils.getInstance()
      .init()
      .catch((error) => handleError(error));
    // The tab starts again on every tab switch: a period of use still running from the last visit is
    // booked, not thrown away; the belt's first "on" reply starts the next one.
    await bookAndClear();
    await this.onInitData();
    await this.onInitBleAutoScan();
    this.detach(this.changeHomeGearChooseList());
    this.detach(this.initXUpdate());
    this.detach(this.getAppInfo());
    this.detach(this.getHomeGearIndex());
    Log.d("----------init finish----------------");
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    for (const t of this.timers) clock.clear(t);
    this.timers.clear();
    this.isGearChanging = false;
    this.isQuietPeriod = false;
    this.overlayEntry = undefined;
    this.detach(this.saveHomeGearIndex());
    this.deviceEditingController = undefined;
  }

  /** The current belt's on flag; it lives in `TepzilService`, so a drop heard by any screen clears it. */
  get isPowerOn(): boolean {
    return TepzilService.to.isPowerOn;
  }

  set isPowerOn(on: boolean) {
    TepzilService.to.isPowerOn = on;
  }

  /** True once the page has gone. */
  get isClosed(): boolean {
    return this.closed;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    Log.d("应用进入前台resumed状态");
    if (this.currentDevice) this.sendQueryBurst(this.currentDevice);
  }

  // ---- loading ---------------------------------------------------------------------------------

  async onInitData(): Promise<void> {
    if (this.closed) return;
    this.initData();
    await this.initDevices();
    this.detach(getDevicePlayData());
    this.detach(this.getTime());
    const record = await this.readUsageRecord();
    runInAction(() => {
      this.usageRecord = record;
    });
    if (this.closed) return;
    BleUtils.getInstance().setCallBack(this);
    const live = TepzilService.to.liveDevice;
    runInAction(() => {
      if (!live) {
        // The current belt went while another screen listened: let it go here too.
        this.hasDevice = false;
        this.currentDevice = undefined;
        return;
      }
      this.currentDevice = live;
      this.hasDevice = true;
      this.temperature = 40;
      this.later(LOAD_BURST_DELAY_MS, () => this.afterLoad());
    });
    if (record) Log.d(JSON.stringify(record.toJson()));
  }

  private afterLoad(): void {
    const device = this.currentDevice;
    if (!device) return;
    this.detach(this.getImage(device.deviceName));
    this.sendQueryBurst(device);
    if (TepzilService.to.liveDevice?.deviceName.includes("RI01"))
      this.later(GUIDE_CHECK_DELAY_MS, () => this.detach(this.homeGearListWidgetGetSize()));
  }

  initData(): void {
    this.memberInfo = UserStore.to.userModel?.memberInfo;
  }

  async initDevices(): Promise<void> {
    const active = BleUtils.getInstance().activeBleDevices;
    let stored: DeviceBean[];
    try {
      // One step behind the list's lock: a change made meanwhile (a lock tap, a removal) is neither
      // undone by this write nor left without its row while the list reloads.
      stored = await Common.updateDevices((list) => {
        for (const bean of list) {
          bean.isConnected = active.some((d) => d.scanId === bean.id);
          if (!bean.isConnected) {
            bean.enabled = false;
            bean.isLight = false;
          }
        }
        return list;
      });
    } catch (error) {
      // An unreadable stored list is left as it is rather than overwritten with an empty one.
      Log.e(`paired list unreadable: ${String(error)}`);
      runInAction(() => {
        this.deviceList = [];
      });
      return;
    }
    runInAction(() => {
      this.deviceList = stored;
    });
  }

  /** Shows the paired list as a change of it has left it. */
  private showDevices(list: DeviceBean[]): void {
    runInAction(() => {
      this.deviceList = list;
    });
  }

  async onInitBleAutoScan(): Promise<void> {
    if (this.deviceList.length > 0) await BleUtils.getInstance().startScan();
  }

  async getTime(): Promise<void> {
    const last = await getFinalData();
    runInAction(() => {
      this.lastUseTime = last;
    });
  }

  async getImage(name: string): Promise<void> {
    const tag = modelTag(name);
    const banners = await Common.getBannerImageList();
    const found = banners.find((b) => b.imageUrl.includes(tag));
    if (found)
      runInAction(() => {
        this.bannerUrl = found.imageUrl;
      });
  }

  /** The update port holds the check's settings; there is nothing to set up here. */
  async initXUpdate(): Promise<void> {}

  /** Asks the back end for a newer version; the port signs the request and shows any prompt itself. */
  async getAppInfo(): Promise<void> {
    const info = await ApplicationContext.initPackageInfo();
    await ports().update.check(info.version);
  }

  private async readUsageRecord(): Promise<TepzilRecordModel | undefined> {
    try {
      return await PeriodModeRepository.getUsageRecord();
    } catch (error) {
      Log.e(`usage summary unreadable: ${String(error)}`);
      return undefined;
    }
  }

  // ---- BLE events ------------------------------------------------------------------------------

  blueStatusListener(status: AdapterStatus): void {
    if (status === "ready") {
      this.detach(
        (async () => {
          await BleUtils.getInstance().disconnectAll();
          await this.onInitBleAutoScan();
        })(),
      );
    } else if (status === "poweredOff") {
      this.detach(
        (async () => {
          await BleUtils.getInstance().stopScan();
          if (!this.closed) showOpenBleDialog();
        })(),
      );
    }
  }

  scanListener(results: BleDevice[]): void {
    const found = [...results];
    this.detach(
      (async () => {
        const paired = await Common.getDevices();
        const manager = BleUtils.getInstance();
        for (const device of found) {
          if (manager.getBleDeviceById(device.scanId)) continue;
          if (!Common.findDeviceById(device.scanId, paired)) continue;
          this.detach(manager.connectBle(device));
        }
      })(),
    );
  }

  scanFailListener(): void {
    Log.i("---------Ble蓝牙设备管理()->扫描BLE设备出现异常！---------");
    this.later(RESCAN_DELAY_MS, () => this.detach(BleUtils.getInstance().startScan()));
  }

  connectListener(device: BleDevice): void {
    this.detach(this.lock.runExclusive(() => this.onConnected(device)));
  }

  /** Makes the first belt that connects the current one; a later one only joins the paired list. */
  private async onConnected(device: BleDevice): Promise<void> {
    const fresh = pairedRecordOf(device);
    await Common.addDevice(fresh, false);
    await this.initDevices();
    const service = TepzilService.to;
    if (service.liveDevice) return;
    // A belt paired before keeps its stored record, its name and lock included.
    const bean = Common.findDeviceById(fresh.id, this.deviceList) ?? fresh;
    TepzilStorageService.instance.write(bean);
    try {
      await service.getBleDeviceById(bean);
    } catch (error) {
      Log.e(`current belt not found after connecting: ${String(error)}`);
      return;
    }
    const live = service.liveDevice;
    if (!live) return;
    runInAction(() => {
      this.currentDevice = live;
      this.hasDevice = true;
    });
    this.detach(this.getImage(device.deviceName));
    this.later(CONNECT_BURST_DELAY_MS, () => this.sendQueryBurst(device));
  }

  connectFailListener(device: BleDevice): void {
    this.detach(
      (async () => {
        await this.disconnect(device);
        Loading.dismiss();
      })(),
    );
  }

  disconnectListener(): void {
    // The view follows the observable state; nothing more to do.
  }

  scanStopListener(): void {}

  /** A belt that dropped or failed to connect: its row goes off line, and it stops being current. */
  async disconnect(device: BleDevice): Promise<void> {
    const row = this.deviceList.find((r) => r.id === device.scanId);
    if (!row) return;
    await this.disconnectBLE(row.id);
    row.setOffline();
    try {
      this.showDevices(await Common.updateDevice(row.id, (bean) => bean.setOffline()));
    } catch (error) {
      Log.e(`paired list unreadable: ${String(error)}`);
      this.showDevices([...this.deviceList]);
    }
    this.toast(`${row.displayName}：${tr("off_line")}`);
    this.detach(this.saveHomeGearIndex(-1));
  }

  async disconnectBLE(id: string): Promise<void> {
    const manager = BleUtils.getInstance();
    // A belt that dropped the link by itself is already off the manager's active list, so the current
    // belt is let go by its id alone.
    if (this.currentDevice && id === this.currentDevice.scanId) this.dropCurrent();
    const active = manager.getBleDeviceById(id);
    if (!active) return;
    Log.i(`断开BLE设备(${id})物理连接`);
    this.detach(manager.disconnect(active));
  }

  /** The current belt is gone: its period of use is booked and ended, and nothing is sent to it any more. */
  private dropCurrent(): void {
    this.detach(TepzilService.to.dropCurrentBelt().then(() => this.getTime()));
    this.hasDevice = false;
    this.currentDevice = undefined;
    this.isPowerOn = false;
  }

  // ---- paired list -----------------------------------------------------------------------------

  async gotoDeviceControlMainPage(bean: DeviceBean): Promise<void> {
    if (!bean.isConnected || !BleUtils.getInstance().getBleDeviceById(bean.id)) return;
    const storage = TepzilStorageService.instance;
    storage.clear();
    storage.write(bean);
    try {
      await TepzilService.to.getBleDeviceById(bean);
    } catch (error) {
      Log.e(`belt not found: ${String(error)}`);
      return;
    }
    this.detach(this.onInitData());
  }

  removeSelectedDevices(index: number): void {
    const row = this.deviceList[index];
    if (!row) return;
    const service = TepzilService.to;
    if (service.isCurrent(row.id)) this.dropCurrent();
    if (row.isConnected) this.removeBle(row.id);
    this.deviceList = this.deviceList.filter((r) => r !== row);
    this.detach(Common.removeDevice(row.id).then((list) => this.showDevices(list)));
  }

  removeBle(id: string): void {
    Log.i(`断开BLE设备(${id})物理连接`);
    const manager = BleUtils.getInstance();
    const active = manager.getBleDeviceById(id);
    if (active) this.detach(manager.disconnect(active));
  }

  async lockDeviceStatus(index: number): Promise<void> {
    const row = this.deviceList[index];
    if (!row) return;
    const isLock = !row.isLock;
    row.isLock = isLock;
    this.showDevices([...this.deviceList]);
    this.showDevices(
      await Common.updateDevice(row.id, (bean) => {
        bean.isLock = isLock;
      }),
    );
  }

  // ---- navigation ------------------------------------------------------------------------------

  async goToBleScanPage(): Promise<void> {
    // The checks take a while without an overlay; a second tap meanwhile must not open a second screen.
    if (this.openingScan) return;
    this.openingScan = true;
    let ready: boolean;
    try {
      ready = await BleUtils.getInstance().getBleAndLocationStatus();
    } finally {
      this.openingScan = false;
    }
    if (!ready) return;
    const result = await this.openRoute(Routes.bleScan);
    if (result === undefined || result === null || this.closed) return;
    this.detach(this.saveHomeGearIndex(-1));
    await this.onInitData();
    await this.onInitBleAutoScan();
  }

  async getToDeviceManage(): Promise<void> {
    const result = await this.openRoute(Routes.deviceManage);
    if (result === undefined || result === null || this.closed) return;
    this.detach(this.saveHomeGearIndex(-1));
    this.detach(this.onInitData());
  }

  /** The avatar of the header: the account screen, and the member record read again when it closes. */
  async goToAccountManage(): Promise<void> {
    await this.openRoute(Routes.accountManage);
    if (!this.closed) this.initData();
  }

  goToBleCanNotConnectPage(): void {
    if (!this.closed) void nav.to(BleCanNotConnectPage);
  }

  /** Opens a named route (nothing once the tab has closed); answers the screen's result. */
  private async openRoute(name: string, arg?: unknown): Promise<unknown> {
    if (this.closed) return undefined;
    return nav.toNamed(name, arg);
  }

  // ---- power, tools and settings ---------------------------------------------------------------

  async pageOnTap(index: number): Promise<void> {
    const service = TepzilService.to;
    if (
      !service.isExternalPower &&
      service.isCharging &&
      index !== 4 &&
      this.currentDevice?.discoveredDevice.name.includes("RI01")
    ) {
      this.notice("当前设备正在充电中，您不能操控设备");
      return;
    }
    if (index === 0) {
      this.isPowerOn = !this.isPowerOn;
      if (this.isPowerOn) this.switchOn();
      else this.switchOff();
      return;
    }
    const tool = this.toolList[index];
    if (!tool) return;
    if (!this.isPowerOn && index !== 4) {
      this.notice(this.isFault ? "设备故障，功能暂不可用" : "请先开启设备");
      return;
    }
    // Booking continues the running period from now, so the history screen shows the time so far.
    if (this.isPowerOn && index === 4) this.detach(getEndTime(false));
    const result = await this.openRoute(tool.route, this.isPowerOn);
    if (result === undefined || result === null || this.closed) return;
    runInAction(() => {
      this.isQuietPeriod = true;
    });
    this.detach(this.onInitData());
    this.later(QUIET_PERIOD_MS, () => {
      this.isQuietPeriod = false;
    });
  }

  private switchOn(): void {
    this.detach(getDevicePlayData());
    this.detach(getStartTime());
    TepzilService.to.useStartTime = clock.now();
    this.isFault = false;
    this.faultText = "";
    this.send(BeltCommands.heatMode(1));
    this.send(BeltCommands.switchOn());
    this.send(BeltCommands.queryShock());
    this.send(BeltCommands.queryPowerState());
    this.send(BeltCommands.queryTimer());
    const name = this.currentDevice?.discoveredDevice.name ?? "";
    if (name.includes("RI01")) {
      this.setTemperature(40);
      this.hotModeIndex = 0;
    } else if (name.includes("QM02")) {
      this.setTemperature(qm02StartTemperature(this.temperature));
      this.hotModeIndex = -1;
    }
    this.isPowerOn = true;
  }

  private switchOff(): void {
    this.detach(this.saveHomeGearIndex(-1));
    this.hotModeIndex = -1;
    this.timingMinutes = 0;
    this.detach(getEndTime(true).then(() => this.getTime()));
    this.send(BeltCommands.heatingOff());
    this.send(BeltCommands.switchOff());
    this.send(BeltCommands.shockOff());
    this.selectedGearIndex = -1;
    const service = TepzilService.to;
    const start = service.useStartTime;
    if (start !== undefined) {
      service.useStartTime = undefined;
      this.detach(this.writeUsageSummary(start));
    }
  }

  /** Adds the period of use that ends now to the member's usage summary. */
  async writeUsageSummary(start: number): Promise<void> {
    const now = new Date(clock.now());
    const seconds = Math.trunc((now.getTime() - start) / 1000);
    const stored = await this.readUsageRecord();
    runInAction(() => {
      this.usageRecord = stored;
    });
    const today = ymd(now);
    const record = stored ? [...stored.record] : [];
    if (!record.includes(today)) record.push(today);
    const cumulative = seconds + (stored?.cumulative ?? 0);
    const bean = TepzilService.to.deviceBean;
    if (!bean || (await isLockedBelt(bean))) return;
    const summary = new TepzilRecordModel(dateTimeText(now), record, cumulative);
    await PeriodModeRepository.saveUsageRecord(summary);
    runInAction(() => {
      this.usageRecord = summary;
    });
  }

  setTemperature(t: number): void {
    if (!this.isPowerOn) {
      this.notice("请先开启设备");
      return;
    }
    this.temperature = t;
    this.send(BeltCommands.temperature(t));
  }

  setShock(n: number): void {
    if (!this.isPowerOn) {
      this.notice("请先开启设备");
      return;
    }
    if (n === this.shockLevel) {
      this.shockLevel = -1;
      this.send(BeltCommands.shockOff());
    } else {
      this.shockLevel = n;
      this.send(BeltCommands.shock(n));
    }
  }

  upHotMode(): void {
    if (!this.isPowerOn) {
      this.notice("请先开启设备");
      return;
    }
    this.hotModeIndex = this.hotModeIndex > 7 ? 0 : this.hotModeIndex + 1;
    this.send(BeltCommands.heatMode(this.hotModeIndex + 1));
  }

  downHotMode(): void {
    if (!this.isPowerOn) {
      this.notice("请先开启设备");
      return;
    }
    this.hotModeIndex = this.hotModeIndex < 1 ? 8 : this.hotModeIndex - 1;
    this.send(BeltCommands.heatMode(this.hotModeIndex + 1));
  }

  setScrollSetting(setting: ScrollSetting): void {
    this.scrollSetting = setting;
  }

  // ---- gear presets ----------------------------------------------------------------------------

  async changeHomeGear(index: number): Promise<void> {
    if (!this.isPowerOn) {
      this.notice("请先开启设备");
      return;
    }
    const gear = this.homeGearList[index];
    if (!gear) return;
    if (index === this.selectedGearIndex) {
      this.selectedGearIndex = -1;
      this.detach(this.saveHomeGearIndex(-1));
      this.send(BeltCommands.heatingOff());
      return;
    }
    this.selectedGearIndex = index;
    this.detach(this.saveHomeGearIndex());
    const stored = await this.readGear(gear.name);
    runInAction(() => {
      this.isGearChanging = true;
      if (!stored) {
        const builtIn = builtInGears[gear.name];
        this.send(BeltCommands.heatMode(builtIn.modeIndex + 1));
        this.hotModeIndex = builtIn.modeIndex;
        this.setTemperature(builtIn.temperature);
      } else {
        gear.label = gearLabel(stored.temperatureValue);
        this.send(BeltCommands.heatMode(stored.modeValue + 1));
        this.hotModeIndex = stored.modeValue;
        this.setTemperature(stored.temperatureValue);
      }
    });
    this.later(GEAR_CHANGE_MS, () => {
      this.isGearChanging = false;
    });
  }

  onLongPressShowDialog(index: number): void {
    if (!this.isPowerOn) {
      this.notice("请先开启设备");
      return;
    }
    this.notice("您是否需要记录当前的温度跟模式", () => this.onLongPressChangeHomeGear(index));
  }

  onLongPressChangeHomeGear(index: number): void {
    const gear = this.homeGearList[index];
    if (!gear) return;
    const temperatureValue = Math.trunc(this.temperature);
    const modeValue = this.hotModeIndex;
    this.detach(PeriodModeRepository.saveHomeGear(gear.name, { temperatureValue, modeValue }));
    gear.label = gearLabel(temperatureValue);
    gear.icon = gearIcon(modeValue);
  }

  async changeHomeGearChooseList(): Promise<void> {
    for (const gear of this.homeGearList) {
      const stored = await this.readGear(gear.name);
      if (!stored) continue;
      runInAction(() => {
        gear.label = gearLabel(stored.temperatureValue);
        gear.icon = gearIcon(stored.modeValue);
      });
    }
  }

  async getHomeGearIndex(): Promise<void> {
    const stored = ContainerStore.get().read<unknown>(HOME_GEAR_INDEX);
    runInAction(() => {
      this.selectedGearIndex = isGearIndex(stored) ? stored : -1;
    });
  }

  async saveHomeGearIndex(index?: -1): Promise<void> {
    if (index === undefined) {
      await ContainerStore.get().write(HOME_GEAR_INDEX, this.selectedGearIndex);
      return;
    }
    await ContainerStore.get().write(HOME_GEAR_INDEX, -1);
    runInAction(() => {
      this.selectedGearIndex = -1;
    });
  }

  /**
   * A preset's stored values; undefined when nothing usable is stored. A stored map whose values are not
   * a whole temperature and a heat-mode index 0 to 8 counts as nothing stored: its built-in values apply.
   */
  private async readGear(name: string): Promise<{ temperatureValue: number; modeValue: number } | undefined> {
    let map: Record<string, unknown>;
    try {
      map = await PeriodModeRepository.getHomeGear(name);
    } catch (error) {
      Log.e(`gear preset ${name} unreadable: ${String(error)}`);
      return undefined;
    }
    if (Object.keys(map).length === 0) return undefined;
    const { temperatureValue, modeValue } = map;
    if (!Number.isInteger(temperatureValue) || !Number.isInteger(modeValue)) return undefined;
    if ((modeValue as number) < 0 || (modeValue as number) > 8) return undefined;
    return { temperatureValue: temperatureValue as number, modeValue: modeValue as number };
  }

  // ---- first-use guide -------------------------------------------------------------------------

  async homeGearListWidgetGetSize(): Promise<void> {
    const seen = await SharedPreferencesUtils.instance.getStorage(FIRST_RI01);
    if (seen !== undefined && seen !== null) return;
    if (this.closed) return;
    const column = this.gearListKey.current;
    if (!column) return;
    const r = column.getBoundingClientRect();
    runInAction(() => {
      this.overlayEntry = { x: r.x, y: r.y, w: r.width, h: r.height };
    });
  }

  /** "知道了" on the guide: it goes and never shows again on this phone. */
  dismissFirstUseGuide(): void {
    this.overlayEntry = undefined;
    this.detach(SharedPreferencesUtils.instance.setStorage(FIRST_RI01, true));
  }

  // ---- belt replies ----------------------------------------------------------------------------

  dataListener(id: string, bytes: number[]): void {
    const plain = CommonBleUtils.decrypt(bytes);
    if (!this.currentDevice || id !== this.currentDevice.scanId) return;
    if (!this.handleReply(plain)) return;
    Log.i(`---------HomePage()->接收到来自设备：(${id})的蓝牙板通知数据: [${plain.join(", ")}]}`);
  }

  /** Applies one reply of the current belt; answers false where the handling of it ends early. */
  private handleReply(plain: readonly number[]): boolean {
    const reply = readReply(plain);
    if (!reply) return false;
    switch (reply.type) {
      case "timer":
        this.timingMinutes = reply.seconds / 60 > 0 ? timerMinutes(reply.seconds) : 0;
        return true;
      case "heatMode":
      case "onOff":
      case "shock":
      case "control":
        return this.onControlReply(reply);
      case "fault":
        this.onFaultReply(reply.kind, reply.detail);
        return true;
      case "temperature":
        if (!this.isGearChanging) this.temperature = reply.celsius;
        return true;
      case "battery":
      case "externalPower":
      case "charging":
      case "power":
        return this.onPowerReply(reply);
      default:
        return true;
    }
  }

  private onControlReply(reply: BeltReply & { code: 96 }): boolean {
    if (reply.type === "heatMode" || reply.type === "onOff") {
      if (reply.state === "selfTest") {
        this.onStartRefused();
        this.notice("当前正在试产自检模式，无法开机");
        return false;
      }
      if (reply.state === "off") this.onBeltOff();
      else this.onBeltOn();
    }
    // Only the heat-mode report moves the heat mode: a shock report's value is a shock level.
    if (reply.type === "heatMode") this.hotModeIndex = reply.value - 1;
    if (reply.type === "shock") this.shockLevel = reply.value;
    return true;
  }

  private onBeltOff(): void {
    const service = TepzilService.to;
    if (this.isPowerOn) {
      this.detach(getEndTime(true).then(() => this.getTime()));
      this.toast("设备已关闭", "center");
    } else {
      this.detach(this.getTime());
    }
    service.useStartTime = undefined;
    this.send(BeltCommands.queryPowerState());
    this.isPowerOn = false;
    this.temperature = 40;
    this.selectedGearIndex = -1;
    this.detach(this.saveHomeGearIndex(-1));
    this.timingMinutes = 0;
    this.hotModeIndex = -1;
  }

  /**
   * The belt is in its self-test mode and did not start: it is shown off again, and the period of use
   * that the power button began is forgotten, since the belt never ran.
   */
  private onStartRefused(): void {
    if (!this.isPowerOn) return;
    this.isPowerOn = false;
    TepzilService.to.useStartTime = undefined;
    this.detach(clearStatTime());
  }

  private onBeltOn(): void {
    const service = TepzilService.to;
    // Only the change from off to on starts a period: every query burst is answered with "on" again.
    if (!this.isPowerOn) this.detach(getStartTime());
    if (service.useStartTime === undefined) service.useStartTime = clock.now();
    this.isPowerOn = true;
    this.send(BeltCommands.queryShock());
  }

  private onFaultReply(kind: number, detail: number): void {
    this.isFault = detail !== 0;
    if (detail === 0) return;
    this.faultText = faultTextOf(kind, detail, this.faultText);
    this.toast(this.faultText, "center");
  }

  private onPowerReply(reply: BeltReply & { code: 100 }): boolean {
    const service = TepzilService.to;
    if (reply.type === "externalPower") {
      service.isExternalPower = reply.on;
    } else if (reply.type === "charging") {
      if (reply.on) this.clearOverlays();
      service.isCharging = reply.on;
    } else if (reply.type === "battery") {
      const { value, level } = reply;
      if (value > 100) return false;
      if (level !== undefined) service.batteryLevel = level;
      const unpowered = !service.isCharging && !service.isExternalPower;
      if (isLowBattery(value)) {
        if (this.isQuietPeriod || !this.isPowerOn || !unpowered) return false;
        this.toast("设备低电，请及时充电", "center");
        Log.d("设备低电，请及时充电");
      } else if (isExhaustedBattery(value)) {
        this.detach(getEndTime(true));
        if (this.isQuietPeriod || !unpowered) return false;
        this.toast("设备低电，已无法使用，请及时充电", "center");
      }
    }
    if (!service.isCharging && !this.isQuietPeriod && !this.closed) {
      this.isQuietPeriod = true;
      this.send(BeltCommands.queryBattery());
      this.later(QUIET_PERIOD_MS, () => {
        this.isQuietPeriod = false;
      });
    }
    return true;
  }

  // ---- helpers ---------------------------------------------------------------------------------

  private sendQueryBurst(device: BleDevice): void {
    for (const command of QUERY_BURST) this.send(command, device);
  }

  /** Starts one command to the current belt (or `device`); a closed controller sends nothing. */
  private send(command: BeltCommand, device: BleDevice | undefined = this.currentDevice): void {
    if (this.closed || !device) return;
    sendCommand(device, command).catch((error) => Log.e(`write failed: ${String(error)}`));
  }

  /** Runs `fn` after `ms` unless the controller has closed by then; a closed controller starts none. */
  private later(ms: number, fn: () => void): void {
    if (this.closed) return;
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.closed) runInAction(fn);
    }, ms);
    this.timers.add(handle);
  }

  private toast(text: string, position: "bottom" | "center" = "bottom"): void {
    if (this.closed) return;
    this.detach(ports().toast.show(text, position));
  }

  /** The notice dialog of the device screens; `onConfirm` gives "确认" an action of its own. */
  private notice(message: string, onConfirm?: () => void): void {
    if (this.closed) return;
    showAlert({
      title: "提示信息",
      message,
      layout: "notice",
      onCancel: () => {},
      onConfirm: onConfirm ?? (() => {}),
    });
  }

  /** Everything the toast layer shows goes: toasts, dialogs and the loading overlays. */
  private clearOverlays(): void {
    if (this.closed) return;
    HalvekToast.removeAll();
    Loading.dismiss();
    loadingState.hideShort();
  }

  /** Runs a task without waiting for it; its failure goes to the error scope. */
  private detach(task: Promise<unknown>): void {
    task.catch((error) => handleError(error));
  }
}

/** The lock stored for the belt decides (the member may have locked it since it became current). */
async function isLockedBelt(bean: DeviceBean): Promise<boolean> {
  try {
    const stored = Common.findDeviceById(bean.id, await Common.getDevices());
    if (stored) return stored.isLock;
  } catch (error) {
    Log.e(`paired list unreadable: ${String(error)}`);
  }
  return bean.isLock;
}

function isGearIndex(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= -1 && (value as number) <= 2;
}
