import type { ReactNode } from "react";
import { observer } from "../../../app/observer";
import type { TextEditingController, TextInputFormatter } from "../../../controls/TextEditingController";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import shared from "../account.module.css";
import styles from "./members.module.css";
import { ArrowButton } from "./memberViews";

export function FieldRow({
  label,
  children,
  wide = false,
}: {
  label: string;
  children: ReactNode;
  wide?: boolean;
}) {
  // A long label takes a line of its own, so the field below it keeps the row's width.
  return (
    <>
      {wide && <div className={styles.wideLabel}>{label}</div>}
      <div className={styles.row}>
        {!wide && <span className={styles.rowLabel}>{label}</span>}
        {children}
      </div>
      <div className={shared.divider} />
    </>
  );
}

export function TextRow(props: {
  label: string;
  controller: TextEditingController;
  hint: string;
  keyboard?: "text" | "number";
  formatters?: readonly TextInputFormatter[];
  locked?: boolean;
  wide?: boolean;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <FieldRow label={props.label} wide={props.wide}>
      <span className={styles.field} data-locked={props.locked ? "true" : "false"}>
        <ZuvTextField
          textController={props.controller}
          hint={props.hint}
          hintColor="var(--grey)"
          keyboard={props.keyboard ?? "text"}
          formatters={props.formatters}
          textColor={props.locked ? "#999999" : "#212121"}
          align="start"
          fontSize={15}
          verticalInset={10}
          testId={props.testId}
        />
      </span>
      {props.children}
    </FieldRow>
  );
}

/** The relation row: only its arrow opens the picker. */
export const RelationRow = observer(function RelationRow(props: { value: string; onChoose: () => void }) {
  return (
    <FieldRow label="关系">
      <span className={styles.rowValue} data-testid="relation">
        {props.value}
      </span>
      <ArrowButton label="选择关系" onClick={props.onChoose} testId="choose-relation" />
    </FieldRow>
  );
});

/** The code button: its idle text, or the seconds left followed by "S" in grey while the count runs. */
export const CodeButton = observer(function CodeButton(props: {
  countdown: number;
  idleText: string;
  onTap: () => void;
}) {
  const running = props.countdown > 0;
  return (
    <button
      type="button"
      className={styles.codeButton}
      data-running={running ? "true" : "false"}
      aria-disabled={running}
      onClick={() => {
        if (!running) props.onTap();
      }}
      data-testid="code-button"
    >
      {running ? `${props.countdown}S` : props.idleText}
    </button>
  );
});

/** The round photo above the form, with "点击更换头像" below it; both open the photo sheet. */
export function PhotoButton({ picture, onTap }: { picture: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.photo} onClick={onTap} data-testid="photo">
      {picture}
      <span>点击更换头像</span>
    </button>
  );
}
