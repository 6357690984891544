import { type PointerEvent, useRef, useState } from "react";
import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import type { NotificationMessageModel } from "../../../data/models/NotificationMessageModel";
import { tr } from "../../../translations/AppTranslation";
import { diaryDialogs } from "../TepzilPeriodAssistantPage";
import { MessageCenterController } from "./MessageCenterController";
import styles from "./MessageCenterPage.module.css";
import { MessageDetailedPage } from "./MessageDetailedPage";

const IMAGES = "/assets/images/tepzil_images/";
/** A sideways drag this far opens or closes a row's pane. */
const SWIPE_OPEN = 30;

function _notMessage() {
  return (
    <div className={styles.empty} data-testid="messages-empty">
      <img src={`${IMAGES}bg_wushebei.svg`} alt="" />
      <span>{tr("暂无消息")}</span>
    </div>
  );
}

/** One message card; swiped toward the start it shows its "删除" action at the end. */
function MessageRow({
  message,
  onOpen,
  onRemove,
}: {
  message: NotificationMessageModel;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const [open, setOpen] = useState(false);
  const drag = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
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
    if (d && !d.moved) onOpen();
  };
  return (
    <li className={styles.rowFrame} data-testid="message-row" data-id={message.msgId} data-open={open}>
      <div className={styles.rowTrack} style={{ transform: open ? "translateX(-16.6667%)" : undefined }}>
        <div
          className={styles.card}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => {
            drag.current = undefined;
          }}
          data-testid="message-card"
        >
          <img className={styles.icon} src={`${IMAGES}icon_gongxiangtuisong.svg`} alt="" />
          <div className={styles.texts}>
            <div className={styles.line}>
              <span className={styles.title} data-testid="message-title">
                {message.title}
              </span>
              <span className={styles.time}>{message.time}</span>
            </div>
            <div className={styles.alert} data-testid="message-alert">
              {message.alert}
            </div>
          </div>
        </div>
        <button
          type="button"
          className={styles.remove}
          data-testid="message-delete"
          onClick={() => {
            onRemove();
            setOpen(false);
          }}
        >
          删除
        </button>
      </div>
      {message.isRead !== true ? <span className={styles.dot} data-testid="message-unread" /> : null}
    </li>
  );
}

/** The member's push messages, newest first: open one, swipe one away, or clear them all. */
export const MessageCenterPage = observer(function MessageCenterPage() {
  const c = useController(
    MessageCenterController,
    () =>
      new MessageCenterController({
        confirm: (message, onConfirm) => diaryDialogs.confirm(message, onConfirm),
        detailPage: MessageDetailedPage,
      }),
  );
  const list = c.messageList;
  return (
    <div className={styles.page} data-testid="message-center">
      <UserAppbar
        title="消息中心"
        actions={
          list.length > 0 ? (
            <button
              type="button"
              className={styles.clearAll}
              data-testid="messages-clear"
              onClick={() => c.removeAllMessage()}
            >
              清除所有
            </button>
          ) : null
        }
      />
      {list.length === 0 ? (
        _notMessage()
      ) : (
        <ul className={styles.list}>
          {list.map((message, index) => (
            // Keyed by the message, so that after a removal no other card takes over an open pane.
            <MessageRow
              key={message.msgId}
              message={message}
              onOpen={() => void c.openMessage(index)}
              onRemove={() => void c.removeSelectedMessage(index)}
            />
          ))}
        </ul>
      )}
    </div>
  );
});
