import type { AuthPageLook, OneClickPort, OneClickResult, OneClickSetup } from "./types";

/** A browser has no SIM card: the service is never available. */
export class UnavailableOneClick implements OneClickPort {
  async setup(_options: OneClickSetup): Promise<void> {}
  async isInitSuccess(): Promise<boolean> {
    return false;
  }
  async checkVerifyEnable(): Promise<boolean> {
    return false;
  }
  setAuthPageLook(_look: AuthPageLook): void {}
  async loginAuth(): Promise<OneClickResult> {
    return { code: -1, message: "unavailable" };
  }
}
