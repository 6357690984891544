import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import { CheckAgreementWidget } from "../CheckAgreementWidget";
import shared from "../signin.module.css";
import { WelcomeBlock } from "../WelcomeBlock";
import { TepzilLoginController } from "./TepzilLoginController";
import styles from "./TepzilLoginPage.module.css";

/** The sign-in home: every signed-out road ends here. */
export const TepzilLoginPage = observer(function TepzilLoginPage() {
  const c = useController(TepzilLoginController, () => new TepzilLoginController());
  return (
    <div className={shared.page} data-testid="tepzil-login">
      <div className={shared.topBar} />
      <WelcomeBlock />
      <div className={styles.fieldGap} />
      <div className={shared.fieldBox}>
        <ZuvTextField
          textController={c.phoneController}
          hint="请输入手机号码"
          hintColor="var(--grey)"
          keyboard="number"
          align="start"
          fontSize={15}
          verticalInset={5}
          testId="login-phone"
        />
      </div>
      <CheckAgreementWidget onAgreeChanged={(agreed) => c.setAgree(agreed)} />
      <div className={styles.buttonGap} />
      <button type="button" className={shared.mainButton} onClick={() => void c.sendPhoneCode()}>
        登 录
      </button>
      <button type="button" className={shared.link} onClick={() => c.toAccountPasswordLogin()}>
        账号密码登录
      </button>
      <button type="button" className={shared.link} onClick={() => void c.oneChickLogin()}>
        本机号码一键登录
      </button>
    </div>
  );
});
