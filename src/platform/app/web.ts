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
    // A page started again stands on the entry it armed before.
    if ((history.state as { belt?: string } | null)?.belt !== "guard")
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
    // A page cannot close its own tab, and a blank page is a dead end: the app starts again, as a phone
    // opens it again after it was closed (from the splash, with what it has stored).
    location.reload();
  }
}
