import { observer } from "../../../app/observer";
import { useController, useRoute } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import { tr } from "../../../translations/AppTranslation";
import shared from "../account.module.css";
import styles from "./members.module.css";
import { Chevron, MemberAvatar, PlusGlyph } from "./memberViews";
import { TepzilMemberManageController } from "./TepzilMemberManageController";

/** The list of family members, each opening her detail, and the add button. */
export const TepzilMemberManagePage = observer(function TepzilMemberManagePage() {
  const route = useRoute();
  const c = useController(
    TepzilMemberManageController,
    () => new TepzilMemberManageController(route?.arg, route),
  );
  const rows = c.rows;
  return (
    <div className={shared.page} data-testid="member-manage">
      <UserAppbar title="成员管理" />
      {rows.length > 0 ? (
        <div className={shared.column}>
          {rows.map((m) => (
            <div key={m.id}>
              <button
                type="button"
                className={styles.row}
                onClick={() => void c.openMember(m)}
                data-testid="member-row"
              >
                <MemberAvatar url={m.avatarUrl} className={styles.listAvatar} />
                <span className={styles.listName}>{m.nickName}</span>
                <span className={shared.arrowBox}>
                  <Chevron color="var(--accent)" />
                </span>
              </button>
              <div className={shared.divider} />
            </div>
          ))}
        </div>
      ) : (
        <div className={styles.empty} data-testid="no-members">
          <span>{tr("暂无亲友")}</span>
          <span>请添加您的亲友</span>
        </div>
      )}
      <button
        type="button"
        className={styles.addButton}
        onClick={() => void c.addMember()}
        data-testid="add-member"
      >
        <PlusGlyph />
        <span>添 加</span>
      </button>
    </div>
  );
});
