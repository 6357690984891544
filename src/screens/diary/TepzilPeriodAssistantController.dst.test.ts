// The diary's edits in a zone with daylight-saving changes (Node re-reads TZ whenever it is assigned).
const previousZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";

import { afterAll, describe, expect, it } from "vitest";
import { day, flushPromises, openDiary, PeriodMode, period } from "./diaryTestKit";

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe("edits across daylight-saving changes in Europe/Berlin", () => {
  it("ends a new period on its last calendar day over the autumn change", async () => {
    const { fake, diary } = await openDiary(new PeriodMode(5, 28, [], []), {
      now: new Date(2024, 10, 5, 12),
    });
    diary.onDayPressed(day(2024, 10, 25));
    diary.periodSwitch(false);
    await flushPromises(50);
    expect(fake.changes.map((c) => c.args)).toEqual([["2024-10-25 00:00:00", "", "2024-10-29 00:00:00", 0]]);
  });

  it("counts whole calendar days over the spring change: ten days after the start begins a new period", async () => {
    const mode = new PeriodMode(5, 28, [], [period("2024-03-25", "2024-03-29")]);
    const { fake, diary } = await openDiary(mode, { now: new Date(2024, 3, 20, 12) });
    diary.onDayPressed(day(2024, 4, 4));
    diary.periodSwitch(false);
    await flushPromises(50);
    expect(fake.changes.map((c) => c.args)).toEqual([["2024-04-04 00:00:00", "", "2024-04-08 00:00:00", 0]]);
    const nine = await openDiary(mode, { now: new Date(2024, 3, 20, 12) });
    nine.diary.onDayPressed(day(2024, 4, 3));
    nine.diary.periodSwitch(false);
    await flushPromises(50);
    expect(nine.fake.changes.at(-1)?.args).toEqual(["2024-03-25 00:00:00", "", "2024-04-03 00:00:00", 0]);
  });
});
