import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppPort, PackageInfo } from "./types";

function unsubscriber(pending: Promise<PluginListenerHandle>): () => void {
  return () => {
    void pending.then((h) => h.remove());
  };
}

/** The phone: the app plugin reports the package, the back button and the lifecycle. */
export class CapacitorApp implements AppPort {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }
  onBackButton(listener: () => void): () => void {
    return unsubscriber(App.addListener("backButton", () => listener()));
  }
  onStateChange(listener: (active: boolean) => void): () => void {
    return unsubscriber(App.addListener("appStateChange", (s) => listener(s.isActive)));
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
