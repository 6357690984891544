import { nav } from "../app/Navigator";
import { observer } from "../app/observer";
import { useRouteArg } from "../app/routing";
import { tr } from "../translations/AppTranslation";
import styles from "./TipsDialog.module.css";

export type TipsDialogProps = {
  onConfirm: () => void;
  text: string;
  /** Whether a tap outside the dialog closes it (the default). */
  barrierDismissible?: boolean;
};

/**
 * A plain two-button dialog shown as a modal route. "cancel" closes it; "confirm" runs `onConfirm` and
 * leaves it open, so that the caller decides when it goes.
 */
const TipsDialogView = observer(function TipsDialog({
  onConfirm,
  text,
  barrierDismissible = true,
}: TipsDialogProps) {
  return (
    <div
      className={styles.barrier}
      onClick={() => {
        if (barrierDismissible) nav.back();
      }}
      data-testid="tips-dialog"
    >
      <div className={styles.dialog} role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        <div className={styles.body}>{text}</div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => nav.back()}>
            {tr("cancel")}
          </button>
          <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={() => onConfirm()}>
            {tr("confirm")}
          </button>
        </div>
      </div>
    </div>
  );
});

function TipsDialogRoute() {
  const arg = useRouteArg<TipsDialogProps>();
  return arg ? <TipsDialogView {...arg} /> : null;
}

export const TipsDialog = Object.assign(TipsDialogView, {
  /** Opens the dialog as a modal route; the promise settles when the route closes. */
  show: (onConfirm: () => void, text: string, barrierDismissible = true): Promise<unknown> =>
    nav.dialog(TipsDialogRoute, { onConfirm, text, barrierDismissible } satisfies TipsDialogProps),
});
