import { makeObservable, observable, runInAction } from "mobx";
import { registry } from "../../../app/registry";
import { asMap } from "../../../data/models/convert";
import { PeriodMode } from "../../../data/models/PeriodMode";
import { PeriodRepository } from "../../../data/repositories/PeriodRepository";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { UserStore } from "../../../stores/UserStore";
import { Log } from "../../../utils/Log";
import { countersOf, periodDates } from "../periodCalendar";
import { differenceDay, newestFirst, type StatisticsRow, statisticsRows } from "./statisticsRows";

/** The same cycle data with a new list of its periods, newest first. */
function sortedCopy(mode: PeriodMode): PeriodMode {
  return new PeriodMode(mode.periodDay, mode.cycleLength, mode.records, newestFirst(mode.periods));
}

/** The request the statistics make. */
export type StatisticsApi = Pick<PeriodRepository, "getHealthList">;

/**
 * The member's recorded periods as a table, newest first, below three counts taken once at opening. The
 * health list asked for at opening may replace the rows (and the stored cycle data), never the counts.
 */
export class PeriodStatisticsController {
  /** What the table shows: a sorted copy of the diary's data, later of the stored data re-read. */
  periodMode: PeriodMode;
  cumulativePeriodLength = 0;
  abnormalPeriodCount = 0;
  dysmenorrheaCount = 0;
  phone = "";
  /** Settles when the health list has been handled (tests wait for it). */
  loaded: Promise<void> = Promise.resolve();

  private closed = false;

  constructor(
    opened: PeriodMode | undefined,
    private readonly api?: StatisticsApi,
  ) {
    // The diary's own object stays untouched: its order anchors the diary's predictions.
    this.periodMode = sortedCopy(opened ?? new PeriodMode(0, 0));
    makeObservable(this, {
      periodMode: observable.ref,
      cumulativePeriodLength: observable,
      abnormalPeriodCount: observable,
      dysmenorrheaCount: observable,
    });
  }

  get rows(): StatisticsRow[] {
    return statisticsRows(this.periodMode.periods);
  }

  onInit(): void {
    this.phone = registry.maybeFind(UserStore)?.phone ?? "";
    this.loaded = this.initData().catch((error) => Log.e(`statistics: ${String(error)}`));
    this.getPeriodList();
  }

  onClose(): void {
    this.closed = true;
  }

  /** The days of one period, from the start's date to the end's date, both included. */
  getDatesInRange(start: string, end: string): Date[] {
    return periodDates(start, end);
  }

  /** The days from `start` to `end`, both counted (1 to 5 March gives "5"). */
  differenceDay(start: string, end: string): string {
    return differenceDay(start, end);
  }

  /** The three counts of the data the screen was opened with. */
  getPeriodList(): void {
    const counters = countersOf(this.periodMode);
    runInAction(() => {
      this.cumulativePeriodLength = counters.cumulativePeriodLength;
      this.abnormalPeriodCount = counters.abnormalPeriodCount;
      this.dysmenorrheaCount = counters.dysmenorrheaCount;
    });
  }

  /** Stores an ok health list over the member's cycle data, then shows what is stored. */
  private async initData(): Promise<void> {
    const reply = await (this.api ?? registry.find(PeriodRepository)).getHealthList();
    if (this.closed || !this.phone) return;
    if (reply.ok) {
      const data = asMap(reply.data);
      try {
        const mode = PeriodMode.fromJson({
          cycleLength: this.periodMode.cycleLength,
          periodDay: this.periodMode.periodDay,
          records: data?.records,
          periods: data?.periods,
        });
        await PeriodModeRepository.savePeriodMode(this.phone, mode);
      } catch (error) {
        // A reply without both lists would erase the diary: what is stored stays.
        Log.e(`health list not usable: ${String(error)}`);
      }
    }
    let stored: PeriodMode | undefined;
    try {
      stored = await PeriodModeRepository.getPeriodMode(this.phone);
    } catch (error) {
      Log.e(`stored diary unreadable: ${String(error)}`);
    }
    // Each row's cycle reaches to the row above it, so the rows are always newest first, whatever the
    // order the list was stored in.
    if (stored && !this.closed) runInAction(() => (this.periodMode = sortedCopy(stored)));
  }
}
