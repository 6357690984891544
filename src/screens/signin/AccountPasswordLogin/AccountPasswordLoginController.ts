import { makeAutoObservable } from "mobx";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { showToast } from "../../../app/toast";
import { TextEditingController } from "../../../controls/TextEditingController";
import type { UserModel } from "../../../data/models/UserModel";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { RegUtils } from "../../../utils/RegUtils";
import { QQLogin } from "../outside/QQLogin";
import { completeSignIn, replaceAllWith } from "../signInCompletion";
import { AGREE_FIRST, WRONG_PHONE } from "../TepzilLogin/TepzilLoginController";

export const PASSWORD_LENGTH = "密码长度8-16位";

/** Sign-in with the mobile number and the password. */
export class AccountPasswordLoginController {
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  isAgree = false;
  userModel: UserModel | undefined = undefined;
  /**
   * A sign-in is under way. Its loading overlay goes with the sign-in reply, but an accepted sign-in
   * still waits for the health list before it leaves the screen, and a tap meanwhile must not sign in
   * again.
   */
  private signingIn = false;

  constructor() {
    makeAutoObservable<AccountPasswordLoginController, "signingIn">(this, {
      accountController: false,
      passwordController: false,
      userModel: false,
      signingIn: false,
    });
  }

  setAgree(agreed: boolean): void {
    this.isAgree = agreed;
    // The same agreement as on the sign-in home: QQ may now be told of it.
    if (agreed) void registry.maybeFind(QQLogin)?.onAgreed();
  }

  async accountPasswordLogin(): Promise<void> {
    if (this.signingIn) return;
    const account = this.accountController.text;
    const password = this.passwordController.text;
    if (!RegUtils.matches(account)) {
      showToast(WRONG_PHONE);
      return;
    }
    // Counted as typed: blanks and signs are part of a password.
    const length = [...password].length;
    if (length < 8 || length > 16) {
      showToast(PASSWORD_LENGTH);
      return;
    }
    if (!this.isAgree) {
      showToast(AGREE_FIRST);
      return;
    }
    this.signingIn = true;
    try {
      const reply = await LoginRepository.to.loginPhoneAndPwdPost(account, password);
      this.userModel = await completeSignIn(reply, "accountPassword");
    } finally {
      this.signingIn = false;
    }
  }

  forgetPassword(): void {
    void nav.toNamed(Routes.forgetPassword);
  }

  otherWays(): void {
    replaceAllWith(Routes.login);
  }
}
