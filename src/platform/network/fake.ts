import type { ConnectivityResult, NetworkPort } from "./types";

export class FakeNetwork implements NetworkPort {
  result: ConnectivityResult = "wifi";
  private readonly listeners = new Set<(r: ConnectivityResult) => void>();
  async current(): Promise<ConnectivityResult> {
    return this.result;
  }
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Reports a connectivity change to every listener. */
  change(result: ConnectivityResult): void {
    this.result = result;
    for (const l of this.listeners) l(result);
  }
}
