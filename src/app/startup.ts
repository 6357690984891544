import { when } from "mobx";
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { HalvekToast } from "../controls/HalvekToast";
import {
  likelyFirstRoute,
  SplashLogicController,
} from "../screens/signin/SplashTepzil/SplashLogicController";
import { ContainerStore } from "../stores/ContainerStore";
import { setupStorage } from "../stores/TepzilStorageService";
import { language } from "../translations/AppTranslation";
import { Log } from "../utils/Log";
import { AppConfig } from "./AppConfig";
import { Application } from "./Application";
import { AppPages, initialRoute, Routes } from "./AppPages";
import { AppStart } from "./appStart";
import { ports, settings } from "./config";
import { ErrorPage } from "./ErrorPage";
import { errorText, handleError, stackText } from "./errorScope";
import { exitApp } from "./exitApp";
import { nav } from "./Navigator";
import { registry } from "./registry";

let root: Root | undefined;
/** Set once the error page shows: nothing renders the app over it any more. */
let failed = false;

/** Whether the first screen after the splash is the current route. */
const pastSplash = () => nav.current !== undefined && nav.current.name !== initialRoute;

/**
 * Runs `work` once the first screen after the splash has been drawn and the rest of start-up is done, so
 * that what that screen does not need stays off the path to it. The home tab starts the BLE manager
 * itself if it comes first.
 */
function afterFirstScreen(work: () => void): void {
  when(
    pastSplash,
    // When the main thread is next idle: the new screen's build and first frame come first.
    () =>
      void AppStart.rest.then(
        () =>
          typeof requestIdleCallback === "function"
            ? requestIdleCallback(work, { timeout: 2000 })
            : setTimeout(work, 200),
        () => undefined,
      ),
  );
}

/**
 * Runs `work` once the first screen after the splash has been drawn and the main thread is next idle (or
 * shortly after that screen was opened, where no frame is drawn, as in a webview in the background).
 */
function afterFirstFrame(work: () => void): void {
  when(pastSplash, () => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      work();
    };
    requestAnimationFrame(() =>
      setTimeout(() =>
        typeof requestIdleCallback === "function"
          ? requestIdleCallback(run, { timeout: NO_FRAME_MS })
          : run(),
      ),
    );
    setTimeout(run, NO_FRAME_MS);
  });
}

/** How long `afterFirstFrame` waits for a frame that may never come. */
const NO_FRAME_MS = 250;

/**
 * A first start: the splash's decision needs nothing but the stored "first", so its controller takes it
 * before anything is drawn and the guide is the first page built, while the start-up cover still shows
 * the splash picture. The controller goes once its start-up sequence has ended.
 */
function startSplashAhead(): void {
  const splash = registry.put(SplashLogicController, new SplashLogicController());
  splash.onReady();
  void splash.started?.finally(() => registry.delete(SplashLogicController, splash));
}

/** Containers opened after the first screen: no read or write of them may come before `AppStart.rest`. */
const CONTAINERS = ["bledevice", "periods", ContainerStore.defaultName];

/** Shows the error page in place of everything, once the app's scope has printed the error. */
async function showStartFailure(element: HTMLElement, error: unknown): Promise<void> {
  failed = true;
  await handleError(error);
  root ??= createRoot(element);
  root.render(createElement(ErrorPage, { error: errorText(error), stack: stackText(error) }));
}

/**
 * The rest of start-up, begun at once beside the first screen's part: the containers open, the platform's
 * facts are read, then the services are made on them.
 */
async function startRest(): Promise<void> {
  await Promise.all([
    Promise.all(CONTAINERS.map((name) => ContainerStore.open(name))),
    AppConfig.readPlatform(),
  ]);
  setupStorage();
  // The back-end client's request overlay is the toast layer's loading overlay.
  await AppConfig.init({ show: () => HalvekToast.loading(), closeAll: () => HalvekToast.closeAllLoading() });
}

/** Start-up: from the entry point to the first frame of the root view. */
export async function init(element: HTMLElement): Promise<void> {
  const { systemUi, deviceInfo, splash } = ports();
  try {
    void systemUi.setTransparentStatusBar();
    // The phone's translation table is there before the first screen, so no key ever shows in its place.
    const table = language.setFromTags(deviceInfo.languages());
    let begin = () => {};
    const rest = new Promise<void>((resolve, reject) => {
      begin = () => void startRest().then(resolve, reject);
    });
    AppStart.rest = rest;
    // Whatever waits for the rest learns of a failure from it; the error page is shown once, here.
    rest.catch((error) => void showStartFailure(element, error));
    await AppConfig.initStores();
    nav.setRoutes(AppPages.pages);
    const likely = likelyFirstRoute();
    // The page the splash will most likely open is fetched while the table arrives.
    nav.preload(likely);
    // The guide of a first start needs nothing of the rest, which then waits for the guide's first
    // frame instead of competing with it; every other first screen waits for the rest.
    if (likely === Routes.guide) afterFirstFrame(begin);
    else begin();
    await table;
    if (failed) return;
    nav.onExit = exitApp;
    void nav.toNamed(initialRoute);
    if (likely === Routes.guide) startSplashAhead();
    root = createRoot(element);
    // A page's error boundary shows what its page throws; what a render outside every page throws
    // reaches the error scope like any other error that escapes.
    root.render(createElement(Application));
    afterFirstScreen(
      () =>
        void import("../device/BleUtils")
          .then((m) => m.BleUtils.getInstance().init())
          .catch((error) => Log.e(`BLE manager not started: ${String(error)}`)),
    );
    // Built only by the release and test builds; the dev server has no worker to register.
    if (import.meta.env.PROD && settings.imageCache)
      afterFirstScreen(
        () =>
          void import("../platform/imagecache/web")
            .then((m) => m.startImageCache(settings.apiBaseUrl, settings.webHost))
            .catch((error) => Log.e(`image cache not started: ${String(error)}`)),
      );
  } catch (error) {
    // A failed start still takes the splash down and says so, instead of hanging behind it.
    await showStartFailure(element, error);
  } finally {
    await splash.hide().catch((e) => handleError(e));
  }
}
