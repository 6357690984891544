import { observer } from "../../../app/observer";
import { registry } from "../../../app/registry";
import { useRoute } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import shared from "../account.module.css";
import { ReminderWheels } from "./ReminderWheels";
import styles from "./reminders.module.css";
import { SharedSettingController } from "./SharedSettingController";

/**
 * The family reminder's time page. It works on the family reminder screen's controller, which it
 * borrows and never removes: that screen stays open below it.
 */
export const TipsTimePage = observer(function TipsTimePage() {
  const route = useRoute();
  const c =
    route?.arg instanceof SharedSettingController ? route.arg : registry.maybeFind(SharedSettingController);
  return (
    <div className={shared.page} data-testid="tips-time">
      <UserAppbar
        title="提醒时间"
        actions={
          c && (
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void c.setSharedNotificationMsgPressed(route)}
              data-testid="tips-confirm"
            >
              确定
            </button>
          )
        }
      />
      <div className={styles.scroll}>
        {c && (
          <div className={styles.wheelCard}>
            <ReminderWheels
              value={c.pickerDateTime}
              latest={c.latest}
              hourUnit="时"
              onChange={(t) => c.onWheelChanged(t)}
            />
          </div>
        )}
      </div>
    </div>
  );
});
