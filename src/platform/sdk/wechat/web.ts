import type { WeChatAnswer, WeChatPort } from "./types";

/** No WeChat outside the phone: not installed, requests refused, no answers. */
export class UnavailableWeChat implements WeChatPort {
  async register(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
  onAnswer(_listener: (answer: WeChatAnswer) => void): () => void {
    return () => {};
  }
}
