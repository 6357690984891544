import { useController } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import shared from "../account.module.css";
import styles from "./profile.module.css";
import { TepzilModifyNicknameController } from "./TepzilModifyNicknameController";

/** The nickname change. */
export function TepzilModifyNicknamePage() {
  const c = useController(TepzilModifyNicknameController, () => new TepzilModifyNicknameController());
  return (
    <div className={shared.page} data-testid="modify-nickname">
      <UserAppbar
        title="修改昵称"
        actions={
          <button type="button" className={styles.save} onClick={() => void c.modifyNickName()}>
            保存
          </button>
        }
      />
      <div className={shared.column}>
        <div className={styles.fieldCard}>
          <ZuvTextField
            textController={c.nicknameController}
            hint="请输入昵称"
            align="start"
            fontSize={15}
            verticalInset={2}
            testId="nickname"
          />
        </div>
      </div>
    </div>
  );
}
