import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { observer } from "../../app/observer";
import { registry } from "../../app/registry";
import { showNoticeDialog } from "../../controls/NoticeDialog";
import type { TextEditingController } from "../../controls/TextEditingController";
import { ZuvTextField } from "../../controls/ZuvTextField";
import type { DeviceBean } from "../../data/models/DeviceBean";
import { TepzilService } from "../../device/TepzilService";
import { tr } from "../../translations/AppTranslation";
import { image, lockDialogMessage, statusPill } from "./home/homeView";
import styles from "./PairedDeviceRow.module.css";

/** The test ids of one screen's rows; home and device management each keep their own. */
export interface PairedRowIds {
  row: string;
  card: string;
  name: string;
  pill: string;
  /** The mark of a connected belt that is on. */
  on: string;
  edit: string;
  lock: string;
  delete: string;
  renameField: string;
}

/** What a row asks of the screen that lists it. */
export interface PairedRowActions {
  /** The name field of the rename dialog; without it the rename action does nothing. */
  nameField: () => TextEditingController | undefined;
  /** A tap on the card. */
  tap: () => void;
  /** "确认" of each dialog; the row closes its actions afterwards. */
  rename: (field: TextEditingController) => void;
  lock: () => void;
  remove: () => void;
}

const SWIPE_OPEN = 40;

/** A paired row whose actions slide in from the end edge when the card is swiped towards the start. */
export const PairedDeviceRow = observer(function PairedDeviceRow({
  bean,
  open,
  setOpen,
  actions,
  ids,
  strongTitles = false,
}: {
  bean: DeviceBean;
  open: boolean;
  setOpen: (open: boolean) => void;
  actions: PairedRowActions;
  ids: PairedRowIds;
  /** Device management shows its dialog titles in bold. */
  strongTitles?: boolean;
}) {
  const drag = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const pill = statusPill(bean.isLock, bean.isConnected, tr("on_line"), tr("off_line"));
  // A belt left on while another one is current goes on heating: its row says so.
  const on = bean.isConnected && (registry.maybeFind(TepzilService)?.isBeltOn(bean.id) ?? false);
  const dialog = (title: string, body: ReactNode, onConfirm: () => void) =>
    showNoticeDialog(
      title,
      body,
      () => {
        onConfirm();
        setOpen(false);
      },
      undefined,
      strongTitles,
    );
  const down = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(e.clientY - d.y)) {
      d.moved = true;
      if (dx < -SWIPE_OPEN) setOpen(true);
      if (dx > SWIPE_OPEN) setOpen(false);
    }
  };
  const up = () => {
    const d = drag.current;
    drag.current = undefined;
    // A tap on the card makes its belt current, also while the row's actions are revealed.
    if (d && !d.moved) actions.tap();
  };
  const rename = () => {
    const field = actions.nameField();
    if (!field) return;
    dialog(
      "编辑设备名称",
      <div className={styles.nameField}>
        <ZuvTextField
          textController={field}
          hint=""
          align="start"
          fontSize={15}
          verticalInset={8}
          testId={ids.renameField}
        />
      </div>,
      () => actions.rename(field),
    );
  };
  const lock = () => dialog("提示信息", lockDialogMessage(bean.isLock), actions.lock);
  const remove = () => dialog("提示信息", "确定删除当前设备？", actions.remove);
  return (
    <li className={styles.rowFrame} data-testid={ids.row} data-id={bean.id} data-open={open}>
      <div className={styles.rowTrack} style={{ transform: open ? "translateX(-33.3333%)" : undefined }}>
        <div
          className={styles.card}
          style={{
            background: bean.isConnected ? "var(--accent)" : "#fff",
            boxShadow: `0 calc(var(--dp) * 2) calc(var(--dp) * 8) ${bean.isLock ? "#F5AFA3" : "#BEAADE"}`,
          }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => {
            drag.current = undefined;
          }}
          data-testid={ids.card}
          data-connected={bean.isConnected}
          data-on={on}
        >
          <span className={styles.cardName} data-testid={ids.name}>
            {bean.displayName}
          </span>
          {on ? (
            <img className={styles.onIcon} src={image("icon_btn_kaiguan.svg")} alt="" data-testid={ids.on} />
          ) : null}
          {bean.isLock ? <img className={styles.lockIcon} src={image("icon_mima.svg")} alt="" /> : null}
          <span
            className={styles.pill}
            style={{ background: pill.pill, color: pill.color }}
            data-testid={ids.pill}
          >
            {pill.text}
          </span>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            style={{ background: "var(--accent)" }}
            onClick={rename}
            data-testid={ids.edit}
          >
            编辑
          </button>
          <button type="button" style={{ background: "#F5AFA3" }} onClick={lock} data-testid={ids.lock}>
            {bean.isLock ? "解锁" : "锁定"}
          </button>
          <button type="button" style={{ background: "#FF654A" }} onClick={remove} data-testid={ids.delete}>
            删除
          </button>
        </div>
      </div>
    </li>
  );
});

/** The paired list: one row per belt, keyed by its index, with at most one row's actions revealed. */
export const PairedDeviceList = observer(function PairedDeviceList({
  className,
  testId,
  devices,
  ids,
  actionsOf,
  strongTitles,
}: {
  className: string | undefined;
  testId: string;
  devices: readonly DeviceBean[];
  ids: PairedRowIds;
  actionsOf: (bean: DeviceBean, index: number) => PairedRowActions;
  strongTitles?: boolean;
}) {
  const [openRow, setOpenRow] = useState<number | undefined>(undefined);
  return (
    <ul className={className} data-testid={testId}>
      {devices.map((bean, index) => (
        <PairedDeviceRow
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by their index.
          key={index}
          bean={bean}
          open={openRow === index}
          setOpen={(open) => setOpenRow(open ? index : undefined)}
          actions={actionsOf(bean, index)}
          ids={ids}
          strongTitles={strongTitles}
        />
      ))}
    </ul>
  );
});
