import type { QQAnswer, QQPort } from "./types";

/** No QQ outside the phone. */
export class UnavailableQQ implements QQPort {
  async setPermissionGranted(): Promise<void> {}
  async register(): Promise<void> {}
  async isTimInstalled(): Promise<boolean> {
    return false;
  }
  async isQQInstalled(): Promise<boolean> {
    return false;
  }
  async login(): Promise<boolean> {
    return false;
  }
  onAnswer(_listener: (answer: QQAnswer) => void): () => void {
    return () => {};
  }
}
