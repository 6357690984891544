import { makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../app/Navigator";
import { showToast } from "../../../app/toast";
import { TextEditingController } from "../../../controls/TextEditingController";
import { ResultToast } from "../../../data/api/ResultToast";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { tr } from "../../../translations/AppTranslation";
import { clock, type TimerHandle } from "../../../utils/clock";
import { RegUtils } from "../../../utils/RegUtils";
import { WRONG_PHONE } from "../TepzilLogin/TepzilLoginController";

export const ENTER_CODE = "请输入验证码";
export const RESET_PASSWORD_LENGTH = "密码长度为8-16个字符";
export const PASSWORDS_DIFFER = "两次密码输入不一致";
export const RESET_COUNTDOWN_SECONDS = 60;

/** The password reset by an SMS code; it does not sign the member in. */
export class ForgetPasswordTepzilController {
  readonly accountController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly codeController = new TextEditingController();
  countdown = 0;
  private timer: TimerHandle | undefined;

  constructor() {
    makeObservable(this, { countdown: observable });
  }

  onClose(): void {
    clock.clear(this.timer);
    this.timer = undefined;
  }

  /** Checks the account and, unless `flag`, asks for a code; answers whether the account passed. */
  async sendCode({ flag = false }: { flag?: boolean } = {}): Promise<boolean> {
    const account = this.accountController.text;
    if (account === "") {
      showToast(tr("enter_your_account"));
      return false;
    }
    if (!RegUtils.matches(account)) {
      showToast(WRONG_PHONE);
      return false;
    }
    if (!flag) await this.sendPhoneCode();
    return true;
  }

  /** The code button: only while no countdown runs. */
  onCodeButton(): void {
    if (this.countdown > 0) return;
    void this.sendCode();
  }

  async sendPhoneCode(): Promise<void> {
    const reply = await LoginRepository.to.senPhoneCode(this.accountController.text);
    if (reply.ok) this.startCountdown();
    ResultToast.tips(reply.code);
  }

  private startCountdown(): void {
    clock.clear(this.timer);
    runInAction(() => {
      this.countdown = RESET_COUNTDOWN_SECONDS;
    });
    this.timer = clock.setInterval(() => {
      if (this.countdown > 0) {
        runInAction(() => {
          this.countdown -= 1;
        });
        return;
      }
      clock.clear(this.timer);
      this.timer = undefined;
    }, 1000);
  }

  async phoneResetPassword(): Promise<void> {
    await this.sendCode({ flag: true });
    const account = this.accountController.text;
    const captcha = this.codeController.text;
    const newPassword = this.newPasswordController.text;
    const confirmPassword = this.confirmPasswordController.text;
    if (captcha === "") {
      showToast(ENTER_CODE);
      return;
    }
    if (!RegUtils.matches(account)) {
      showToast(WRONG_PHONE);
      return;
    }
    const length = [...newPassword].length;
    if (length < 8 || length > 16) {
      showToast(RESET_PASSWORD_LENGTH);
      return;
    }
    if (confirmPassword !== newPassword) {
      showToast(PASSWORDS_DIFFER);
      return;
    }
    const reply = await LoginRepository.to.phoneResetPassword({
      account,
      confirmPassword,
      newPassword,
      captcha,
    });
    if (reply.ok) nav.back();
    ResultToast.tips(reply.code);
  }
}
