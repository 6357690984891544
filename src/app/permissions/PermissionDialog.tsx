import { nav } from "../Navigator";
import { useRouteArg } from "../routing";
import styles from "./PermissionDialog.module.css";
import type { PermissionDialogArg } from "./PermissionUtil";

/** The explanation of a refused permission: a modal confirm dialog on a dimmed background. */
export function PermissionDialog() {
  const arg = useRouteArg<PermissionDialogArg>();
  if (!arg) return null;
  return (
    // A tap outside the box closes the dialog without an answer.
    <div className={styles.backdrop} data-testid="permission-dialog" onClick={() => nav.back()}>
      <div className={styles.box} role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        <div className={styles.title}>{arg.title}</div>
        <div className={styles.message}>{arg.message}</div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => arg.cancel()}>
            {arg.cancelText}
          </button>
          <button type="button" className={styles.confirm} onClick={() => void arg.confirm()}>
            {arg.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
