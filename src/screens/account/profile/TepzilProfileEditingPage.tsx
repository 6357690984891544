import { useSyncExternalStore } from "react";
import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { HalvekToast, insets } from "../../../controls/HalvekToast";
import { NetworkImage } from "../../../controls/NetworkImage";
import type { TextEditingController } from "../../../controls/TextEditingController";
import { UserAppbar } from "../../../controls/UserAppbar";
import { showDatePicker } from "../../../controls/WheelPicker";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import { ymd } from "../../../utils/dates";
import shared from "../account.module.css";
import { RowArrow } from "./ProfileRow";
import styles from "./profile.module.css";
import { DEFAULT_AVATAR } from "./TepzilMidifyInfoPage";
import { TepzilProfileEditingController } from "./TepzilProfileEditingController";

/** The text of a field's controller, kept current in the view. */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (changed) => controller.addListener(changed),
    () => controller.text,
  );
}

/** A row whose right-hand part (value, unit and arrow) alone takes the tap. */
function SubListTile({
  title,
  value,
  unit = "",
  onTap,
  testId,
}: {
  title: string;
  value: string;
  unit?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className={`${styles.row} ${styles.staticRow}`}>
      <span className={styles.rowTitle}>{title}</span>
      <button type="button" className={styles.tapArea} onClick={onTap} data-testid={testId}>
        <span className={styles.valueText} data-testid={`${testId}-value`}>
          {value}
        </span>
        {unit !== "" && <span>{unit}</span>}
        <RowArrow />
      </button>
    </div>
  );
}

function editMeasureDialog(c: TepzilProfileEditingController, measure: "height" | "weight"): void {
  const height = measure === "height";
  HalvekToast.showAlertDialogWithContent(
    () => c.cancelMeasure(measure),
    () => void c.confirmMeasure(measure),
    {
      isTitle: false,
      padding: insets(20, 8),
      content: (
        <div className={styles.dialogContent} data-testid={`${measure}-dialog`}>
          <div className={styles.dialogTitle}>{height ? "请输入身高" : "请输入体重"}</div>
          <div className={styles.dialogNote}>主动填写即视为同意dod收集该项信息</div>
          <div className={styles.dialogField}>
            <ZuvTextField
              textController={height ? c.heightController : c.weightController}
              keyboard="number"
              align="center"
              fontSize={15}
              verticalInset={2}
              testId={`${measure}-field`}
            />
            <span>{height ? "cm" : "kg"}</span>
          </div>
        </div>
      ),
    },
  );
}

/** The member's avatar, nickname, birthday, height and weight, each changed on its own. */
export const TepzilProfileEditingPage = observer(function TepzilProfileEditingPage() {
  const c = useController(
    TepzilProfileEditingController,
    () => new TepzilProfileEditingController(showDatePicker),
  );
  const height = useText(c.heightController);
  const weight = useText(c.weightController);
  return (
    <div className={shared.page} data-testid="profile-editing">
      <UserAppbar title="编辑资料" />
      <div className={shared.column}>
        <div className={styles.heading}>请填写个人信息，以便准确的信息推送</div>
        <button
          type="button"
          className={styles.avatarBlock}
          onClick={() => void c.changeAvatar()}
          data-testid="profile-avatar"
        >
          <NetworkImage
            url={c.memberInfo.avatarUrl ?? ""}
            fallback={DEFAULT_AVATAR}
            className={styles.bigAvatar}
          />
          <span>点击更换头像</span>
        </button>
        <div className={styles.card}>
          <SubListTile
            title="昵称"
            value={c.memberInfo.nickName ?? ""}
            onTap={() => void c.openNickname()}
            testId="profile-nickname"
          />
          <SubListTile
            title="出生日期"
            value={ymd(c.birthdayDate)}
            onTap={() => void c.chooseBirthday()}
            testId="profile-birthday"
          />
          <SubListTile
            title="身高"
            value={height}
            unit="cm"
            onTap={() => editMeasureDialog(c, "height")}
            testId="profile-height"
          />
          <SubListTile
            title="体重"
            value={weight}
            unit="kg"
            onTap={() => editMeasureDialog(c, "weight")}
            testId="profile-weight"
          />
        </div>
      </div>
    </div>
  );
});
