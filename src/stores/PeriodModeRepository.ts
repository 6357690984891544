import { Mutex } from "async-mutex";
import { asList, asMap, type JsonMap, RecordError } from "../data/models/convert";
import { MsgNotificationConfigModel } from "../data/models/MsgNotificationConfigModel";
import { NotificationMessageModel } from "../data/models/NotificationMessageModel";
import { PeriodMode } from "../data/models/PeriodMode";
import { TepzilRecordModel } from "../data/models/TepzilRecordModel";
import { Log } from "../utils/Log";
import { type Container, ContainerStore } from "./ContainerStore";
import { StorageService } from "./StorageService";
import { type SignInStamp, UserStore } from "./UserStore";

/** The gear presets of the home tab, each stored under its name followed by "_gear". */
export const GEAR_NAMES = ["normal", "hot", "well"] as const;

const PERIODS = "periods";

/** Changes of the message list, one at a time, so that no writer overwrites another's change. */
const messages = new Mutex();

function periods(): Container {
  return ContainerStore.get(PERIODS);
}

/** The signed-in member's key with `suffix`; without a member with a phone number there is none. */
function memberKey(suffix: string): string {
  const phone = UserStore.to.phone;
  if (!phone) throw new Error(`no signed-in member: "${suffix}" cannot be used`);
  return phone + suffix;
}

/**
 * Whether a write for the member with `phone` may go ahead: she is the one signed in, under the sign-in
 * `made` when a reply to a request of that sign-in brings the data (now, when nothing is given).
 */
function forMember(phone: string, made?: SignInStamp): boolean {
  const user = UserStore.to;
  const stamp = made ?? user.stamp();
  if (user.holds(stamp) && stamp.phone === phone) return true;
  Log.i("data for a member who is not signed in, or of a sign-in that has ended, is not stored");
  return false;
}

/**
 * A change of the reminder configuration sent to the back end: the sign-in it was sent under and its
 * place among the changes sent. Every reply carries the whole configuration, and replies may come back
 * in any order: the copy kept is the one of the latest change whose reply has come.
 */
export type ReminderChange = { readonly made: SignInStamp; readonly order: number };

let remindersSent = 0;
/** The change whose reply the stored configuration is. */
let remindersStored = 0;

/** What became of a reply's reminder configuration. */
export type ReminderReply =
  /** Stored as the member's copy. */
  | "stored"
  /** Left out: a later change's reply is stored already, or the sign-in it was sent under has ended. */
  | "superseded"
  /** The reply holds no configuration that reads: nothing stored. */
  | "unreadable";

function readMessages(key: string): NotificationMessageModel[] {
  const stored = periods().read(key);
  if (stored === undefined || stored === null) return [];
  const list = asList(stored);
  // A list that no longer reads stays stored as it is rather than being replaced.
  if (!list)
    throw new RecordError("NotificationMessageModel", key, `stored message list "${key}" is unreadable`);
  const out: NotificationMessageModel[] = [];
  for (const element of list) {
    try {
      out.push(NotificationMessageModel.fromJson(element));
    } catch (error) {
      Log.d(`stored message skipped: ${String(error)}`);
    }
  }
  return out;
}

async function writeMessages(key: string, list: NotificationMessageModel[]): Promise<void> {
  const text = JSON.stringify(list.map((m) => m.toJson()));
  Log.d("-======================");
  Log.d(text);
  Log.d("-======================");
  await periods().write(key, text);
}

/** Re-reads the member's list, changes it and writes it back, after every change started before. */
function changeMessages(
  key: string,
  change: (list: NotificationMessageModel[]) => NotificationMessageModel[],
): Promise<NotificationMessageModel[]> {
  return messages.runExclusive(async () => {
    const next = change(readMessages(key));
    await writeMessages(key, next);
    return next;
  });
}

/**
 * The per-member diary store over the preferences and the container "periods". Keys begin with the
 * member's phone number; the container operations take it from the signed-in member.
 */
export class PeriodModeRepository {
  private constructor() {}

  /**
   * Stores the member's cycle data, only while she is the member signed in (and, given `made`, under
   * the sign-in whose request brought it). Answers whether it was stored.
   */
  static async savePeriodMode(phone: string, mode: PeriodMode, made?: SignInStamp): Promise<boolean> {
    if (!forMember(phone, made)) return false;
    await StorageService.to.setString(`${phone}_tepzil`, JSON.stringify(mode.toJson()));
    return true;
  }

  /** The stored cycle data; undefined when nothing or an empty map is stored. */
  static async getPeriodMode(phone: string): Promise<PeriodMode | undefined> {
    const text = StorageService.to.getString(`${phone}_tepzil`);
    if (text === "") return undefined;
    const json: unknown = JSON.parse(text);
    if (json !== null && typeof json === "object" && !Array.isArray(json) && Object.keys(json).length === 0)
      return undefined;
    return PeriodMode.fromJson(json);
  }

  /** Takes the place of a change of the reminder configuration about to be sent; its reply is stored with it. */
  static beginReminderChange(): ReminderChange {
    return { made: UserStore.to.stamp(), order: ++remindersSent };
  }

  /**
   * Stores the reminder configuration as the back end sends it. With the `change` whose reply brings it:
   * only under the sign-in it was sent under, and not over the reply of a later change. Without one it is
   * the newest copy. Answers whether it was stored.
   */
  static async saveMsgNotificationConfig(config: JsonMap, change?: ReminderChange): Promise<boolean> {
    if (change && !UserStore.to.holds(change.made)) return false;
    const key = memberKey("_msgNotificationConfig");
    if (change && change.order < remindersStored) return false;
    // A copy stored without a change is newer than every change sent so far.
    remindersStored = change ? change.order : remindersSent + 1;
    await periods().write(key, config);
    return true;
  }

  /**
   * Stores the configuration that the ok reply to `change` carries (the member record, whose "extra" holds
   * it as JSON text). Never fails: what became of it is answered.
   */
  static async saveReturnedConfig(data: unknown, change: ReminderChange): Promise<ReminderReply> {
    const config = asMap(asMap(asMap(data)?.extra)?.msgNotificationConfig);
    if (!config) {
      Log.e("reminder reply without a readable msgNotificationConfig");
      return "unreadable";
    }
    try {
      return (await PeriodModeRepository.saveMsgNotificationConfig(config, change)) ? "stored" : "superseded";
    } catch (error) {
      Log.e(`reminder configuration not stored: ${String(error)}`);
      return "unreadable";
    }
  }

  static async getMsgNotificationConfig(): Promise<MsgNotificationConfigModel | undefined> {
    const stored = periods().read(memberKey("_msgNotificationConfig"));
    if (stored === undefined || stored === null) return undefined;
    return MsgNotificationConfigModel.fromJson(stored);
  }

  /** Replaces the member's whole message list (after every change already started). */
  static saveNotificationList(list: NotificationMessageModel[]): Promise<void> {
    const key = memberKey("_notification");
    return changeMessages(key, () => list).then(() => undefined);
  }

  /** The member's messages, newest first; empty when none are stored. Answers at once. */
  static getNotificationList(): NotificationMessageModel[] {
    return readMessages(memberKey("_notification"));
  }

  /** Puts `message` first unless a message with its id is stored; answers whether it was added and the list. */
  static async addNotification(
    message: NotificationMessageModel,
  ): Promise<{ added: boolean; list: NotificationMessageModel[] }> {
    let added = false;
    const list = await changeMessages(memberKey("_notification"), (list) => {
      if (list.some((m) => m.msgId === message.msgId)) return list;
      added = true;
      return [message, ...list];
    });
    return { added, list };
  }

  /** Marks the message with `msgId` read; answers the list. */
  static markNotificationRead(msgId: string): Promise<NotificationMessageModel[]> {
    return changeMessages(memberKey("_notification"), (list) => {
      for (const m of list) if (m.msgId === msgId) m.isRead = true;
      return list;
    });
  }

  /** Removes the messages with these ids; answers the list. */
  static removeNotifications(msgIds: Iterable<string>): Promise<NotificationMessageModel[]> {
    const gone = new Set(msgIds);
    return changeMessages(memberKey("_notification"), (list) => list.filter((m) => !gone.has(m.msgId)));
  }

  /** Removes every message of the member. */
  static clearNotifications(): Promise<NotificationMessageModel[]> {
    return changeMessages(memberKey("_notification"), () => []);
  }

  static async saveUsageRecord(model: TepzilRecordModel): Promise<void> {
    await periods().write(memberKey("_UsageRecord"), model.toJson());
  }

  static async getUsageRecord(): Promise<TepzilRecordModel | undefined> {
    const stored = periods().read(memberKey("_UsageRecord"));
    if (stored === undefined || stored === null) return undefined;
    return TepzilRecordModel.fromJson(stored);
  }

  /** Removes everything kept for the member with `phone`: her diary, reminders, messages and usage. */
  static async removeMemberData(phone: string): Promise<void> {
    if (!phone) return;
    await Promise.all([
      StorageService.to.remove(`${phone}_tepzil`),
      ...["_msgNotificationConfig", "_notification", "_UsageRecord"].map((suffix) =>
        periods().remove(phone + suffix),
      ),
    ]);
  }

  static async saveHomeGear(name: string, value: JsonMap): Promise<void> {
    await StorageService.to.setString(`${name}_gear`, JSON.stringify(value));
  }

  /** The stored values of a gear preset; an empty map when none are stored. */
  static async getHomeGear(name: string): Promise<JsonMap> {
    const text = StorageService.to.getString(`${name}_gear`);
    return (text === "" ? undefined : asMap(text)) ?? {};
  }
}
