import { Capacitor } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import type { SplashPort } from "./types";

/** The phone's splash (kept up by `launchAutoHide: false`), or the page's own cover in a browser. */
export class CapacitorSplash implements SplashPort {
  async hide(): Promise<void> {
    document.getElementById("native-splash")?.remove();
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  }
}
