// Runs the usage bookkeeping in a zone with daylight-saving changes. Node re-reads TZ whenever it is
// assigned, so every date made after this line is in that zone; the zone is restored afterwards for the
// files that share this worker.
const previousZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";

import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { type TestEnv, testEnv } from "../../test/env";
import { flushPromises } from "../../utils/clock";
import { getEndTime, getSevenDaysDateTime2, getSevenDaysTime, getStartTime } from "./recordusage";

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be restored by deleting it.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

let env: TestEnv;
beforeEach(() => {
  env = testEnv();
});

/**
 * Months count from 1 here, while the Date constructor counts them from 0.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe("usage days across daylight-saving changes in Europe/Berlin", () => {
  it("runs in a zone whose 27 October 2024 is 25 hours long", () => {
    // Checks that the zone took effect; without a 25-hour day the tests below would pass even for
    // code that adds fixed 24-hour steps.
    expect((at(2024, 10, 28).getTime() - at(2024, 10, 27).getTime()) / 3_600_000).toBe(25);
  });

  it("steps the seven days by calendar days", () => {
    // Adding 24 hours to midnight of the 27th gives 23:00 on the same day, which would list the
    // 27th twice and lose 2 November.
    expect(getSevenDaysTime(at(2024, 10, 27))).toEqual([
      "20241027",
      "20241028",
      "20241029",
      "20241030",
      "20241031",
      "20241101",
      "20241102",
    ]);
  });

  it("finds each day of use once when looking back over the autumn change late in the evening", async () => {
    env.preferences.data.set(
      "devicePlayData",
      JSON.stringify(["20241026", "20241027", "20241028"].map((id) => ({ id, time: "60", statTime: "" }))),
    );
    // From 23:30 on the 28th, 48 fixed hours back is 00:30 on the 27th, so that day would be found
    // twice. Month 9 is October.
    const lateEvening = new Date(2024, 9, 28, 23, 30);
    env.clock.setTime(lateEvening);
    const days = await getSevenDaysDateTime2(lateEvening);
    expect(days.map((d) => d.getDate())).toEqual([28, 27, 26]);
  });

  it("books a 25-hour day in full", async () => {
    env.clock.setTime(at(2024, 10, 26, 23));
    await getStartTime();
    env.clock.setTime(at(2024, 10, 28, 1));
    await getEndTime(true);
    await flushPromises();
    const list = JSON.parse(String(env.preferences.data.get("devicePlayData"))) as {
      id: string;
      time: string;
    }[];
    // One hour before midnight, 25 × 3600 = 90000 seconds for the long day, then one hour after
    // it.
    expect(list.map((r) => [r.id, r.time])).toEqual([
      ["20241026", "3600"],
      ["20241027", "90000"],
      ["20241028", "3600"],
    ]);
  });
});
