import type { QQAnswer, QQPort } from "./types";

/** QQ for tests and the demo: records the calls in order and delivers answers the test makes up. */
export class FakeQQ implements QQPort {
  /** "grant", "register", "login" in the order the app called them. */
  readonly calls: string[] = [];
  qqInstalled = true;
  timInstalled = false;
  private readonly listeners = new Set<(answer: QQAnswer) => void>();

  async setPermissionGranted(granted: boolean): Promise<void> {
    this.calls.push(granted ? "grant" : "revoke");
  }
  async register(): Promise<void> {
    this.calls.push("register");
  }
  async isTimInstalled(): Promise<boolean> {
    return this.timInstalled;
  }
  async isQQInstalled(): Promise<boolean> {
    return this.qqInstalled;
  }
  async login(): Promise<boolean> {
    this.calls.push("login");
    return true;
  }
  onAnswer(listener: (answer: QQAnswer) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  deliver(answer: QQAnswer): void {
    for (const l of [...this.listeners]) l(answer);
  }
}
