/** How the phone shows the web host's pages, and how it hands other addresses to the outside browser. */
export interface WebPagesPort {
  /**
   * True where the app draws a page itself, in a sandboxed frame of its own view (the browser); false
   * where pages open in the phone's in-app browser (`openInApp`).
   */
  readonly framed: boolean;
  /** Shows `url` in the in-app browser; `onClosed` runs once when the member closes it. */
  openInApp(url: string, onClosed: () => void): Promise<void>;
  /** Hands `url` to the phone's own browser, outside the app. */
  openOutside(url: string): void;
}
