import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import styles from "../onboarding.module.css";
import { ForgetPasswordTepzilController } from "./ForgetPasswordTepzilController";

/** The password reset: the account, an SMS code and the new password twice. */
export const ForgetPasswordTepzilPage = observer(function ForgetPasswordTepzilPage() {
  const c = useController(ForgetPasswordTepzilController, () => new ForgetPasswordTepzilController());
  const waiting = c.countdown > 0;
  return (
    <div className={styles.page} data-testid="forget-password">
      <UserAppbar title="" />
      <div className={styles.scroll}>
        <div className={styles.heading}>忘记登录密码</div>
        <div className={styles.sub}>输入手机号码找回密码</div>
        <div className={styles.label}>账号</div>
        <div className={styles.field}>
          <div className={styles.grow}>
            <ZuvTextField
              textController={c.accountController}
              hint="请输入您的账号"
              keyboard="text"
              align="start"
              fontSize={15}
              verticalInset={5}
              testId="reset-account"
            />
          </div>
        </div>
        <div className={styles.label}>验证码</div>
        <div className={styles.field}>
          <div className={styles.grow}>
            <ZuvTextField
              textController={c.codeController}
              hint="请输入您的验证码"
              keyboard="number"
              align="start"
              fontSize={15}
              verticalInset={5}
              testId="reset-code"
            />
          </div>
          <button
            type="button"
            className={styles.codeButton}
            data-waiting={waiting}
            data-testid="reset-code-button"
            onClick={() => c.onCodeButton()}
          >
            {waiting ? `${c.countdown}s` : "获取验证码"}
          </button>
        </div>
        <div className={styles.label}>密码</div>
        <div className={styles.field}>
          <div className={styles.grow}>
            <ZuvTextField
              textController={c.newPasswordController}
              hint="请设置新的登录密码"
              obscure
              keyboard="email"
              align="start"
              fontSize={15}
              verticalInset={5}
              testId="reset-password"
            />
          </div>
        </div>
        <div className={styles.label}>确认密码</div>
        <div className={styles.field}>
          <div className={styles.grow}>
            <ZuvTextField
              textController={c.confirmPasswordController}
              hint="再次确定新的登录密码"
              obscure
              keyboard="email"
              align="start"
              fontSize={15}
              verticalInset={5}
              testId="reset-confirm"
            />
          </div>
        </div>
        <button type="button" className={styles.button} onClick={() => void c.phoneResetPassword()}>
          确 认 修 改
        </button>
      </div>
    </div>
  );
});
