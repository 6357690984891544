import { asBool, asString, type JsonMap, requireMap } from "./convert";

/** One received push message as stored in the member's message list; `msgId` is its identity. */
export class NotificationMessageModel {
  constructor(
    public notificationId: string,
    public msgId: string,
    public alert: string,
    public title: string,
    /** Local time of arrival, "yyyy-MM-dd HH:mm". */
    public time: string,
    public isRead = false,
  ) {}

  static fromJson(value: unknown): NotificationMessageModel {
    const json = requireMap(value, "NotificationMessageModel");
    return new NotificationMessageModel(
      asString(json.notificationId) ?? "",
      asString(json.msgId) ?? "",
      asString(json.alert) ?? "",
      asString(json.title) ?? "",
      asString(json.time) ?? "",
      asBool(json.isRead) ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      notificationId: this.notificationId,
      msgId: this.msgId,
      alert: this.alert,
      title: this.title,
      time: this.time,
      isRead: this.isRead,
    };
  }
}
