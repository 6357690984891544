import { isValid, parseISO } from "date-fns";
import { formatDate } from "../../utils/dates";
import { type JsonMap, RecordError, requireInt, requireMap, requireString } from "./convert";
import { Datum } from "./Datum";

const NAME = "BizModel";

/** The reply of the mode catalogue: every key is required. */
export class BizModel {
  constructor(
    public code: number,
    public msg: string,
    /** The mode groups in the back end's order. */
    public data: Datum[],
    public time: Date,
  ) {}

  static fromJson(value: unknown): BizModel {
    const json = requireMap(value, NAME);
    if (!Array.isArray(json.data)) throw new RecordError(NAME, "data");
    // An ISO 8601 text with an offset is that instant; one without is local time.
    const time = parseISO(requireString(json, "time", NAME));
    if (!isValid(time)) throw new RecordError(NAME, "time");
    return new BizModel(
      requireInt(json, "code", NAME),
      requireString(json, "msg", NAME),
      json.data.map((d) => Datum.fromJson(d)),
      time,
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      msg: this.msg,
      data: this.data.map((d) => d.toJson()),
      time: formatDate(this.time, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
    };
  }
}
