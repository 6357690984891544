import type { PermissionKind } from "../../platform/permissions/types";
import { nav } from "../Navigator";
import { useRouteArg } from "../routing";
import styles from "./PermissionDialog.module.css";

/** What the explanation dialog shows and does; the page only draws it and forwards the taps. */
export type PermissionDialogArg = {
  kind: PermissionKind;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  /** Opens the settings page and closes the dialog with the answer of that step. */
  confirm(): Promise<void>;
  /** Closes the dialog with false. */
  cancel(): void;
};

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
