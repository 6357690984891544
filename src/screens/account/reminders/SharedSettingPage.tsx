import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import shared from "../account.module.css";
import { ArrowButton, Chevron, MemberAvatar, PlusGlyph } from "../members/memberViews";
import { ReminderSwitch } from "./ReminderSwitch";
import styles from "./reminders.module.css";
import { SharedSettingController } from "./SharedSettingController";
import { TipsTimePage } from "./TipsTimePage";

/** The family reminder: the switch, the reminder time and the family members who receive it. */
export const SharedSettingPage = observer(function SharedSettingPage() {
  const c = useController(SharedSettingController, () => new SharedSettingController());
  return (
    <div className={shared.page} data-testid="shared-setting">
      <UserAppbar title="亲友提醒" />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.label}>开启推送</span>
            <ReminderSwitch
              value={c.isPublicRemindOn}
              onToggle={(v) => c.onToggle(v)}
              testId="shared-switch"
            />
          </div>
          <div className={shared.divider} />
          {c.isPublicRemindOn && (
            <>
              <button
                type="button"
                className={styles.row}
                onClick={() => void c.openTimePage(TipsTimePage)}
                data-testid="remind-time-row"
              >
                <span className={styles.label}>提醒时间</span>
                <span className={styles.value} data-testid="remind-time">
                  {c.remindText}
                </span>
                <span className={shared.arrowBox}>
                  <Chevron />
                </span>
              </button>
              <div className={shared.divider} />
            </>
          )}
          <div className={styles.row}>
            <span className={styles.label}>亲友管理</span>
            <ArrowButton label="亲友管理" onClick={() => void c.openMemberManage()} testId="open-members" />
          </div>
          <div className={styles.grid} data-testid="member-grid">
            {c.memberList.map((m) => (
              <div key={m.id} className={styles.cell} data-testid="member-cell">
                <div className={styles.square}>
                  <MemberAvatar url={m.avatarUrl} />
                </div>
                <span className={styles.name}>{m.nickName}</span>
              </div>
            ))}
            <div className={styles.cell}>
              <button
                type="button"
                className={styles.square}
                aria-label="添加共享成员"
                onClick={() => void c.openMemberAdd()}
                data-testid="add-cell"
              >
                <PlusGlyph />
              </button>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});
