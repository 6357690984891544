import type { UrlOpener } from "./types";

/**
 * Opens an address in a new browsing context without giving it a handle on the app. Inside the phone's
 * shell the web view hands a navigation to a foreign address to the system browser.
 */
export class WindowOpener implements UrlOpener {
  open(url: string): void {
    window.open(url, "_blank", "noopener");
  }
}
