import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import styles from "../onboarding.module.css";
import shared from "../signin.module.css";
import { TepzilSettingPswController } from "./TepzilSettingPswController";

/** The first password: one field and the confirm button; the only route, so no back arrow. */
export const TepzilSettingPswPage = observer(function TepzilSettingPswPage() {
  const c = useController(TepzilSettingPswController, () => new TepzilSettingPswController());
  return (
    <div className={styles.page} data-testid="setting-psw">
      <div className={shared.topBar} />
      <div className={styles.scroll}>
        <div className={styles.heading}>设置登录密码</div>
        <div className={styles.sub}>设置后，您的账号更安全</div>
        <div className={styles.sub}>您也可以通过账号密码进行登录</div>
        <div className={styles.rule}>
          <img className={styles.icon} src="/assets/images/tepzil_images/icon_mima.svg" alt="" />
          <div className={styles.grow}>
            <ZuvTextField
              textController={c.passwordController}
              hint="请输入您的密码（8-16位字母或数字）"
              obscure={!c.visible}
              keyboard="email"
              align="start"
              fontSize={15}
              verticalInset={5}
              testId="first-password"
            />
          </div>
          <button
            type="button"
            className={styles.eye}
            aria-pressed={c.visible}
            data-testid="first-password-show"
            onClick={() => c.toggleVisible()}
          >
            {c.visible ? "隐藏" : "显示"}
          </button>
        </div>
        <button type="button" className={styles.button} onClick={() => void c.setPassword()}>
          确定
        </button>
      </div>
    </div>
  );
});
