import type { ReactNode } from "react";
import styles from "./profile.module.css";

/** A right arrow, drawn so it needs no picture. */
export function RowArrow() {
  return <span className={styles.arrow} aria-hidden="true" />;
}

/** A whole-row tap target: the title, then on the right `value` and the arrow. */
export function ProfileRow({
  title,
  value,
  onTap,
  testId,
}: {
  title: string;
  value?: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue}>{value}</span>
      <RowArrow />
    </button>
  );
}
