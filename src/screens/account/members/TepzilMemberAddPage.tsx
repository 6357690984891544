import type { MouseEvent } from "react";
import { observer } from "../../../app/observer";
import { useController, useRoute } from "../../../app/routing";
import { TepzilSelectPhoto } from "../../../controls/TepzilSelectPhoto";
import { UserAppbar } from "../../../controls/UserAppbar";
import shared from "../account.module.css";
import { CodeButton, PhotoButton, RelationRow, TextRow } from "./MemberFields";
import styles from "./members.module.css";
import { DEFAULT_AVATAR } from "./memberViews";
import { TepzilMemberAddController } from "./TepzilMemberAddController";

function hideKeyboardOnButton(e: MouseEvent): void {
  const active = document.activeElement;
  if (e.target instanceof Element && e.target.closest("button") && active instanceof HTMLInputElement)
    active.blur();
}

/** Adding a family member. */
export const TepzilMemberAddPage = observer(function TepzilMemberAddPage() {
  const route = useRoute();
  const c = useController(TepzilMemberAddController, () => new TepzilMemberAddController(route));
  return (
    // A tap on a button of this screen hides the keyboard too (elsewhere a button keeps it).
    <div className={shared.page} data-testid="member-add" onClick={hideKeyboardOnButton}>
      <UserAppbar title="添加共享成员" />
      <div className={shared.column}>
        <p className={styles.heading}>请填写个人信息，以便准确的信息推送</p>
        <PhotoButton
          picture={
            <img
              className={styles.photoImage}
              src={c.avatarPath === "" ? DEFAULT_AVATAR : c.avatarPath}
              alt=""
              data-testid="photo-image"
            />
          }
          onTap={() => void TepzilSelectPhoto.selectPhoto((photo) => c.setPhoto(photo))}
        />
        <div className={styles.card}>
          <TextRow label="昵称" controller={c.nickNameController} hint="请输入昵称" testId="nickname" />
          <RelationRow value={c.relationType} onChoose={() => void c.chooseRelation()} />
          <TextRow
            label="手机号码"
            controller={c.phoneController}
            hint="填写手机号码"
            keyboard="number"
            formatters={c.phoneFormatters}
            locked={c.countdown > 0}
            testId="phone"
          >
            <CodeButton countdown={c.countdown} idleText="验证码" onTap={() => void c.sendCode()} />
          </TextRow>
          <TextRow
            label="验证码"
            controller={c.codeController}
            hint="请输入验证码"
            keyboard="number"
            testId="code"
          />
        </div>
        <button
          type="button"
          className={shared.roundButton}
          onClick={() => void c.addMemberApi()}
          data-testid="save"
        >
          保存
        </button>
      </div>
    </div>
  );
});
