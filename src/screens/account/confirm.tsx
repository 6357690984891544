import { HalvekToast } from "../../controls/HalvekToast";
import styles from "./account.module.css";

/** The app's confirm dialog without a title: "提示信息" above `message`; cancel only closes it. */
export function confirmDialog(message: string, onConfirm: () => void): void {
  HalvekToast.showAlertDialogWithContent(() => {}, onConfirm, {
    isTitle: false,
    content: (
      <div className={styles.dialogContent}>
        <div className={styles.dialogTitle}>提示信息</div>
        <div className={styles.dialogMessage}>{message}</div>
      </div>
    ),
  });
}
