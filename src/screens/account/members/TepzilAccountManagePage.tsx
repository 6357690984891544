import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import shared from "../account.module.css";
import styles from "./members.module.css";
import { Chevron, MemberAvatar, PlusGlyph } from "./memberViews";
import { maskPhone } from "./relations";
import { TepzilAccountManageController } from "./TepzilAccountManageController";

/** The account screen: her own card, the way to the member list and the grid of family members. */
export const TepzilAccountManagePage = observer(function TepzilAccountManagePage() {
  const c = useController(TepzilAccountManageController, () => new TepzilAccountManageController());
  const info = c.memberInfo;
  return (
    <div className={shared.page} data-testid="account-manage">
      <UserAppbar title="账户管理" />
      <div className={shared.column}>
        <p className={styles.heading}>当前账户</p>
        <div className={styles.card}>
          <button
            type="button"
            className={styles.row}
            onClick={() => void c.openProfile()}
            data-testid="own-card"
          >
            <span className={styles.avatarBacking}>
              <MemberAvatar url={info?.avatarUrl} className={styles.avatar} testId="own-avatar" />
            </span>
            <span className={styles.ownText}>
              <div className={styles.ownName} data-testid="own-name">
                {info?.nickName ?? ""}
              </div>
              <div className={styles.ownPhone} data-testid="own-phone">
                {maskPhone(info?.phone)}
              </div>
            </span>
            <span className={shared.arrowBox}>
              <Chevron color="var(--accent)" />
            </span>
          </button>
          <div className={shared.divider} />
          <button
            type="button"
            className={styles.row}
            onClick={() => void c.openMemberManage()}
            data-testid="open-members"
          >
            <span className={styles.rowValue}>共享状态成员管理</span>
            <span className={shared.arrowBox}>
              <Chevron color="var(--accent)" />
            </span>
          </button>
          <div className={styles.grid} data-testid="member-grid">
            {c.memberList.map((m) => (
              <div key={m.id} className={styles.gridCell} data-testid="member-cell">
                <MemberAvatar url={m.avatarUrl} className={styles.gridAvatar} />
                <span className={styles.gridName}>{m.nickName}</span>
              </div>
            ))}
            <div className={styles.gridCell}>
              <button
                type="button"
                className={styles.plus}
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
