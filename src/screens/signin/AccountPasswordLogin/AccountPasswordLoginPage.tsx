import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import { CheckAgreementWidget } from "../CheckAgreementWidget";
import shared from "../signin.module.css";
import { WelcomeBlock } from "../WelcomeBlock";
import { AccountPasswordLoginController } from "./AccountPasswordLoginController";
import styles from "./AccountPasswordLoginPage.module.css";

/** Sign-in with the mobile number and the password. */
export const AccountPasswordLoginPage = observer(function AccountPasswordLoginPage() {
  const c = useController(AccountPasswordLoginController, () => new AccountPasswordLoginController());
  return (
    <div className={shared.page} data-testid="account-password-login">
      <div className={shared.topBar} />
      <WelcomeBlock />
      <div className={styles.gap} />
      <div className={shared.label}>手机号码</div>
      <div className={shared.fieldBox}>
        <ZuvTextField
          textController={c.accountController}
          hint="请输入您的手机号码"
          keyboard="phone"
          align="start"
          fontSize={15}
          verticalInset={5}
          testId="account"
        />
      </div>
      <div className={styles.smallGap} />
      <div className={shared.label}>密码</div>
      <div className={shared.fieldBox}>
        <ZuvTextField
          textController={c.passwordController}
          hint="请输入您的密码"
          obscure
          keyboard="email"
          align="start"
          fontSize={15}
          verticalInset={5}
          testId="password"
        />
      </div>
      <div className={styles.forgetRow}>
        <button type="button" className={styles.forget} onClick={() => c.forgetPassword()}>
          忘记密码？
        </button>
      </div>
      <CheckAgreementWidget onAgreeChanged={(agreed) => c.setAgree(agreed)} />
      <div className={styles.buttonGap} />
      <button type="button" className={shared.mainButton} onClick={() => void c.accountPasswordLogin()}>
        登 录
      </button>
      <button type="button" className={shared.link} onClick={() => c.otherWays()}>
        其他方式登录
      </button>
    </div>
  );
});
