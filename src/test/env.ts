import { ApplicationContext } from "../app/ApplicationContext";
import { type Ports, setPorts } from "../app/config";
import { nav } from "../app/Navigator";
import { TepzilJpush } from "../app/push/TepzilJpush";
import { registry } from "../app/registry";
import { BleUtils } from "../device/BleUtils";
import { CmdConst } from "../device/CmdConst";
import type { AppPort } from "../platform/app/types";
import { FakeBadge } from "../platform/badge/fake";
import { SimulatedCentral } from "../platform/ble/simulated";
import type { DeviceInfoPort } from "../platform/device-info/types";
import { FakeNetwork } from "../platform/network/fake";
import { FakePermissions } from "../platform/permissions/fake";
import { FakePush } from "../platform/push/fake";
import { FakeCrash } from "../platform/sdk/crash/fake";
import { FakeOneClick } from "../platform/sdk/oneclick/fake";
import { FakeQQ } from "../platform/sdk/qq/fake";
import { FakeUpdate } from "../platform/sdk/update/fake";
import { FakeWeChat } from "../platform/sdk/wechat/fake";
import { MemoryContainers, MemoryKeyStore, MemoryPreferences } from "../platform/storage/fake";
import { FakeToast } from "../platform/toast/fake";
import { ContainerStore } from "../stores/ContainerStore";
import { PreferencesStore } from "../stores/PreferencesStore";
import { clearAlertsShown } from "../utils/alerts";
import { FakeClock, setClock } from "../utils/clock";

export class FakeApp implements AppPort {
  packageInfoCalls = 0;
  exits = 0;
  async packageInfo() {
    this.packageInfoCalls++;
    return { appName: "app", version: "1.2.3", buildNumber: "7" };
  }
  onBackButton(): () => void {
    return () => {};
  }
  private readonly stateListeners = new Set<(active: boolean) => void>();
  onStateChange(listener: (active: boolean) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  /** The app goes to the foreground (true) or the background (false). */
  setActive(active: boolean): void {
    for (const l of [...this.stateListeners]) l(active);
  }
  get stateListenerCount(): number {
    return this.stateListeners.size;
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}

export class FakeDeviceInfo implements DeviceInfoPort {
  tags: string[] = ["zh-CN"];
  release = "13";
  languages() {
    return this.tags;
  }
  onLanguagesChanged(): () => void {
    return () => {};
  }
  async androidRelease() {
    return this.release;
  }
  async temporaryDirectory() {
    return "/tmp";
  }
}

export type TestEnv = {
  clock: FakeClock;
  ports: Ports;
  preferences: MemoryPreferences;
  containers: MemoryContainers;
  keyStore: MemoryKeyStore;
  network: FakeNetwork;
  toast: FakeToast;
  app: FakeApp;
  /** Simulated belts: the standard ones, the odd ones out of range. */
  ble: SimulatedCentral;
  permissions: FakePermissions;
  push: FakePush;
  badge: FakeBadge;
  update: FakeUpdate;
  crash: FakeCrash;
  oneClick: FakeOneClick;
  wechat: FakeWeChat;
  qq: FakeQQ;
  /** Forgets the in-memory state of the process but keeps the stored data, as a restart would. */
  restart(): void;
};

/** A fresh process over in-memory ports and a fake clock. */
export function testEnv(): TestEnv {
  const clock = new FakeClock();
  setClock(clock);
  const preferences = new MemoryPreferences();
  const containers = new MemoryContainers();
  const keyStore = new MemoryKeyStore();
  const network = new FakeNetwork();
  const app = new FakeApp();
  const toast = new FakeToast();
  /** The key of the development builds; unit tests run without build settings. */
  CmdConst.publicKey = [90, 165, 60, 195];
  const ble = new SimulatedCentral(CmdConst.publicKey);
  const permissions = new FakePermissions();
  const push = new FakePush();
  const badge = new FakeBadge();
  const update = new FakeUpdate();
  const crash = new FakeCrash();
  const oneClick = new FakeOneClick();
  const wechat = new FakeWeChat();
  const qq = new FakeQQ();
  const restart = () => {
    BleUtils.resetForTests();
    PreferencesStore.resetForTests();
    ContainerStore.resetForTests();
    ApplicationContext.resetForTests();
    registry.reset();
    nav.reset();
    TepzilJpush.resetForTests();
  };
  restart();
  const ports = setPorts({
    app,
    deviceInfo: new FakeDeviceInfo(),
    systemUi: {
      lockPortrait: async () => {},
      setTransparentStatusBar: async () => {},
      showSystemBars: async () => {},
    },
    splash: { hide: async () => {} },
    preferences,
    containers,
    keyStore,
    network,
    toast,
    ble,
    permissions,
    push,
    badge,
    update,
    crash,
    oneClick,
    wechat,
    qq,
  });
  clearAlertsShown();
  return {
    clock,
    ports,
    preferences,
    containers,
    keyStore,
    network,
    toast,
    app,
    ble,
    permissions,
    push,
    badge,
    update,
    crash,
    oneClick,
    wechat,
    qq,
    restart,
  };
}
