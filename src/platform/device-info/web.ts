import type { DeviceInfoPort } from "./types";

/** The browser's languages; inside the phone shell the WebView reports the phone's own. */
export class WebDeviceInfo implements DeviceInfoPort {
  languages(): readonly string[] {
    const list = navigator.languages?.length ? navigator.languages : [navigator.language];
    return list.filter(Boolean);
  }
  onLanguagesChanged(listener: () => void): () => void {
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  }
  async androidRelease(): Promise<string> {
    return /Android (\d+(?:\.\d+)?)/.exec(navigator.userAgent)?.[1] ?? "";
  }
  async temporaryDirectory(): Promise<string> {
    return "/tmp";
  }
}
