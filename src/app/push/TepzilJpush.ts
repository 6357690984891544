import { asMap, asString, requireMap } from "../../data/models/convert";
import { NotificationMessageModel } from "../../data/models/NotificationMessageModel";
import { MSG_ID_KEY, NOTIFICATION_ID_KEY, type PushEvent, type PushPort } from "../../platform/push/types";
import { PeriodModeRepository } from "../../stores/PeriodModeRepository";
import { onSignOut, UserStore } from "../../stores/UserStore";
import { clock } from "../../utils/clock";
import { formatDate } from "../../utils/dates";
import { Log } from "../../utils/Log";
import { ports, settings } from "../config";
import { nav } from "../Navigator";
import { registry } from "../registry";
import { Routes } from "../routes";
import type { JPushCallBack } from "./JPushCallBack";

const CHANNEL = "theChannel";

function text(event: unknown): string {
  try {
    return typeof event === "string" ? event : JSON.stringify(event);
  } catch {
    return String(event);
  }
}

/** The signed-in member's phone, or undefined when no one is signed in. */
function signedInPhone(): string | undefined {
  const user = registry.maybeFind(UserStore);
  return user?.isLogin ? user.phone : undefined;
}

let generated = 0;

/**
 * The push service: set up once per process, it keeps every notification that arrives in the signed-in
 * member's message list, keeps the launcher badge at her unread count, tells the one registered listener
 * to recount, and opens the message centre when a notification is tapped.
 */
export class TepzilJpush {
  private static instance: TepzilJpush | undefined;
  private static ready: Promise<void> = Promise.resolve();

  /** The one listener, replaced by whoever registers last. */
  jPushCallBack: JPushCallBack | undefined;
  private readonly unhook: () => void;

  private constructor() {
    // Whoever signs out (or is signed out) must stop receiving her pushes on this phone.
    this.unhook = onSignOut(() => TepzilJpush.deleteAlias());
  }

  /** The push service's client. */
  static get jpush(): PushPort {
    return ports().push;
  }

  /** The single instance, once `initPlatformState` has made it. */
  static get shared(): TepzilJpush | undefined {
    return TepzilJpush.instance;
  }

  /** Makes the single instance and sets the service up; later calls answer the same set-up. */
  static initPlatformState(): Promise<void> {
    if (!TepzilJpush.instance) {
      const instance = new TepzilJpush();
      TepzilJpush.instance = instance;
      TepzilJpush.ready = instance.setUp();
    }
    return TepzilJpush.ready;
  }

  /** Makes `listener` the one the service tells after storing a message. */
  static setCallBack(listener: JPushCallBack): void {
    void TepzilJpush.initPlatformState();
    (TepzilJpush.instance as TepzilJpush).jPushCallBack = listener;
  }

  /** The number of messages not yet read. */
  static readCount(list: readonly NotificationMessageModel[]): number {
    const count = list.filter((m) => m.isRead !== true).length;
    Log.d(`isReadCount  >${count}`);
    return count;
  }

  /**
   * Sets the launcher badge to the unread count of `list`, by default the member's list as it is stored
   * now, so that a badge set after several changes shows the last of them.
   */
  static showUnread(list?: readonly NotificationMessageModel[]): Promise<void> {
    const count = TepzilJpush.readCount(list ?? PeriodModeRepository.getNotificationList());
    return ports()
      .badge.set(count)
      .catch((error) => Log.e(`badge: ${String(error)}`));
  }

  /** Clears every notification of the app that the phone still shows. */
  static removeAllNotificationMessage(): Promise<void> {
    return TepzilJpush.jpush.clearAllNotifications();
  }

  /**
   * Makes `id` this phone's alias once the service has been set up: an alias given to a service still
   * being set up is lost (the registration it stands for comes with the set-up). The set-up may still
   * run when the member signs in, or never end; by the time it has ended she may have signed out, or
   * another member in, and then the alias is not set.
   */
  static async setAliasWhenSetUp(id: string): Promise<void> {
    await TepzilJpush.initPlatformState();
    const user = registry.maybeFind(UserStore);
    if (!user?.isLogin || user.userModel?.memberInfo.id !== id) {
      Log.d("push alias not set: the member who signed in is no longer signed in");
      return;
    }
    await TepzilJpush.jpush.setAlias(id);
  }

  /** Removes this phone's alias and the badge: no member's messages arrive or show any longer. */
  static async deleteAlias(): Promise<void> {
    await TepzilJpush.jpush.deleteAlias();
    await ports().badge.set(0);
  }

  /** The stored record of a notification event; a RecordError for one nested deeper than any real one. */
  static doNotificationInfo(event: PushEvent): NotificationMessageModel {
    // A message nested deeper than any real one is refused whole, as its stored record would be.
    requireMap({ extras: event.extras, alert: event.alert, title: event.title }, "NotificationMessageModel");
    const extras = asMap(event.extras) ?? {};
    const notificationId = asString(extras[NOTIFICATION_ID_KEY]);
    // Without an id every such message would be taken for the first one and dropped.
    const msgId =
      asString(extras[MSG_ID_KEY]) ?? notificationId ?? `local-${clock.now().toString(36)}-${++generated}`;
    return new NotificationMessageModel(
      // A notification without an id of its own is stored with the text "null" in its place.
      notificationId ?? "null",
      msgId,
      asString(event.alert) ?? "",
      asString(event.title) ?? "",
      formatDate(new Date(clock.now()), "yyyy-MM-dd HH:mm"),
      false,
    );
  }

  /** Forgets the instance and its sign-out step (tests start a new process with it). */
  static resetForTests(): void {
    TepzilJpush.instance?.unhook();
    TepzilJpush.instance = undefined;
    TepzilJpush.ready = Promise.resolve();
  }

  private async setUp(): Promise<void> {
    const jpush = TepzilJpush.jpush;
    try {
      await jpush.setAuth(true);
      await jpush.setup({ appKey: settings.pushAppKey, channel: CHANNEL, production: true, debug: false });
      await jpush.applyPushAuthority();
    } catch (error) {
      Log.e(`push set-up failed: ${String(error)}`);
    }
    try {
      jpush.addEventHandler({
        onReceiveNotification: (event) => {
          Log.d(`jpush onReceiveNotification: ${text(event)}`);
          void this.received(event).catch((error) => Log.e(`push message not stored: ${String(error)}`));
        },
        onOpenNotification: (event) => {
          Log.d(`jpush onOpenNotification: ${text(event)}`);
          void this.opened(event).catch((error) => Log.e(`push message not opened: ${String(error)}`));
        },
        onReceiveMessage: (event) => Log.d(`jpush onReceiveMessage: ${text(event)}`),
        onReceiveNotificationAuthorization: (event) =>
          Log.d(`jpush onReceiveNotificationAuthorization: ${text(event)}`),
        onNotifyMessageUnShow: (event) => Log.d(`jpush onNotifyMessageUnShow: ${text(event)}`),
        onConnected: (event) => Log.d(`jpush onConnected: ${text(event)}`),
      });
    } catch {
      Log.d("jpush.addEventHandler() error!");
    }
    void jpush
      .getRegistrationID()
      .then((id) => Log.d(`jpush.getRegistrationID() get registration id : ${id}`))
      .catch((error) => Log.e(`registration id: ${String(error)}`));
  }

  /** Stores a new message first in the member's list, then sets the badge and tells the listener. */
  private async received(event: PushEvent): Promise<void> {
    await this.store(TepzilJpush.doNotificationInfo(event));
  }

  /**
   * Keeps `record` in the member's list unless a message of its id is there already, then sets the badge
   * and tells the listener. Answers false when no member is signed in: there is no list to keep it in,
   * and it may belong to someone who signed out.
   */
  private async store(record: NotificationMessageModel): Promise<boolean> {
    if (!signedInPhone()) {
      Log.d("push message dropped: no member is signed in");
      return false;
    }
    await PeriodModeRepository.addNotification(record);
    if (signedInPhone()) void TepzilJpush.showUnread();
    this.jPushCallBack?.getIsReadNum();
    return true;
  }

  /**
   * Clears the shown notifications and, for a signed-in member, opens the message centre. A notification
   * tapped while the app was in the background was never reported as received: it is stored here (once,
   * by its message id), before the message centre reads the list.
   */
  private async opened(event: PushEvent): Promise<void> {
    void TepzilJpush.removeAllNotificationMessage().catch((error) => Log.e(`clear: ${String(error)}`));
    const record = TepzilJpush.doNotificationInfo(event);
    // After the current task, as a notification received just before its tap is stored first.
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 0));
    if (!(await this.store(record))) return;
    if (!signedInPhone()) return;
    void nav.toNamed(Routes.messageCenter, { msgId: record.msgId });
  }
}
