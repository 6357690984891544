import { asInt, type JsonMap, required, requireList, requireMap } from "./convert";
import { Periods } from "./Periods";
import { Records } from "./Records";

const NAME = "PeriodMode";

/** The member's cycle data: her usual lengths, her day entries and her recorded periods. */
export class PeriodMode {
  constructor(
    public periodDay: number,
    public cycleLength: number,
    public records: Records[] = [],
    public periods: Periods[] = [],
  ) {}

  static fromJson(value: unknown): PeriodMode {
    const json = requireMap(value, NAME);
    const records = requireList(json, "records", NAME, Records.fromJson);
    const periods = requireList(json, "periods", NAME, Periods.fromJson);
    return new PeriodMode(
      required(asInt(json.periodDay), NAME, "periodDay"),
      required(asInt(json.cycleLength), NAME, "cycleLength"),
      records,
      periods,
    );
  }

  toJson(): JsonMap {
    return {
      periodDay: this.periodDay,
      cycleLength: this.cycleLength,
      records: this.records.map((r) => r.toJson()),
      periods: this.periods.map((p) => p.toJson()),
    };
  }
}
