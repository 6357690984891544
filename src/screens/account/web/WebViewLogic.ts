import { makeObservable, observable } from "mobx";
import { ports } from "../../../app/config";
import { nav, type RouteEntry } from "../../../app/Navigator";
import { Log } from "../../../utils/Log";
import { allowedInViewer, WebPaths, webPage } from "./webPages";

/** The web page viewer: the one address it shows, taken from its route argument only. */
export class WebViewLogic {
  url = webPage(WebPaths.fallback);
  /** False when the address is not a page of the web host: nothing is loaded then. */
  allowed = true;

  constructor(
    private readonly arg: unknown,
    private readonly route?: RouteEntry,
  ) {
    makeObservable(this, { url: observable, allowed: observable });
  }

  onInit(): void {
    // An empty or missing argument keeps the default page.
    if (this.arg !== undefined && this.arg !== null && this.arg !== "") this.url = String(this.arg);
    this.allowed = allowedInViewer(this.url);
    if (!this.allowed) Log.e("web page viewer: an address outside the web host was refused");
  }

  /** On the phone the page opens in the in-app browser; closing that closes the viewer too. */
  onReady(): void {
    const pages = ports().webPages;
    if (!this.allowed || pages.framed) return;
    const route = this.route;
    pages
      .openInApp(this.url, () => {
        if (route && nav.stack.includes(route)) nav.removeEntry(route);
      })
      .catch((error) => Log.e(`in-app browser: ${String(error)}`));
  }
}
