import { makeAutoObservable } from "mobx";
import { ApplicationContext } from "../../../app/ApplicationContext";
import { ports, settings } from "../../../app/config";
import { nav } from "../../../app/Navigator";
import { registry, type Type } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { showToast } from "../../../app/toast";
import { TextEditingController } from "../../../controls/TextEditingController";
import { ResultToast } from "../../../data/api/ResultToast";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { Log } from "../../../utils/Log";
import { RegUtils } from "../../../utils/RegUtils";
import { JVerificationService } from "../outside/JVerificationService";
import { QQLogin } from "../outside/QQLogin";
import { WxLogin } from "../outside/WxLogin";
import { replaceAllWith } from "../signInCompletion";

export const WRONG_PHONE = "手机号码不正确";
export const AGREE_FIRST = "请同意并勾选隐私协议及用户条款";
/** The code sent earlier is still valid: the member goes on to enter it. */
const CODE_STILL_VALID = 4010;

/** The sign-in home: the mobile number, the agreement box and the SMS code request. */
export class TepzilLoginController {
  /** The text of the phone field; it lives as long as the screen. */
  readonly phoneController = new TextEditingController();
  isAgree = false;
  readonly verificationService = new JVerificationService();
  /** A one-click flow is under way; taps meanwhile start nothing. */
  private oneClickRunning = false;

  constructor() {
    makeAutoObservable<TepzilLoginController, "oneClickRunning">(this, {
      phoneController: false,
      verificationService: false,
      oneClickRunning: false,
    });
  }

  onReady(): void {
    keepOne(QQLogin, () => new QQLogin());
    keepOne(WxLogin, () => new WxLogin());
    void this.verificationService.initJVerification();
    this.getAppInfo();
  }

  /** The carrier one-click sign-in; a tap while one runs is ignored. */
  async oneChickLogin(): Promise<void> {
    if (this.oneClickRunning) return;
    this.oneClickRunning = true;
    try {
      await this.verificationService.oneChickLogin();
    } catch (error) {
      Log.e(`one-click: ${String(error)}`);
    } finally {
      this.oneClickRunning = false;
    }
  }

  /** One update check in the background; what it shows for a newer version is the update service's. */
  getAppInfo(): void {
    const version = ApplicationContext.info?.version ?? settings.version;
    void ports()
      .update.check(version)
      .catch((error) => Log.e(`update check: ${String(error)}`));
  }

  setAgree(agreed: boolean): void {
    this.isAgree = agreed;
    if (agreed) void registry.maybeFind(QQLogin)?.onAgreed();
  }

  /** Asks for a sign-in code for the number typed and opens the code entry once one is on its way. */
  async sendPhoneCode(): Promise<void> {
    const phone = this.phoneController.text;
    if (!RegUtils.matches(phone)) {
      showToast(WRONG_PHONE);
      return;
    }
    if (!this.isAgree) {
      showToast(AGREE_FIRST);
      return;
    }
    const reply = await LoginRepository.to.senPhoneCode(phone);
    if (reply.ok || reply.code === CODE_STILL_VALID) {
      void nav.toNamed(Routes.verificationCode, { phone });
    }
    ResultToast.tips(reply.code);
  }

  toAccountPasswordLogin(): void {
    replaceAllWith(Routes.accountPasswordLogin);
  }
}

/**
 * The listener of an outside platform stays registered across visits of the sign-in home: one
 * subscription per platform, so one answer is never exchanged twice.
 */
function keepOne<T>(type: Type<T>, create: () => T): T {
  return registry.maybeFind(type) ?? registry.put(type, create());
}
