import type { AppPort, PackageInfo } from "./types";

/**
 * The browser: the back button is the history's back, which is kept armed with one extra entry so that
 * every back press reaches the app instead of leaving the page.
 */
export class WebApp implements AppPort {
  constructor(private readonly info: PackageInfo) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }
  onBackButton(listener: () => void): () => void {
    history.pushState({ belt: "guard" }, "");
    const onPop = () => {
      history.pushState({ belt: "guard" }, "");
      listener();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }
  onStateChange(listener: (active: boolean) => void): () => void {
    const onChange = () => listener(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }
  async exitApp(): Promise<void> {
    // A page cannot close its own tab; take the app down and leave a blank page, as a closed app would.
    document.documentElement.dataset.appClosed = "true";
    window.dispatchEvent(new Event("belt-app-exit"));
  }
}
