import { parseLocal } from "../../utils/dates";
import { asAny, asInt, asString, type JsonMap, RecordError, required, requireMap } from "./convert";

const NAME = "Periods";

/** One recorded period. Days are "yyyy-MM-dd 00:00:00" from the back end or "yyyy-MM-dd" from the app. */
export class Periods {
  constructor(
    public startTime: string,
    public preTime: unknown,
    public endTime: string | undefined,
    public periodDay: number,
    public cycleLength: number,
    public painCount: number,
    public pain = 0,
  ) {}

  /** The first day as a local date (a record read from JSON always has one). */
  get startDate(): Date | undefined {
    return parseLocal(this.startTime);
  }

  /** The last day as a local date; undefined while the period has no end or its end is unreadable. */
  get endDate(): Date | undefined {
    return this.endTime === undefined ? undefined : parseLocal(this.endTime);
  }

  static fromJson(value: unknown): Periods {
    const json = requireMap(value, NAME);
    const startTime = required(asString(json.startTime), NAME, "startTime");
    // A first day that is not a date would put the period nowhere on the calendar.
    if (!parseLocal(startTime)) throw new RecordError(NAME, "startTime");
    return new Periods(
      startTime,
      asAny(json.preTime),
      asString(json.endTime),
      required(asInt(json.periodDay), NAME, "periodDay"),
      required(asInt(json.cycleLength), NAME, "cycleLength"),
      required(asInt(json.painCount), NAME, "painCount"),
      asInt(json.pain) ?? 0,
    );
  }

  toJson(): JsonMap {
    return {
      startTime: this.startTime,
      preTime: this.preTime ?? null,
      endTime: this.endTime ?? null,
      periodDay: this.periodDay,
      cycleLength: this.cycleLength,
      painCount: this.painCount,
      pain: this.pain,
    };
  }
}
