import styles from "./LoadingBox.module.css";

/** The dark rounded box with a white spinner above a text, shared by every loading overlay. */
export function LoadingBox({ text }: { text: string | undefined }) {
  return (
    <div className={styles.box}>
      <div className={styles.spinner} />
      <div className={styles.text}>{text}</div>
    </div>
  );
}
