import { asInt, asString, type JsonMap, required, requireMap } from "./convert";

const NAME = "UsageDayRecord";

/** The seconds of belt use booked to one day. Stored as three texts. */
export class UsageDayRecord {
  constructor(
    /** The day number yyyymmdd. */
    public id: number,
    /** Whole seconds of use, as decimal text. */
    public time = "0",
    /** Local date-time text: when the record was made, later the end of the day's latest use. */
    public statTime = "",
  ) {}

  static fromJson(value: unknown): UsageDayRecord {
    const json = requireMap(value, NAME);
    return new UsageDayRecord(
      required(asInt(json.id), NAME, "id"),
      asString(json.time) ?? "0",
      asString(json.statTime) ?? "",
    );
  }

  toJson(): JsonMap {
    return { id: String(this.id), time: this.time, statTime: this.statTime };
  }
}
