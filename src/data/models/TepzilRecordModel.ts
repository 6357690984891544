import { asInt, asString, type JsonMap, required, requireList, requireMap } from "./convert";

const NAME = "TepzilRecordModel";

/** The member's belt usage summary. */
export class TepzilRecordModel {
  constructor(
    /** Local date and time of the last switch-off. */
    public lastTime: string,
    /** The days of use, "yyyy-MM-dd", each once. */
    public record: string[],
    /** Seconds of use in total. */
    public cumulative: number,
  ) {}

  static fromJson(value: unknown): TepzilRecordModel {
    const json = requireMap(value, NAME);
    const record = requireList(json, "record", NAME, (e) => required(asString(e), NAME, "record"));
    return new TepzilRecordModel(
      required(asString(json.lastTime), NAME, "lastTime"),
      record,
      required(asInt(json.cumulative), NAME, "cumulative"),
    );
  }

  toJson(): JsonMap {
    return { lastTime: this.lastTime, record: [...this.record], cumulative: this.cumulative };
  }
}
