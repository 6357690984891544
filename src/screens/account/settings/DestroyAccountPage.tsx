import type { Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useController, useRoute } from "../../../app/routing";
import { HalvekToast } from "../../../controls/HalvekToast";
import { TipsDialog } from "../../../controls/TipsDialog";
import { UserAppbar } from "../../../controls/UserAppbar";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import { tr } from "../../../translations/AppTranslation";
import shared from "../account.module.css";
import { DestroyAccountLogic, type DestroyAccountUi } from "./DestroyAccountLogic";
import styles from "./LogoutSettingPage.module.css";

const ui: DestroyAccountUi = {
  confirm: (text, onConfirm) => void TipsDialog.show(onConfirm, text, false),
  loading: () => void HalvekToast.loading(),
  removeAll: () => HalvekToast.removeAll(),
};

/** Account removal, opened from the settings screen without a route name. */
export const DestroyAccountPage: Page = observer(function DestroyAccountPage() {
  const route = useRoute();
  const c = useController(DestroyAccountLogic, () => new DestroyAccountLogic(ui, route));
  return (
    <div className={`${shared.page} ${styles.fixed}`} data-testid="destroy-account-page" data-v={c.version}>
      <UserAppbar title={tr("cancel_account")} />
      <div className={shared.scroll}>
        <div className={styles.iconBox}>
          <img src="/assets/images/appicon.svg" alt="" className={styles.icon} />
        </div>
        <form
          className={styles.form}
          onSubmit={(e) => {
            e.preventDefault();
            c.submit();
          }}
        >
          <div className={styles.label}>密码</div>
          <ZuvTextField
            textController={c.passwordController}
            obscure
            hint="请输入您的密码"
            hintColor="#999999"
            keyboard="text"
            align="start"
            fontSize={15}
            verticalInset={10}
            testId="destroy-password"
          />
          <div className={styles.divider} />
          {c.passwordError && (
            <div className={styles.error} data-testid="destroy-password-error">
              {c.passwordError}
            </div>
          )}
        </form>
        <div className={styles.buttonGap} />
        <button
          type="button"
          className={shared.mainButton}
          data-testid="destroy-account"
          onClick={() => c.submit()}
        >
          注销账号
        </button>
      </div>
    </div>
  );
});
