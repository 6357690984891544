import { makeObservable, observable, runInAction } from "mobx";
import { nav, type RouteEntry } from "../../../app/Navigator";
import { TextEditingController } from "../../../controls/TextEditingController";
import { ResultToast } from "../../../data/api/ResultToast";
import { UserRepository } from "../../../data/repositories/UserRepository";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { UserStore } from "../../../stores/UserStore";
import { tr } from "../../../translations/AppTranslation";
import { Log } from "../../../utils/Log";

/** The dialogs and overlays of the removal, so that the controller runs without a view. */
export type DestroyAccountUi = {
  /** Opens the confirm dialog with `text`; its confirm runs `onConfirm` and leaves it open. */
  confirm(text: string, onConfirm: () => void): void;
  /** Covers the screen while the removal runs. */
  loading(): void;
  /** Takes every toast, dialog and overlay of the toast layer away. */
  removeAll(): void;
};

/** The account removal: her password, checked for length here and for its value by the back end. */
export class DestroyAccountLogic {
  readonly passwordController = new TextEditingController();
  /** The error under the field, shown once the form has been checked. */
  passwordError: string | undefined = undefined;
  /** Bumped on every change of the field, so the page rebuilds with it. */
  version = 0;
  private removing = false;
  private dialog: RouteEntry | undefined;
  private off: (() => void) | undefined;

  constructor(
    private readonly ui: DestroyAccountUi,
    /** The removal page's own route. */
    private readonly route?: RouteEntry,
  ) {
    makeObservable<DestroyAccountLogic>(this, { passwordError: observable, version: observable });
  }

  onInit(): void {
    this.off = this.passwordController.addListener(() => runInAction(() => this.version++));
  }

  onClose(): void {
    this.off?.();
  }

  /** The form's rule: at least 8 characters, counted as typed, blanks included. */
  static validate(text: string): string | undefined {
    return [...text].length < 8 ? tr("password_length") : undefined;
  }

  /** "注销账号": the check on the page, then the confirm dialog. */
  submit(): void {
    const error = DestroyAccountLogic.validate(this.passwordController.text);
    runInAction(() => {
      this.passwordError = error;
    });
    if (error) return;
    this.ui.confirm(tr("cancellation_tip"), () => void this.destroyAccount());
    this.dialog = nav.current !== this.route ? nav.current : undefined;
  }

  async destroyAccount(): Promise<void> {
    if (this.removing) return;
    this.removing = true;
    try {
      this.ui.loading();
      const phone = UserStore.to.phone;
      const reply = await UserRepository.to.destroyAccount(this.passwordController.text);
      if (reply.ok) {
        // Nothing of a removed member stays on the phone.
        if (phone)
          await PeriodModeRepository.removeMemberData(phone).catch((error) =>
            Log.e(`member data not removed: ${String(error)}`),
          );
        await UserStore.to.logout();
        this.ui.removeAll();
        return;
      }
      ResultToast.tips(reply.code);
      // Back to the settings screen: the dialog and the removal page close.
      for (const entry of [this.dialog, this.route]) if (entry) nav.removeEntry(entry);
    } finally {
      this.removing = false;
    }
  }
}
