import type { WebPagesPort } from "./types";

/** In a browser the viewer frames the page itself; other addresses open in a new browsing context. */
export class WebWebPages implements WebPagesPort {
  readonly framed = true;

  async openInApp(): Promise<void> {
    throw new Error("the browser shows pages in the viewer's own frame");
  }

  openOutside(url: string): void {
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
