import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { NetworkImage } from "../../../controls/NetworkImage";
import { UserAppbar } from "../../../controls/UserAppbar";
import shared from "../account.module.css";
import { ProfileRow } from "./ProfileRow";
import styles from "./profile.module.css";
import { TepzilMidifyInfoController } from "./TepzilMidifyInfoController";

export const DEFAULT_AVATAR = "/assets/images/tepzil_images/default_avatarurl.svg";

/** Personal information: the avatar, the nickname and the password change. */
export const TepzilMidifyInfoPage = observer(function TepzilMidifyInfoPage() {
  const c = useController(TepzilMidifyInfoController, () => new TepzilMidifyInfoController());
  const avatarUrl = c.memberInfo.avatarUrl;
  return (
    <div className={shared.page} data-testid="midify-info">
      <UserAppbar title="个人信息" />
      <div className={shared.column}>
        <div className={styles.section}>资料修改</div>
        <div className={styles.card}>
          <ProfileRow
            title="头像"
            testId="midify-info-avatar"
            onTap={() => void c.changeAvatar()}
            value={
              <span className={styles.smallAvatar}>
                {c.avatarPath !== "" ? (
                  <img src={c.avatarPath} alt="" data-testid="picked-avatar" />
                ) : avatarUrl === undefined ? (
                  <img src={DEFAULT_AVATAR} alt="" />
                ) : (
                  <NetworkImage url={avatarUrl} fallback={DEFAULT_AVATAR} />
                )}
              </span>
            }
          />
          <ProfileRow
            title="昵称"
            testId="midify-info-nickname"
            onTap={() => void c.openNickname()}
            value={<span className={styles.valueText}>{c.memberInfo.nickName ?? ""}</span>}
          />
          <ProfileRow title="修改密码" testId="midify-info-password" onTap={() => c.openPassword()} />
        </div>
      </div>
    </div>
  );
});
