import { makeObservable, observable, runInAction } from "mobx";
import { nav, type Page } from "../../../app/Navigator";
import { TepzilJpush } from "../../../app/push/TepzilJpush";
import type { NotificationMessageModel } from "../../../data/models/NotificationMessageModel";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { Log } from "../../../utils/Log";

export const CLEAR_ALL_QUESTION = "确定删除全部消息？";

export type MessageCenterDeps = {
  /** The confirm dialog "提示信息" above `message`; "确认" runs `onConfirm` after closing it. */
  confirm(message: string, onConfirm: () => void): void;
  /** The page that shows one message whole. */
  detailPage?: Page;
};

/**
 * The member's push messages, newest first, as stored when the centre opened. Every change goes to the
 * store by message id, so a message the push service stores meanwhile is kept (it shows at the next
 * opening), and the launcher badge follows the unread count of what is stored.
 */
export class MessageCenterController {
  messageList: NotificationMessageModel[] = [];
  /** Settles when the latest change has been stored (tests wait for it). */
  saved: Promise<void> = Promise.resolve();

  constructor(private readonly deps: MessageCenterDeps) {
    makeObservable(this, { messageList: observable.ref });
  }

  onInit(): void {
    let stored: NotificationMessageModel[] = [];
    try {
      stored = PeriodModeRepository.getNotificationList();
    } catch (error) {
      // An unreadable list stays stored as it is; the centre shows none.
      Log.e(`message list unreadable: ${String(error)}`);
    }
    this.messageList = stored;
    void TepzilJpush.showUnread(stored);
  }

  /** Marks the message at `index` read and stores that. */
  checkIsRead(index: number): Promise<void> {
    const message = this.messageList[index];
    if (!message) return Promise.resolve();
    message.isRead = true;
    runInAction(() => (this.messageList = [...this.messageList]));
    return this.store(() => PeriodModeRepository.markNotificationRead(message.msgId));
  }

  /** Opens the message at `index` on the detail page, marking it read. */
  async openMessage(index: number): Promise<void> {
    const message = this.messageList[index];
    if (!message || !this.deps.detailPage) return;
    void this.checkIsRead(index);
    await nav.to(this.deps.detailPage, message);
  }

  /** Removes the message at `index`. */
  removeSelectedMessage(index: number): Promise<void> {
    const message = this.messageList[index];
    if (!message) return Promise.resolve();
    runInAction(() => (this.messageList = this.messageList.filter((m) => m !== message)));
    return this.store(() => PeriodModeRepository.removeNotifications([message.msgId]));
  }

  /** Asks, then removes every message the centre shows and clears the notifications still shown. */
  removeAllMessage(): void {
    this.deps.confirm(CLEAR_ALL_QUESTION, () => {
      this.saved = this.clearAll();
    });
  }

  private async clearAll(): Promise<void> {
    // Only what the member saw goes: a message stored since the centre opened was not hers to judge.
    const shown = this.messageList.map((m) => m.msgId);
    runInAction(() => (this.messageList = []));
    await this.store(() => PeriodModeRepository.removeNotifications(shown));
    await TepzilJpush.removeAllNotificationMessage().catch((error) => Log.e(`clear: ${String(error)}`));
  }

  private store(change: () => Promise<NotificationMessageModel[]>): Promise<void> {
    const done = this.saved.then(async () => {
      try {
        await TepzilJpush.showUnread(await change());
      } catch (error) {
        Log.e(`message list not stored: ${String(error)}`);
      }
    });
    this.saved = done;
    return done;
  }
}
