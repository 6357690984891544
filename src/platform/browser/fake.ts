import type { WebPagesPort } from "./types";

/** Records what the app asked to show; `close()` plays the member closing the in-app browser. */
export class FakeWebPages implements WebPagesPort {
  readonly inApp: string[] = [];
  readonly outside: string[] = [];
  private closed: (() => void) | undefined;

  constructor(readonly framed = true) {}

  async openInApp(url: string, onClosed: () => void): Promise<void> {
    this.inApp.push(url);
    this.closed = onClosed;
  }

  openOutside(url: string): void {
    this.outside.push(url);
  }

  close(): void {
    const closed = this.closed;
    this.closed = undefined;
    closed?.();
  }
}
