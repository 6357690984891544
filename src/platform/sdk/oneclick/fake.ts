import type { AuthPageLook, OneClickPort, OneClickResult, OneClickSetup } from "./types";

/**
 * A one-click service for tests and the demo. It answers `next` (a confirmed sign-in of the seeded
 * member by default); with `hang` set it keeps the authorisation page open until `release` is called.
 */
export class FakeOneClick implements OneClickPort {
  readonly setups: OneClickSetup[] = [];
  readonly looks: AuthPageLook[] = [];
  readonly logins: { autoDismiss: boolean; timeoutMs: number }[] = [];
  initOk = true;
  networkOk = true;
  next: OneClickResult = { code: 6000, message: "phone:13800000001" };
  hang = false;
  private held: ((r: OneClickResult) => void)[] = [];

  async setup(options: OneClickSetup): Promise<void> {
    this.setups.push({ ...options });
  }
  async isInitSuccess(): Promise<boolean> {
    return this.initOk;
  }
  async checkVerifyEnable(): Promise<boolean> {
    return this.networkOk;
  }
  setAuthPageLook(look: AuthPageLook): void {
    this.looks.push(look);
  }
  loginAuth(options: { autoDismiss: boolean; timeoutMs: number }): Promise<OneClickResult> {
    this.logins.push({ ...options });
    if (this.hang) return new Promise((resolve) => this.held.push(resolve));
    return Promise.resolve({ ...this.next });
  }
  /** Ends every held authorisation page with `result` (`next` by default). */
  release(result: OneClickResult = this.next): void {
    this.hang = false;
    for (const resolve of this.held.splice(0)) resolve({ ...result });
  }
}
