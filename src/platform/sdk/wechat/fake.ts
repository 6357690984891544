import type { WeChatAnswer, WeChatPort } from "./types";

/** WeChat for tests and the demo: records what the app asks and delivers answers the test makes up. */
export class FakeWeChat implements WeChatPort {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly requests: { scope: string; state: string }[] = [];
  installed = true;
  private readonly listeners = new Set<(answer: WeChatAnswer) => void>();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    this.requests.push({ ...request });
    return true;
  }
  onAnswer(listener: (answer: WeChatAnswer) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  deliver(answer: WeChatAnswer): void {
    for (const l of [...this.listeners]) l(answer);
  }
  /** The state of the last request, as WeChat would hand it back. */
  get lastState(): string | undefined {
    return this.requests.at(-1)?.state;
  }
}
