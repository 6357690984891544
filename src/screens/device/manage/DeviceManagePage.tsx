import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import type { Page } from "../../../app/Navigator";
import { useBackGuard, useController } from "../../../app/routing";
import { FloatingButton } from "../../../controls/FloatingButton";
import {
  FloatingButtonCustomLocation,
  FloatingButtonLocations,
} from "../../../controls/FloatingButtonCustomLocation";
import { HalvekToast, insets } from "../../../controls/HalvekToast";
import { UserAppbar } from "../../../controls/UserAppbar";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import type { DeviceBean } from "../../../data/models/DeviceBean";
import { tr } from "../../../translations/AppTranslation";
import { image, lockDialogMessage, statusPill } from "../home/homeView";
import { DeviceManageController } from "./DeviceManageController";
import styles from "./DeviceManagePage.module.css";

/** The row dialogs: a title line and, below it, the message or the name field. */
function showRowDialog(title: string, body: ReactNode, onConfirm: () => void): void {
  HalvekToast.showAlertDialogWithContent(() => {}, onConfirm, {
    isTitle: false,
    content: (
      <div className={styles.notice}>
        <div className={styles.noticeTitle}>{title}</div>
        <div className={styles.noticeBody}>{body}</div>
      </div>
    ),
    insetPadding: insets(60, 24),
    padding: insets(14, 14),
    enableKeyboardSafeArea: false,
  });
}

const SWIPE_OPEN = 40;

const DeviceRow = observer(function DeviceRow({
  c,
  index,
  bean,
  open,
  setOpen,
}: {
  c: DeviceManageController;
  index: number;
  bean: DeviceBean;
  open: boolean;
  setOpen: (open: boolean) => void;
}) {
  const drag = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const pill = statusPill(bean.isLock, bean.isConnected, tr("on_line"), tr("off_line"));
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
    if (d && !d.moved) void c.gotoDeviceControlMainPage(bean);
  };
  const rename = () => {
    const field = c.deviceEditingController;
    if (!field) return;
    showRowDialog(
      "编辑设备名称",
      <div className={styles.nameField}>
        <ZuvTextField
          textController={field}
          hint=""
          align="start"
          fontSize={15}
          verticalInset={8}
          testId="manage-rename-field"
        />
      </div>,
      () => {
        c.modifyDeviceName(index);
        setOpen(false);
      },
    );
  };
  const lock = () =>
    showRowDialog("提示信息", lockDialogMessage(bean.isLock), () => {
      void c.lockDeviceStatus(index);
      setOpen(false);
    });
  const remove = () =>
    showRowDialog("提示信息", "确定删除当前设备？", () => {
      void c.removeSelectedDevices(index);
      setOpen(false);
    });
  return (
    <li className={styles.rowFrame} data-testid="manage-row" data-id={bean.id} data-open={open}>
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
          data-testid="manage-card"
          data-connected={bean.isConnected}
        >
          <span className={styles.cardName} data-testid="manage-name">
            {bean.displayName}
          </span>
          {bean.isLock ? <img className={styles.lockIcon} src={image("icon_mima.svg")} alt="" /> : null}
          <span
            className={styles.pill}
            style={{ background: pill.pill, color: pill.color }}
            data-testid="manage-pill"
          >
            {pill.text}
          </span>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            style={{ background: "var(--accent)" }}
            onClick={rename}
            data-testid="manage-edit"
          >
            编辑
          </button>
          <button type="button" style={{ background: "#F5AFA3" }} onClick={lock} data-testid="manage-lock">
            {bean.isLock ? "解锁" : "锁定"}
          </button>
          <button
            type="button"
            style={{ background: "#FF654A" }}
            onClick={remove}
            data-testid="manage-delete"
          >
            删除
          </button>
        </div>
      </div>
    </li>
  );
});

function AddTile({ c }: { c: DeviceManageController }) {
  return (
    <button
      type="button"
      className={styles.add}
      data-testid="manage-add"
      onClick={() => void c.gotoBleScanPage()}
    >
      <span className={styles.addPlus}>+</span>添 加
    </button>
  );
}

const ListShowView = observer(function ListShowView({ c }: { c: DeviceManageController }) {
  const [openRow, setOpenRow] = useState<number | undefined>(undefined);
  return (
    <div className={styles.scroll}>
      <ul className={styles.list} data-testid="manage-list">
        {c.deviceList.map((bean, index) => (
          <DeviceRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by their index.
            key={index}
            c={c}
            index={index}
            bean={bean}
            open={openRow === index}
            setOpen={(open) => setOpenRow(open ? index : undefined)}
          />
        ))}
      </ul>
      <AddTile c={c} />
    </div>
  );
});

function NotDevice() {
  return (
    <div className={styles.empty} data-testid="manage-empty">
      <img className={styles.emptyPicture} src={image("bg_wushebei.svg")} alt="" />
      <div className={styles.emptyTitle}>{tr("not_device")}</div>
      <div className={styles.emptyText}>{"添加你的暖宫宝/暖宫驱寒\n柔情的呵护，贴心的温暖"}</div>
    </div>
  );
}

// 30 design units above the standard place, as a share of the phone's height.
const floating = () =>
  new FloatingButtonCustomLocation(FloatingButtonLocations.centerFloat, 0, -(30 * window.innerHeight) / 812);

/** Device management; it leaves with true or the record of the belt made current. */
export const DeviceManagePage: Page = observer(function DeviceManagePage() {
  const c = useController(DeviceManageController, () => new DeviceManageController());
  const [location] = useState(floating);
  useBackGuard(() => {
    c.close(true);
    return false;
  });
  const empty = c.deviceList.length === 0;
  return (
    <div className={styles.page} data-testid="device-manage" data-count={c.deviceList.length}>
      <UserAppbar title="设备管理" color="transparent" />
      {empty ? <NotDevice /> : <ListShowView c={c} />}
      {empty ? (
        <FloatingButton location={location}>
          <div className={styles.floating}>
            <AddTile c={c} />
          </div>
        </FloatingButton>
      ) : null}
    </div>
  );
});
