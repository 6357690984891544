import { useRouteArg } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import type { NotificationMessageModel } from "../../../data/models/NotificationMessageModel";
import styles from "./MessageCenterPage.module.css";

/** One message whole: its title, its time and all of its text. It changes nothing. */
export function MessageDetailedPage() {
  const message = useRouteArg<NotificationMessageModel>();
  return (
    <div className={styles.page} data-testid="message-detail">
      <UserAppbar title="消息通知" />
      <div className={styles.detail}>
        <div className={styles.detailCard}>
          <div className={styles.detailTitle} data-testid="detail-title">
            {message?.title ?? ""}
          </div>
          <div className={styles.detailTime}>{message?.time ?? ""}</div>
          <div className={styles.detailAlert} data-testid="detail-alert">
            {message?.alert ?? ""}
          </div>
        </div>
      </div>
    </div>
  );
}
