import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { showToast } from "../../../app/toast";
import { TextEditingController } from "../../../controls/TextEditingController";
import { ResultToast } from "../../../data/api/ResultToast";
import { UserRepository } from "../../../data/repositories/UserRepository";
import { UserStore } from "../../../stores/UserStore";
import { tr } from "../../../translations/AppTranslation";
import { validatePassword } from "../../../utils/RegUtils";

export const PASSWORD_FORMAT = "您设置的密码格式错误";

/** The password change: the old password and the new one twice. */
export class TepzilModifyPswController {
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  private sending = false;

  async modifyUserPassword(): Promise<void> {
    if (this.sending) return;
    // Judged and sent exactly as typed: blanks and signs are part of a password.
    const oldPassword = this.oldPasswordController.text;
    const newPassword = this.newPasswordController.text;
    const confirmPassword = this.confirmPasswordController.text;
    if ([...confirmPassword].length < 6 || [...newPassword].length < 6) {
      showToast(tr("password_length"));
      return;
    }
    if (!validatePassword(confirmPassword) && !validatePassword(newPassword)) {
      showToast(PASSWORD_FORMAT);
      return;
    }
    if (confirmPassword !== newPassword) {
      showToast(tr("password_no_same"));
      return;
    }
    this.sending = true;
    try {
      const made = UserStore.to.stamp();
      const reply = await UserRepository.to.modifyPassword({ confirmPassword, newPassword, oldPassword });
      // She signed out while it ran: whoever signed in since stays signed in.
      if (!UserStore.to.holds(made)) return;
      if (reply.ok) {
        // The sign-in ends here entirely, as on any sign-out: the stored token, flag and record go, the
        // sign-in state forgets the member and the push alias is removed, so nothing of the old sign-in
        // goes on sending requests or receiving her pushes.
        void UserStore.to.cancelLogin();
        void nav.offAllNamed(Routes.login);
      }
      ResultToast.tips(reply.code);
    } finally {
      this.sending = false;
    }
  }
}
