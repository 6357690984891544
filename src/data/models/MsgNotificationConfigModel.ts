import { type JsonMap, requireMap } from "./convert";

// This record is read strictly: a value of the wrong type (digits as text, say) falls back to the default.
const int = (v: unknown): number => (typeof v === "number" && Number.isSafeInteger(v) ? v : 0);
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The reminder before the next period, for the member herself and for her family. */
export class MsgNotificationConfigModel {
  isAuntComeRemind = 0;
  isNotification = 0;
  isPublicAuntComeRemind = 0;
  moveUpDay = 0;
  publicMoveUpDay = 0;
  timing = "";
  publicTiming = "";

  constructor(init: Partial<Omit<MsgNotificationConfigModel, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): MsgNotificationConfigModel {
    const json = requireMap(value, "MsgNotificationConfigModel");
    return new MsgNotificationConfigModel({
      isAuntComeRemind: int(json.isAuntComeRemind),
      isNotification: int(json.isNotification),
      isPublicAuntComeRemind: int(json.isPublicAuntComeRemind),
      moveUpDay: int(json.moveUpDay),
      publicMoveUpDay: int(json.publicMoveUpDay),
      timing: text(json.timing),
      publicTiming: text(json.publicTiming),
    });
  }

  toJson(): JsonMap {
    return {
      isAuntComeRemind: this.isAuntComeRemind,
      isNotification: this.isNotification,
      isPublicAuntComeRemind: this.isPublicAuntComeRemind,
      moveUpDay: this.moveUpDay,
      publicMoveUpDay: this.publicMoveUpDay,
      timing: this.timing,
      publicTiming: this.publicTiming,
    };
  }
}
