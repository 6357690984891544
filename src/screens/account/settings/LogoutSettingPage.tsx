import { nav, type Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import { tr } from "../../../translations/AppTranslation";
import shared from "../account.module.css";
import { confirmDialog } from "../confirm";
import { DestroyAccountPage } from "./DestroyAccountPage";
import { LogoutSettingController } from "./LogoutSettingController";
import styles from "./LogoutSettingPage.module.css";

/** Settings: the gear-preset reset, account removal and the log-out. */
export const LogoutSettingPage: Page = observer(function LogoutSettingPage() {
  const c = useController(LogoutSettingController, () => new LogoutSettingController());
  return (
    <div className={shared.page} data-testid="logout-setting-page">
      <UserAppbar title="设置" />
      <div className={shared.scroll}>
        <button
          type="button"
          className={`${shared.row} ${styles.card}`}
          data-testid="reset-gears"
          onClick={() => confirmDialog("设置档位的温度跟模式将会还原为系统默认值。", () => c.resetGears())}
        >
          <span className={shared.rowText}>还原设备默认档位</span>
          <span className={shared.arrow} />
        </button>
        <button
          type="button"
          className={`${shared.row} ${styles.card}`}
          data-testid="open-destroy-account"
          onClick={() => void nav.to(DestroyAccountPage)}
        >
          <span className={shared.rowText}>{tr("cancel_account")}</span>
          <span className={shared.arrow} />
        </button>
        <div className={styles.gap} />
        <button
          type="button"
          className={shared.mainButton}
          data-testid="logout"
          onClick={() => confirmDialog("确定退出当前账号？", () => void c.logout())}
        >
          退出登录
        </button>
      </div>
    </div>
  );
});
