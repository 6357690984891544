import { when } from "mobx";
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { BleUtils } from "../device/BleUtils";
import { likelyFirstRoute } from "../screens/signin/SplashTepzil/SplashLogicController";
import { ContainerStore } from "../stores/ContainerStore";
import { setupStorage } from "../stores/TepzilStorageService";
import { language } from "../translations/AppTranslation";
import { Log } from "../utils/Log";
import { AppConfig } from "./AppConfig";
import { Application } from "./Application";
import { AppPages, initialRoute } from "./AppPages";
import { ports, settings } from "./config";
import { ErrorPage } from "./ErrorPage";
import { errorText, handleError, stackText } from "./errorScope";
import { exitApp } from "./exitApp";
import { nav } from "./Navigator";

let root: Root | undefined;

/**
 * Runs `work` once the first screen after the splash has been drawn, so that what that screen does not
 * need stays off the path to it. The home tab starts the BLE manager itself if it comes first.
 */
function afterFirstScreen(work: () => void): void {
  when(
    () => nav.current !== undefined && nav.current.name !== initialRoute,
    // When the main thread is next idle: the new screen's build and first frame come first.
    () =>
      typeof requestIdleCallback === "function"
        ? requestIdleCallback(work, { timeout: 2000 })
        : setTimeout(work, 200),
  );
}

/** Containers opened before the first screen: no read or write may come before their opening. */
const CONTAINERS = ["bledevice", "periods", ContainerStore.defaultName];

/** Start-up: from the entry point to the first frame of the root view. */
export async function init(element: HTMLElement): Promise<void> {
  const { systemUi, deviceInfo, splash } = ports();
  try {
    void systemUi.setTransparentStatusBar();
    // What reads no store is asked for while the containers open: the platform's facts and the phone's
    // translation table, which is there before the first screen, so no key ever shows in its place.
    await Promise.all([
      Promise.all(CONTAINERS.map((name) => ContainerStore.open(name))),
      AppConfig.readPlatform(),
      language.setFromTags(deviceInfo.languages()),
    ]);
    setupStorage();
    await AppConfig.init();
    nav.setRoutes(AppPages.pages);
    nav.onExit = exitApp;
    void nav.toNamed(initialRoute);
    // The page the splash will most likely open is fetched while the splash is drawn.
    nav.preload(likelyFirstRoute());
    // A page's error boundary shows what its page throws; what a render outside every page throws
    // reaches the error scope like any other error that escapes.
    root = createRoot(element);
    root.render(createElement(Application));
    window.addEventListener("belt-app-exit", () => root?.unmount(), { once: true });
    afterFirstScreen(() => void BleUtils.getInstance().init());
    // Built only by the release and test builds; the dev server has no worker to register.
    if (import.meta.env.PROD && settings.imageCache)
      void import("../platform/imagecache/web")
        .then((m) => m.startImageCache(settings.apiBaseUrl, settings.webHost))
        .catch((error) => Log.e(`image cache not started: ${String(error)}`));
  } catch (error) {
    // A failed start still takes the splash down and says so, instead of hanging behind it.
    await handleError(error);
    root ??= createRoot(element);
    root.render(createElement(ErrorPage, { error: errorText(error), stack: stackText(error) }));
  } finally {
    await splash.hide().catch((e) => handleError(e));
  }
}
