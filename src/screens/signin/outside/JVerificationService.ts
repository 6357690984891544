import { ports, settings } from "../../../app/config";
import { showToast } from "../../../app/toast";
import { HalvekToast } from "../../../controls/HalvekToast";
import type { UserModel } from "../../../data/models/UserModel";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { type AuthPageLook, ONE_CLICK_TOKEN, type OneClickSetup } from "../../../platform/sdk/oneclick/types";
import { clock } from "../../../utils/clock";
import { Log } from "../../../utils/Log";
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from "../agreement";
import { completeSignIn } from "../signInCompletion";

export const NO_MOBILE_NETWORK = "移动网络未开启或不稳定";
export const ONE_CLICK_TIMEOUT_MS = 10_000;
/**
 * How long past its own time-out the service may take to answer before the app gives up on it, so that a
 * service that never answers does not keep the link dead.
 */
const ANSWER_GRACE_MS = 5_000;

function setupValues(channel?: string): OneClickSetup {
  // The service is never allowed to switch the Wi-Fi off behind the member's back.
  return { appKey: settings.pushAppKey, channel, timeoutMs: ONE_CLICK_TIMEOUT_MS, controlWifi: false };
}

/** The look of the service's authorisation page. */
export function authPageLook(): AuthPageLook {
  return {
    navColor: "#FFFFFF",
    navText: "",
    navReturnImage: "close",
    logoSize: 111,
    logoOffsetY: 30,
    numberColor: "#212121",
    loginButtonWidth: 285,
    loginButtonHeight: 50,
    privacyOffsetY: 30,
    privacyCheckboxSize: 15,
    privacyTextPrefix: "我已阅读并同意 ",
    privacyTextColor: "#221C35",
    privacyItemColor: "#2A82E4",
    privacyItemsInBookMarks: true,
    privacyItems: [
      { name: "Tepzil用户服务协议", url: `${settings.webHost}${USER_AGREEMENT_PATH}` },
      { name: "隐私政策", url: `${settings.webHost}${PRIVACY_POLICY_PATH}` },
    ],
    privacyConfirmDialog: true,
    statusBarFollowsNav: true,
    navigationBarTransparent: true,
    animations: true,
    privacyPageNavColor: "#FFFFFF",
    privacyPageTitleColor: "#221C35",
    privacyPageTitleSize: 16,
    privacyPageReturnImage: "close",
    autoRotate: true,
  };
}

/** The carrier one-click sign-in: set-up, availability, the authorisation page and the token exchange. */
export class JVerificationService {
  userModel: UserModel | undefined;
  uiConfig: AuthPageLook | undefined;

  private get client() {
    return ports().oneClick;
  }

  async initJVerification(): Promise<void> {
    try {
      await this.client.setup(setupValues("developer-default"));
      Log.d(`one-click set-up: ${await this.client.isInitSuccess()}`);
    } catch (error) {
      Log.e(`one-click set-up: ${String(error)}`);
    }
  }

  async isInitSuccess(): Promise<boolean> {
    try {
      await this.client.setup(setupValues());
      if (!(await this.client.isInitSuccess())) return false;
      return await this.client.checkVerifyEnable();
    } catch (error) {
      Log.e(`one-click availability: ${String(error)}`);
      return false;
    }
  }

  isAndroid(): void {
    this.uiConfig = authPageLook();
  }

  /**
   * The whole flow of one tap: the availability test under the loading overlay, then the authorisation
   * page and the exchange of its token. Settles when the flow has ended, one way or the other.
   */
  async oneChickLogin(): Promise<void> {
    HalvekToast.loading();
    if (!(await this.isInitSuccess())) {
      HalvekToast.removeAll();
      showToast(NO_MOBILE_NETWORK);
      return;
    }
    await this.startOneClickLogin();
  }

  async startOneClickLogin(): Promise<void> {
    this.isAndroid();
    if (this.uiConfig) this.client.setAuthPageLook(this.uiConfig);
    HalvekToast.removeAll();
    const result = await this.authorise();
    if (!result || result.code !== ONE_CLICK_TOKEN) {
      // Closed by the member, timed out or refused by the network: nothing to tell her.
      Log.d(`one-click ended with code ${result?.code ?? "none"}`);
      return;
    }
    const reply = await LoginRepository.to.onChickLogin(result.message);
    this.userModel = await completeSignIn(reply, "oneClick");
  }

  /** The service's answer, or undefined when it fails or does not answer in time. */
  private authorise() {
    return new Promise<{ code: number; message: string } | undefined>((resolve) => {
      const timer = clock.setTimeout(() => {
        Log.e("one-click: the service did not answer");
        resolve(undefined);
      }, ONE_CLICK_TIMEOUT_MS + ANSWER_GRACE_MS);
      this.client.loginAuth({ autoDismiss: true, timeoutMs: ONE_CLICK_TIMEOUT_MS }).then(
        (r) => {
          clock.clear(timer);
          resolve(r);
        },
        (error) => {
          clock.clear(timer);
          Log.e(`one-click: ${String(error)}`);
          resolve(undefined);
        },
      );
    });
  }
}
