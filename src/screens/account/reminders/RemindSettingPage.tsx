import { observer } from "../../../app/observer";
import { useController, useRoute } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import shared from "../account.module.css";
import { ReminderSwitch } from "./ReminderSwitch";
import { ReminderWheels } from "./ReminderWheels";
import { RemindSettingController } from "./RemindSettingController";
import styles from "./reminders.module.css";
import { OWN_LATEST } from "./reminderTime";

/** The member's own reminder: the switch and, while it is on, the wheels and the confirm. */
export const RemindSettingPage = observer(function RemindSettingPage() {
  const route = useRoute();
  const c = useController(RemindSettingController, () => new RemindSettingController(route));
  return (
    <div className={shared.page} data-testid="remind-setting">
      <UserAppbar title="亲友提醒" />
      <div className={styles.scroll}>
        {c.isRemindOn && (
          <div className={styles.wheelCard}>
            <ReminderWheels
              value={c.pickerDateTime}
              latest={OWN_LATEST}
              hourUnit="小时"
              onChange={(t) => c.onWheelChanged(t)}
            />
          </div>
        )}
        <div className={styles.card}>
          <div className={styles.row}>
            <div className={styles.label}>
              <div>经期开始提醒</div>
              <div
                className={styles.sub}
                data-off={c.isRemindOn ? "false" : "true"}
                data-testid="remind-text"
              >
                {c.isRemindOn ? c.remindText : "未开启"}
              </div>
            </div>
            <ReminderSwitch value={c.isRemindOn} onToggle={(v) => c.onToggle(v)} testId="remind-switch" />
          </div>
        </div>
        {c.isRemindOn && (
          <button
            type="button"
            className={shared.roundButton}
            onClick={() => void c.setNotificationMsgPressed()}
            data-testid="remind-confirm"
          >
            确 定
          </button>
        )}
      </div>
    </div>
  );
});
