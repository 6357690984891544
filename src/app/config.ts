import { Capacitor } from "@capacitor/core";
import { CapacitorApp } from "../platform/app/capacitor";
import type { AppPort } from "../platform/app/types";
import { WebApp } from "../platform/app/web";
import { CapacitorBadge } from "../platform/badge/capacitor";
import type { BadgePort } from "../platform/badge/types";
import { WebBadge } from "../platform/badge/web";
import { LazyBleCentral } from "../platform/ble/lazy";
import { SimulatedCentral } from "../platform/ble/simulated";
import type { BleCentral } from "../platform/ble/types";
import { CapacitorWebPages } from "../platform/browser/capacitor";
import type { WebPagesPort } from "../platform/browser/types";
import { WebWebPages } from "../platform/browser/web";
import { CapacitorCamera } from "../platform/camera/capacitor";
import type { CameraPort } from "../platform/camera/types";
import { WebCamera } from "../platform/camera/web";
import { CapacitorDeviceInfo } from "../platform/device-info/capacitor";
import type { DeviceInfoPort } from "../platform/device-info/types";
import { WebDeviceInfo } from "../platform/device-info/web";
import { CapacitorNetwork } from "../platform/network/capacitor";
import type { NetworkPort } from "../platform/network/types";
import { CapacitorPermissions } from "../platform/permissions/capacitor";
import type { PermissionsPort } from "../platform/permissions/types";
import { WebPermissions } from "../platform/permissions/web";
import { CapacitorPush } from "../platform/push/capacitor";
import { FakePush } from "../platform/push/fake";
import type { PushPort } from "../platform/push/types";
import { LocalCrashService } from "../platform/sdk/crash/local";
import type { CrashPort } from "../platform/sdk/crash/types";
import { FakeOneClick } from "../platform/sdk/oneclick/fake";
import type { OneClickPort } from "../platform/sdk/oneclick/types";
import { UnavailableOneClick } from "../platform/sdk/oneclick/web";
import { FakeQQ } from "../platform/sdk/qq/fake";
import type { QQPort } from "../platform/sdk/qq/types";
import { UnavailableQQ } from "../platform/sdk/qq/web";
import { CapacitorBrowserOpener } from "../platform/sdk/update/capacitor";
import { BackendUpdateCheck } from "../platform/sdk/update/checker";
import type { UpdatePort } from "../platform/sdk/update/types";
import { WindowOpener } from "../platform/sdk/update/web";
import { FakeWeChat } from "../platform/sdk/wechat/fake";
import type { WeChatPort } from "../platform/sdk/wechat/types";
import { UnavailableWeChat } from "../platform/sdk/wechat/web";
import { CapacitorSplash } from "../platform/splash/capacitor";
import type { SplashPort } from "../platform/splash/types";
import { CapacitorKeyStore, CapacitorPreferences, PreferencesKeyStore } from "../platform/storage/capacitor";
import { IndexedDbContainers } from "../platform/storage/indexeddb";
import type { ContainerPort, KeyStorePort, PreferencesPort } from "../platform/storage/types";
import { CapacitorSystemUi } from "../platform/system-ui/capacitor";
import type { SystemUiPort } from "../platform/system-ui/types";
import { CapacitorToast } from "../platform/toast/capacitor";
import type { ToastPort } from "../platform/toast/types";
import { WebToast } from "../platform/toast/web";

/** Settings supplied with the build (see .env.example). Nothing else reads import.meta.env. */
const env = import.meta.env;

function list(text: string | undefined): number[] {
  return (text ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number);
}

export const settings = {
  apiBaseUrl: env.VITE_API_BASE_URL ?? "",
  tenantId: Number(env.VITE_TENANT_ID ?? 3),
  signingKey: env.VITE_SIGNING_KEY ?? "",
  beltKey: list(env.VITE_BELT_KEY),
  pushAppKey: env.VITE_PUSH_APP_KEY ?? "",
  crashAppId: env.VITE_CRASH_APP_ID ?? "",
  wechatAppId: env.VITE_WECHAT_APP_ID ?? "",
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? "",
  qqAppId: env.VITE_QQ_APP_ID ?? "",
  updateAppKey: env.VITE_UPDATE_APP_KEY ?? "",
  webHost: env.VITE_WEB_HOST ?? "",
  /** Development and test builds: the web page viewer also shows the stand-in back end's own pages. */
  developmentPages: env.MODE !== "production",
  simulated: env.VITE_ADAPTERS === "simulated",
  testHooks: env.VITE_TEST_HOOKS === "true",
  /** The service worker that caches network pictures (release builds; off unless "false" is given). */
  imageCache: env.VITE_IMAGE_CACHE !== "false",
  appName: "暖宫带",
  version: env.VITE_APP_VERSION ?? "1.0.0",
  buildNumber: env.VITE_APP_BUILD ?? "1",
};

/** Every facility of the phone the app reaches, each behind its port. */
export interface Ports {
  app: AppPort;
  deviceInfo: DeviceInfoPort;
  systemUi: SystemUiPort;
  splash: SplashPort;
  preferences: PreferencesPort;
  containers: ContainerPort;
  keyStore: KeyStorePort;
  network: NetworkPort;
  toast: ToastPort;
  camera: CameraPort;
  webPages: WebPagesPort;
  ble: BleCentral;
  permissions: PermissionsPort;
  push: PushPort;
  badge: BadgePort;
  update: UpdatePort;
  crash: CrashPort;
  oneClick: OneClickPort;
  wechat: WeChatPort;
  qq: QQPort;
}

function createPorts(): Ports {
  const native = Capacitor.isNativePlatform();
  return {
    app: native
      ? new CapacitorApp()
      : new WebApp({
          appName: settings.appName,
          version: settings.version,
          buildNumber: settings.buildNumber,
        }),
    deviceInfo: native ? new CapacitorDeviceInfo() : new WebDeviceInfo(),
    systemUi: new CapacitorSystemUi(),
    splash: new CapacitorSplash(),
    preferences: new CapacitorPreferences(),
    containers: new IndexedDbContainers(),
    keyStore: native ? new CapacitorKeyStore() : new PreferencesKeyStore(),
    network: new CapacitorNetwork(),
    toast: native ? new CapacitorToast() : new WebToast(),
    camera: native ? new CapacitorCamera() : new WebCamera(),
    webPages: native ? new CapacitorWebPages() : new WebWebPages(),
    // The build-time constant itself, not `settings.simulated`: the bundler then drops the simulated
    // belts and the fake push service from release bundles.
    ble:
      import.meta.env.VITE_ADAPTERS === "simulated"
        ? new SimulatedCentral(settings.beltKey)
        : new LazyBleCentral(() =>
            import("../platform/ble/capacitor").then((m) => new m.CapacitorBleCentral()),
          ),
    permissions: native ? new CapacitorPermissions() : new WebPermissions(),
    push: import.meta.env.VITE_ADAPTERS === "simulated" ? new FakePush() : new CapacitorPush(),
    badge: native ? new CapacitorBadge() : new WebBadge(),
    update: new BackendUpdateCheck({
      baseUrl: settings.apiBaseUrl,
      appKey: settings.updateAppKey,
      signingKey: settings.signingKey,
      opener: native ? new CapacitorBrowserOpener() : new WindowOpener(),
    }),
    crash: new LocalCrashService(),
    // The sign-in SDKs have no adapter of their own yet (docs/ARCHITECTURE.md, "Sign-in SDKs"): the
    // simulated build drives fakes, every other build reports them unavailable.
    oneClick: import.meta.env.VITE_ADAPTERS === "simulated" ? new FakeOneClick() : new UnavailableOneClick(),
    wechat: import.meta.env.VITE_ADAPTERS === "simulated" ? new FakeWeChat() : new UnavailableWeChat(),
    qq: import.meta.env.VITE_ADAPTERS === "simulated" ? new FakeQQ() : new UnavailableQQ(),
  };
}

let current: Ports | undefined;

/** The ports, chosen once from the build settings. */
export function ports(): Ports {
  current ??= createPorts();
  return current;
}

/** Replaces some ports (tests); answers the full set in use. */
export function setPorts(replacement: Partial<Ports>): Ports {
  current = { ...(current ?? createPorts()), ...replacement } as Ports;
  return current;
}
