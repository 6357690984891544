import { Browser } from "@capacitor/browser";
import type { WebPagesPort } from "./types";

/**
 * The phone: pages open in the in-app browser (a browser tab over the app, apart from the app's own web
 * view and its storage); other addresses go to the system browser.
 */
export class CapacitorWebPages implements WebPagesPort {
  readonly framed = false;

  async openInApp(url: string, onClosed: () => void): Promise<void> {
    const handle = await Browser.addListener("browserFinished", () => {
      void handle.remove();
      onClosed();
    });
    try {
      await Browser.open({ url, toolbarColor: "#F4F4FA" });
    } catch (error) {
      await handle.remove();
      throw error;
    }
  }

  openOutside(url: string): void {
    // The shell's web view hands a new window for a foreign address to the system browser.
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
