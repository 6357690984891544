import { runInAction } from "mobx";
import { ports, settings } from "../app/config";
import { nav } from "../app/Navigator";
import { TepzilJpush } from "../app/push/TepzilJpush";
import { registry } from "../app/registry";
import { tabPages } from "../app/shell/tabPages";
import { DeviceBean } from "../data/models/DeviceBean";
import { PeriodMode } from "../data/models/PeriodMode";
import { UserModel } from "../data/models/UserModel";
import { LoginRepository } from "../data/repositories/LoginRepository";
import { PeriodRepository } from "../data/repositories/PeriodRepository";
import { UserRepository } from "../data/repositories/UserRepository";
import { BleUtils } from "../device/BleUtils";
import { CommonBleUtils } from "../device/CommonBleUtils";
import { DEVICE_PLAY_DATA_KEY } from "../device/usage/recordusage";
import { SimulatedCentral } from "../platform/ble/simulated";
import { startImageCache } from "../platform/imagecache/web";
import { FakePush } from "../platform/push/fake";
import type { PushEvent } from "../platform/push/types";
import { FakeOneClick } from "../platform/sdk/oneclick/fake";
import { FakeQQ } from "../platform/sdk/qq/fake";
import { FakeWeChat } from "../platform/sdk/wechat/fake";
import { TepzilHomeController } from "../screens/device/home/TepzilHomeController";
import { TepzilPeriodAssistantController } from "../screens/diary/TepzilPeriodAssistantController";
import { QQLogin } from "../screens/signin/outside/QQLogin";
import { WxLogin } from "../screens/signin/outside/WxLogin";
import { storeSignIn } from "../screens/signin/signInCompletion";
import { Common } from "../stores/Common";
import { ContainerStore } from "../stores/ContainerStore";
import { PeriodModeRepository } from "../stores/PeriodModeRepository";
import { PreferencesStore } from "../stores/PreferencesStore";
import { StorageService } from "../stores/StorageService";
import { UserStore } from "../stores/UserStore";
import { language, tr } from "../translations/AppTranslation";
import { Loading, showShortText } from "../utils/Loading";
import { installAccountHooks } from "./accountHooks";
import { FailingPageController, lateModule, testPages } from "./TestPages";

declare global {
  interface Window {
    __app?: Record<string, unknown>;
    /** The simulated central with its belts (test builds with simulated belts only). */
    __belts?: SimulatedCentral;
    __push?: Record<string, unknown>;
    __signin?: Record<string, unknown>;
    __diary?: Record<string, unknown>;
    __sdk?: Record<string, unknown>;
  }
}

/**
 * Every instance put into the registry, held weakly: after a forced garbage collection the ones still
 * alive are those something keeps reachable, which is how the tests see a controller that leaks.
 */
const madeInstances: { type: unknown; ref: WeakRef<object> }[] = [];
// Class names do not survive minification: the tests name the types they count by these keys.
const countedTypes: Record<string, unknown> = {
  TepzilHomeController,
  TepzilPeriodAssistantController,
};
function trackRegistry(): void {
  const put = registry.put.bind(registry);
  registry.put = (type, instance) => {
    if (typeof instance === "object" && instance !== null)
      madeInstances.push({ type, ref: new WeakRef(instance) });
    return put(type, instance);
  };
}

/** Hooks the browser tests drive the app with. Built only into the test and demo bundles. */
export function installTestHooks(): void {
  trackRegistry();
  window.__app = {
    /** How many instances of the counted types are still alive, by type name. */
    liveInstances() {
      const counts: Record<string, number> = {};
      for (const [name, type] of Object.entries(countedTypes)) {
        counts[name] = madeInstances.filter((m) => m.type === type && m.ref.deref() !== undefined).length;
      }
      return counts;
    },
    nav,
    registry,
    tr,
    language,
    Loading,
    showShortText,
    FailingPageController,
    lateModule,
    api: {
      LoginRepository,
      UserRepository,
      PeriodRepository,
      /** Signs in with phone and password and stores the sign-in as the sign-in screens do. */
      async signIn(account: string, password: string) {
        const reply = await LoginRepository.to.loginPhoneAndPwdPost(account, password);
        if (reply.ok) storeSignIn(UserModel.fromJson(reply.data));
        return { ok: reply.ok, code: reply.code, statusCode: reply.statusCode };
      },
      /** The reply of a member request made with the stored token. */
      async memberInfo() {
        const reply = await PeriodRepository.to.getMemberInfo();
        return { ok: reply.ok, code: reply.code, data: reply.data };
      },
      get isLogin() {
        return UserStore.to.isLogin;
      },
    },
    ble: BleUtils.getInstance(),
    CommonBleUtils,
    Common,
    DeviceBean,
    /** Stores usage day records ({"id", "time", "statTime"} texts) as the usage bookkeeping keeps them. */
    seedUsage: (records: unknown[]) =>
      PreferencesStore.shared.set(DEVICE_PLAY_DATA_KEY, JSON.stringify(records)),
    /** The home tab's controller while one is registered. */
    homeController: () => registry.maybeFind(TepzilHomeController),
    /**
     * Starts the cache of network pictures, which the test build leaves off; `webHost` in place of the
     * configured one makes another origin's pictures (such as the stand-in's own addresses) cached too.
     */
    startImageCache: (webHost = settings.webHost) => startImageCache(settings.apiBaseUrl, webHost),
    /** Makes the page of tab `index` fail to build from the next shell on. */
    breakTab(index: number) {
      tabPages()[index] = testPages.throwing;
    },
    /** Opens a test page by name on top of the stack, or as the only route with `replace`. */
    open(name: keyof typeof testPages, replace = false) {
      const page = testPages[name];
      if (replace) {
        nav.stack = [];
      }
      void nav.to(page);
    },
  };
  installPushHooks();
  installDiaryHooks();
  installAccountHooks();
  const central = ports().ble;
  if (central instanceof SimulatedCentral) window.__belts = central;
  installSignInHooks();
  installSdkHooks();
}

/** The simulated sign-in SDKs: the one-click service, WeChat and QQ, and their listeners. */
function installSdkHooks(): void {
  const { oneClick, wechat, qq } = ports();
  if (!(oneClick instanceof FakeOneClick) || !(wechat instanceof FakeWeChat) || !(qq instanceof FakeQQ))
    return;
  window.__sdk = {
    oneClick,
    wechat,
    qq,
    /** Starts a WeChat or QQ sign-in as a sign-in control would; false when none can start. */
    wechatSignIn: () => registry.maybeFind(WxLogin)?.signIn() ?? false,
    qqSignIn: () => registry.maybeFind(QQLogin)?.signIn() ?? false,
  };
}

/** What the sign-in tests read back: stored preferences and container values, the routes in the stack. */
function installSignInHooks(): void {
  window.__signin = {
    text: (key: string) => StorageService.to.getString(key),
    bool: (key: string) => StorageService.to.getBool(key),
    stored: (container: string, key: string) => ContainerStore.get(container).read(key) ?? null,
    routes: () => nav.stack.map((e) => e.name ?? null),
  };
}

/** The signed-in member's stored diary, so the diary page can be opened without the sign-in screens. */
function installDiaryHooks(): void {
  window.__diary = {
    /** Stores `mode` (a cycle-data JSON map) as the signed-in member's diary. */
    async store(mode: unknown) {
      const phone = UserStore.to.phone;
      if (!phone) throw new Error("no member is signed in");
      await PeriodModeRepository.savePeriodMode(phone, PeriodMode.fromJson(mode));
    },
    /** The signed-in member's stored diary in its JSON form. */
    stored: async () => (await PeriodModeRepository.getPeriodMode(UserStore.to.phone ?? ""))?.toJson(),
    /** The diary tab's controller while one is registered. */
    controller: () => registry.maybeFind(TepzilPeriodAssistantController),
    /** Puts `mode` (a cycle-data JSON map) into the shown diary's controller without storing it. */
    show(mode: unknown) {
      const controller = registry.find(TepzilPeriodAssistantController);
      runInAction(() => {
        controller.periodMode = PeriodMode.fromJson(mode);
      });
    },
  };
}

/** The simulated push service: deliver and open notifications, read the alias and the stored messages. */
function installPushHooks(): void {
  const push = ports().push;
  if (!(push instanceof FakePush)) return;
  window.__push = {
    fake: push,
    /** Sets the push service up, as the splash does at start-up. */
    init: () => TepzilJpush.initPlatformState(),
    event: (msgId?: string, title?: string, alert?: string, notificationId?: string) =>
      FakePush.event(msgId, title, alert, notificationId),
    deliver: (event: PushEvent) => push.deliver(event),
    open: (event: PushEvent) => push.open(event),
    alias: () => push.alias ?? null,
    /** The signed-in member's stored messages in their JSON form. */
    messages: () => PeriodModeRepository.getNotificationList().map((m) => m.toJson()),
  };
}
