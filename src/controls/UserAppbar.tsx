import type { ReactNode } from "react";
import { nav } from "../app/Navigator";
import styles from "./UserAppbar.module.css";

export type UserAppbarProps = {
  title?: string;
  /** Shown instead of the title text. */
  titleChild?: ReactNode;
  /** Shown instead of the back button. */
  leading?: ReactNode;
  actions?: ReactNode;
  color?: string;
};

/** The top bar of most screens; its back button goes back with the result true. */
export function UserAppbar({
  title = "个人信息",
  titleChild,
  leading,
  actions,
  color = "#F4F4FA",
}: UserAppbarProps) {
  return (
    <header className={styles.bar} style={{ background: color }} data-testid="user-appbar">
      <div className={styles.toolbar}>
        <div className={styles.leading}>
          {leading ?? (
            <button type="button" className={styles.back} aria-label="back" onClick={() => nav.back(true)}>
              <img src="/assets/images/common/icon_back.svg" alt="" className={styles.chevron} />
            </button>
          )}
        </div>
        <div className={styles.title}>{titleChild ?? title}</div>
        <div className={styles.actions}>{actions}</div>
      </div>
    </header>
  );
}
