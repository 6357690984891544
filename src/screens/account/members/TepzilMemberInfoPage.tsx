import { observer } from "../../../app/observer";
import { useController, useRoute } from "../../../app/routing";
import { HalvekToast } from "../../../controls/HalvekToast";
import { TepzilSelectPhoto } from "../../../controls/TepzilSelectPhoto";
import { UserAppbar } from "../../../controls/UserAppbar";
import { SharedMemberModel } from "../../../data/models/SharedMemberModel";
import shared from "../account.module.css";
import { CodeButton, PhotoButton, RelationRow, TextRow } from "./MemberFields";
import styles from "./members.module.css";
import { MemberAvatar } from "./memberViews";
import { TepzilMemberInfoController } from "./TepzilMemberInfoController";

function confirmRemoval(nickName: string, onConfirm: () => void): void {
  HalvekToast.showAlertDialogWithContent(() => {}, onConfirm, {
    isTitle: false,
    content: (
      <div data-testid="delete-dialog">
        <div className={styles.dialogTitle}>提示信息</div>
        <div className={styles.dialogText}>{`确定删除共享成员“${nickName}”？`}</div>
      </div>
    ),
  });
}

const Detail = observer(function Detail({ member }: { member: SharedMemberModel }) {
  const route = useRoute();
  const c = useController(TepzilMemberInfoController, () => new TepzilMemberInfoController(member, route));
  return (
    <div className={shared.page} data-testid="member-info">
      <UserAppbar
        title="成员管理"
        actions={
          <button
            type="button"
            className={styles.delete}
            onClick={() => c.confirmDelete(confirmRemoval)}
            data-testid="delete-member"
          >
            删除
          </button>
        }
      />
      <div className={shared.column}>
        <p className={styles.heading}>请填写个人信息，以便准确的信息推送</p>
        <PhotoButton
          picture={
            c.avatarPath === "" ? (
              <MemberAvatar url={c.sharedItme.avatarUrl} className={styles.photoImage} testId="photo-image" />
            ) : (
              <img className={styles.photoImage} src={c.avatarPath} alt="" data-testid="photo-image" />
            )
          }
          onTap={() => void TepzilSelectPhoto.selectPhoto((photo) => c.setPhoto(photo))}
        />
        <div className={styles.card}>
          <TextRow
            label="昵称"
            controller={c.nickNameController}
            hint={c.sharedItme.nickName}
            testId="nickname"
          />
          <RelationRow value={c.relationType} onChoose={() => void c.chooseRelation()} />
          <TextRow
            label="更换手机号码（可选）"
            wide
            controller={c.phoneController}
            hint="填写手机号码"
            keyboard="number"
            formatters={c.phoneFormatters}
            locked={c.countdown > 0}
            testId="phone"
          >
            <CodeButton
              countdown={c.countdown}
              idleText="更换绑定"
              onTap={() => void c.startCountdownTimer()}
            />
          </TextRow>
          {c.isShowCode && (
            <TextRow
              label="验证码"
              controller={c.codeController}
              hint="请输入验证码"
              keyboard="number"
              testId="code"
            />
          )}
        </div>
        <button
          type="button"
          className={shared.roundButton}
          onClick={() => void c.modifyMember()}
          data-testid="save"
        >
          保存
        </button>
      </div>
    </div>
  );
});

/** One family member's detail, opened from the member list with her record. */
export function TepzilMemberInfoPage() {
  const route = useRoute();
  const member = route?.arg;
  if (!(member instanceof SharedMemberModel)) {
    // Only the member list opens this screen, always with a record; without one there is nothing to edit.
    return (
      <div className={shared.page} data-testid="member-info">
        <UserAppbar title="成员管理" />
        <p className={styles.empty}>成员信息不可用</p>
      </div>
    );
  }
  return <Detail member={member} />;
}
