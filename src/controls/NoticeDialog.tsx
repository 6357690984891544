import type { ReactNode } from "react";
import { HalvekToast, insets } from "./HalvekToast";
import styles from "./NoticeDialog.module.css";

/**
 * The notice layout of the device screens: the confirm dialog without its own title row, the title as a
 * first line and, below it, the message or a field, both in 16 units and 0xFF212121; screen insets 60
 * and 24, a content inset of 14 and no keyboard-safe area. Answers the function that closes it. A strong
 * title is set in bold, as device management shows its row dialogs.
 */
export function showNoticeDialog(
  title: string,
  body: ReactNode,
  onConfirm: () => void,
  onCancel: () => void = () => {},
  strongTitle = false,
): () => void {
  return HalvekToast.showAlertDialogWithContent(onCancel, onConfirm, {
    isTitle: false,
    content: (
      <div className={styles.notice} data-testid="notice-dialog">
        <div className={strongTitle ? styles.noticeTitleStrong : styles.noticeTitle}>{title}</div>
        <div className={styles.noticeBody}>{body}</div>
      </div>
    ),
    insetPadding: insets(60, 24),
    padding: insets(14, 14),
    enableKeyboardSafeArea: false,
  });
}
