import { useState } from "react";
import styles from "./ErrorPage.module.css";
import { nav } from "./Navigator";

/** The page shown in place of a view that failed to build. */
export function ErrorPage({ error, stack }: { error: string; stack: string }) {
  const [report, setReport] = useState(false);
  return (
    <div className={styles.page} data-testid="error-page">
      <div className={styles.circle}>
        <img className={styles.icon} src="/assets/images/appicon.svg" alt="" />
        <div className={styles.title}>Error Occur</div>
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => setReport(true)}>
            Report
          </button>
          {/* The navigator itself, so the button works before any service is registered. On the only
              route (a failing tab of the shell) there is nothing to go back to: the button then does
              what the back button does there, which on the shell is the double-back exit. */}
          <button
            type="button"
            className={styles.button}
            onClick={() => (nav.canPop ? nav.back() : void nav.handleBackPress())}
          >
            Back
          </button>
        </div>
      </div>
      {report && (
        <button type="button" className={styles.report} onClick={() => setReport(false)}>
          <span className={styles.reportText}>
            {error}
            {"\n"}
            {stack}
          </span>
        </button>
      )}
    </div>
  );
}
