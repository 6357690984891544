import { action, makeObservable, observable } from "mobx";
import { Routes } from "../../../app/routes";
import { showToast } from "../../../app/toast";
import { TextEditingController } from "../../../controls/TextEditingController";
import { ResultToast } from "../../../data/api/ResultToast";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { validatePassword } from "../../../utils/RegUtils";
import { replaceAllWith } from "../signInCompletion";

export const PASSWORD_FORMAT_WRONG = "您设置的密码格式错误";

/** The first password of a member who has none. */
export class TepzilSettingPswController {
  readonly passwordController = new TextEditingController();
  /** Whether the password field shows what is typed. */
  visible = false;
  private sending = false;

  constructor() {
    makeObservable(this, { visible: observable, toggleVisible: action });
  }

  toggleVisible(): void {
    this.visible = !this.visible;
  }

  async setPassword(): Promise<void> {
    if (this.sending) return;
    // The rule judges exactly the text that is sent, so the password sign-in always accepts it later.
    const password = this.passwordController.text;
    if (!validatePassword(password)) {
      showToast(PASSWORD_FORMAT_WRONG);
      return;
    }
    this.sending = true;
    try {
      const reply = await LoginRepository.to.setInitPassword(password);
      if (reply.ok) replaceAllWith(Routes.personalInformation);
      ResultToast.tips(reply.code);
    } finally {
      this.sending = false;
    }
  }
}
