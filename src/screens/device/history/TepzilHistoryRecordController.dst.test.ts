// The seven-day summary in a zone with daylight-saving changes. Node re-reads TZ whenever it is assigned,
// so every date made after this line is in that zone; the zone is restored for the files sharing the
// worker.
const previousZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";

import { afterAll, describe, expect, it } from "vitest";
import { registry } from "../../../app/registry";
import { flushPromises } from "../../../utils/clock";
import { bootHistory, healthApi, period } from "./historyTestKit";
import { TepzilHistoryRecordController } from "./TepzilHistoryRecordController";

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe("seven days over a month end and a daylight-saving change in Europe/Berlin", () => {
  it.each([
    // 27 October 2024 has 25 hours; the week runs on into November.
    [new Date(2024, 9, 26, 0, 30), ["20241027", "20241101"], ["6", "7", "1", "2", "3", "4", "5"], 26],
    // 31 March 2024 has 23 hours; the week starts in March and ends in April.
    [new Date(2024, 2, 30, 23, 30), ["20240331", "20240405"], ["6", "7", "1", "2", "3", "4", "5"], 30],
  ])("from %s", async (now, [second, last], labels, firstDate) => {
    await bootHistory(
      now,
      { periodDay: 5, cycleLength: 28, periods: [period("2024-01-01", "2024-01-05")] },
      { [second]: 3600, [last]: 120 },
    );
    const c = registry.put(TepzilHistoryRecordController, new TepzilHistoryRecordController(healthApi()));
    c.onInit();
    const chartDays = [...c.markedDates.keys()];
    await c.started;
    await flushPromises();
    expect(c.sevenDays.map((p) => p.label)).toEqual(labels);
    expect(c.sevenDays.map((p) => p.value)).toEqual([0, 60, 0, 0, 0, 0, 2]);
    expect(c.totalMinutes).toBe(62);
    expect(chartDays).toHaveLength(7);
    expect(new Set(chartDays).size).toBe(7);
    expect(chartDays[0].endsWith(String(firstDate))).toBe(true);
    expect(chartDays[1].replaceAll("-", "")).toBe(second);
    expect(chartDays[6].replaceAll("-", "")).toBe(last);
  });
});
