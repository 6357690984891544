import { Browser } from "@capacitor/browser";
import type { UrlOpener } from "./types";

/** Opens an address in the phone's browser, outside the app's web view. */
export class CapacitorBrowserOpener implements UrlOpener {
  open(url: string): void {
    void Browser.open({ url }).catch(() => {});
  }
}
