import { nav } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useController, useRouteArg } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import shared from "../signin.module.css";
import { CodeCells } from "./CodeCells";
import {
  CODE_LENGTH,
  type VerificationCodeArg,
  VerificationCodeController,
} from "./VerificationCodeController";
import styles from "./VerificationCodePage.module.css";

/** The SMS code entry, opened by the sign-in home with the number the code went to. */
export const VerificationCodePage = observer(function VerificationCodePage() {
  const arg = useRouteArg<VerificationCodeArg>();
  const c = useController(VerificationCodeController, () => new VerificationCodeController(arg));
  const running = c.countdown > 0;
  return (
    <div className={shared.page} data-testid="verification-code">
      <UserAppbar
        title=""
        leading={
          <button type="button" className={styles.back} aria-label="back" onClick={() => nav.back(true)}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15 5l-7 7 7 7" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        }
      />
      <div className={styles.body}>
        <h1 className={styles.title}>请输入验证码</h1>
        <p className={styles.hint}>六位数验证码已发送到您的手机</p>
        <p className={styles.hint} data-testid="code-phone">
          手机号：+86{c.phone}
        </p>
        <div className={styles.fieldGap} />
        <CodeCells value={c.code} length={CODE_LENGTH} onChanged={(text) => c.onCodeChanged(text)} />
        <div className={styles.buttonGap} />
        <button
          type="button"
          className={styles.resend}
          data-testid="resend"
          data-running={running}
          aria-disabled={running}
          onClick={() => c.resend()}
        >
          {running ? `重新发送（${c.countdown}）` : "重新发送"}
        </button>
      </div>
    </div>
  );
});
