import { useState } from "react";
import { openAgreement, PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from "./agreement";
import styles from "./CheckAgreementWidget.module.css";

/**
 * The agreement check box with the links to the user agreement and the privacy policy. It starts unticked
 * whenever it is built and reports every change to its owner.
 */
export function CheckAgreementWidget({ onAgreeChanged }: { onAgreeChanged: (agreed: boolean) => void }) {
  const [isTicked, setTicked] = useState(false);
  const flip = () => {
    const next = !isTicked;
    setTicked(next);
    onAgreeChanged(next);
  };
  return (
    <div className={styles.row}>
      <button
        type="button"
        aria-pressed={isTicked}
        aria-label="同意用户协议和隐私政策"
        data-testid="agreement-box"
        className={styles.box}
        onClick={flip}
      >
        {isTicked && (
          <svg viewBox="0 0 12 12" aria-hidden="true">
            <path
              d="M2 6.2l2.6 2.6L10 3.4"
              fill="none"
              stroke="#fff"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
        )}
      </button>
      <span className={styles.text}>
        我已阅读并同意
        <button type="button" className={styles.link} onClick={() => openAgreement(USER_AGREEMENT_PATH)}>
          《用户协议》
        </button>
        和
        <button type="button" className={styles.link} onClick={() => openAgreement(PRIVACY_POLICY_PATH)}>
          《用户隐私政策》
        </button>
      </span>
    </div>
  );
}
