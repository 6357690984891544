import { parseLocal } from "../../utils/dates";
import { asString, type JsonMap, requireMap } from "./convert";

const FIELDS = [
  "flow",
  "pain",
  "love",
  "temperature",
  "weight",
  "mood",
  "diary",
  "symptom",
  "goodHabit",
] as const;

/** The diary entries of one day. Every value is kept as its text; "0" stands for an entry not made. */
export class Records {
  doTime = "";
  flow = "0";
  pain = "0";
  love = "0";
  temperature = "0";
  weight = "0";
  mood = "0";
  diary = "0";
  symptom = "0";
  goodHabit = "0";

  constructor(init: Partial<Omit<Records, "day" | "toJson">> = {}) {
    Object.assign(this, init);
  }

  /** The day as a local date, undefined when `doTime` is not a date. */
  get day(): Date | undefined {
    return parseLocal(this.doTime);
  }

  static fromJson(value: unknown): Records {
    const json = requireMap(value, "Records");
    const r = new Records();
    r.doTime = asString(json.doTime) ?? "";
    for (const f of FIELDS) r[f] = asString(json[f]) ?? "0";
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { doTime: this.doTime };
    for (const f of FIELDS) out[f] = this[f];
    return out;
  }
}
