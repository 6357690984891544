import { useController } from "../../../app/routing";
import type { TextEditingController } from "../../../controls/TextEditingController";
import { UserAppbar } from "../../../controls/UserAppbar";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import shared from "../account.module.css";
import styles from "./profile.module.css";
import { TepzilModifyPswController } from "./TepzilModifyPswController";

function PasswordField({
  label,
  hint,
  controller,
  testId,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
  testId: string;
}) {
  return (
    <>
      <div className={styles.label}>{label}</div>
      <div className={styles.underlined}>
        <ZuvTextField
          textController={controller}
          hint={hint}
          obscure
          keyboard="email"
          align="start"
          fontSize={15}
          verticalInset={10}
          testId={testId}
        />
      </div>
    </>
  );
}

/** The password change: the old password, the new one and its repetition. */
export function TepzilModifyPswPage() {
  const c = useController(TepzilModifyPswController, () => new TepzilModifyPswController());
  return (
    <div className={shared.page} data-testid="modify-psw">
      <UserAppbar title="修改密码" />
      <div className={shared.column}>
        <PasswordField
          label="旧密码"
          hint="请输入旧密码"
          controller={c.oldPasswordController}
          testId="old-password"
        />
        <PasswordField
          label="新密码"
          hint="请输入新密码"
          controller={c.newPasswordController}
          testId="new-password"
        />
        <PasswordField
          label="新密码"
          hint="再次确定新密码"
          controller={c.confirmPasswordController}
          testId="confirm-password"
        />
        <button type="button" className={styles.mainButton} onClick={() => void c.modifyUserPassword()}>
          确定
        </button>
      </div>
    </div>
  );
}
