import { computed, makeObservable, observable } from "mobx";
import { ports } from "../../../app/config";
import { nav, type RouteEntry } from "../../../app/Navigator";
import { Log } from "../../../utils/Log";
import { viewerAddress, WebPaths, webPage } from "./webPages";

/** The web page viewer: the one address it shows, taken from its route argument only. */
export class WebViewLogic {
  url = webPage(WebPaths.fallback);

  constructor(
    private readonly arg: unknown,
    private readonly route?: RouteEntry,
  ) {
    makeObservable(this, { url: observable, address: computed });
  }

  /** `url` as checked and parsed, the only form that is loaded; undefined when it is not a page of the web host. */
  get address(): string | undefined {
    return viewerAddress(this.url);
  }

  /** False when the address is not a page of the web host: nothing is loaded then. */
  get allowed(): boolean {
    return this.address !== undefined;
  }

  onInit(): void {
    // An empty or missing argument keeps the default page.
    if (this.arg !== undefined && this.arg !== null && this.arg !== "") this.url = String(this.arg);
    if (!this.allowed) Log.e("web page viewer: an address outside the web host was refused");
  }

  /** On the phone the page opens in the in-app browser; closing that closes the viewer too. */
  onReady(): void {
    const pages = ports().webPages;
    const address = this.address;
    if (address === undefined || pages.framed) return;
    const route = this.route;
    pages
      .openInApp(address, () => {
        if (route && nav.stack.includes(route)) nav.removeEntry(route);
      })
      .catch((error) => Log.e(`in-app browser: ${String(error)}`));
  }
}
