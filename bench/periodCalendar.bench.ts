import { bench, describe } from "vitest";
import {
  computeCalendar,
  dayKey,
  marksOf,
  monthRange,
  readCycle,
  selectDay,
  summarizeCalendar,
  visibleRange,
} from "../src/screens/diary/periodCalendar";

// A member with three years of recorded periods: the diary recomputes on each edit.
const periods = Array.from({ length: 40 }, (_, i) => {
  const start = new Date(2024, 0, 3 + i * 28);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 4);
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} 00:00:00`;
  return { startTime: text(start), endTime: text(end) };
});
const records = periods.map((p) => ({ doTime: p.startTime, flow: "3", pain: "2" }));
const data = { periodDay: 5, cycleLength: 28, periods, records };
const now = new Date(2026, 11, 21, 12, 0, 0);

describe("diary calendar", () => {
  bench("recompute every mark for three years of periods", () => {
    computeCalendar(data, now);
  });

  const range = visibleRange(now);
  bench("recompute as the diary does: the summary and the marks of three months", () => {
    const cycle = readCycle(data);
    summarizeCalendar(cycle, now);
    for (const offset of [-1, 0, 1]) marksOf(cycle, monthRange(new Date(2026, 11 + offset, 1), range));
  });

  const model = computeCalendar(data, now);
  bench("select a day", () => {
    selectDay(data, (d) => model.periodDayKeys.has(dayKey(d)), new Date(2026, 10, 20), now);
  });
});
