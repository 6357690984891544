/*
 * Checks how periods of use are booked into day records and how those records are read back for
 * the last use, the chart and the list of days. Each test moves a settable clock between calls
 * that start and end a period, then compares the platform's stored texts with the expected
 * seconds. The start text and the day list are the state these calls share, so the order of clock
 * changes and calls decides each result. Every test gets a new environment.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PreferencesStore } from "../../stores/PreferencesStore";
import { type TestEnv, testEnv } from "../../test/env";
import { flushPromises } from "../../utils/clock";
import {
  bookAndClear,
  getDateTime,
  getDevicePlayData,
  getEndTime,
  getFinalData,
  getSevenDaysDateTime2,
  getSevenDaysTime,
  getStartTime,
  getStorageSevenTime,
  minuteTransform,
} from "./recordusage";

let env: TestEnv;

beforeEach(() => {
  env = testEnv();
});

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

function setNow(date: Date): void {
  env.clock.setTime(date);
}

async function stored(key: string): Promise<unknown> {
  // getEndTime removes or rewrites the start without awaiting it, so pending promises must run
  // before the platform's data is read.
  await flushPromises();
  return env.preferences.data.get(key);
}

/** Seconds booked per day number, as stored on the platform. */
async function bookedDays(): Promise<Record<string, string>> {
  const raw = await stored("devicePlayData");
  // With no stored list the text becomes "undefined", which JSON.parse rejects, so a missing list
  // fails the test instead of passing as empty.
  const list = JSON.parse(String(raw)) as { id: string; time: string }[];
  return Object.fromEntries(list.map((r) => [r.id, r.time]));
}

function storeRecords(records: { id: string; time: string; statTime?: string }[]): void {
  env.preferences.data.set(
    "devicePlayData",
    JSON.stringify(records.map((r) => ({ statTime: "2024-03-01 08:00:00.000", ...r }))),
  );
}

describe("booking periods of use", () => {
  it("splits a period over midnight into both days and makes the new day's record", async () => {
    setNow(at(2024, 3, 4, 20));
    await getDevicePlayData();
    setNow(at(2024, 3, 4, 23));
    await getStartTime();
    setNow(at(2024, 3, 5, 1, 0, 30));
    await getEndTime(true);
    // 23:00 to midnight is 3600 seconds for the 4th; midnight to 01:00:30 is 3630 for the 5th,
    // whose record the booking itself makes.
    expect(await bookedDays()).toEqual({ "20240304": "3600", "20240305": "3630" });
    expect(await stored("startTime")).toBeUndefined();
    // Ending a period writes now into today's statTime, and getFinalData reads that from the last
    // record.
    expect(await getFinalData()).toEqual(at(2024, 3, 5, 1, 0, 30));
  });

  it("books a period when no record exists yet, adding to what the day already holds", async () => {
    setNow(at(2024, 3, 5, 9));
    await getStartTime();
    setNow(at(2024, 3, 5, 9, 10));
    await getEndTime(true);
    expect(await bookedDays()).toEqual({ "20240305": "600" });
    await getStartTime();
    setNow(at(2024, 3, 5, 9, 11, 1));
    await getEndTime(true);
    // The second period, 09:10:00 to 09:11:01, adds 61 seconds to the 600 already there.
    expect(await bookedDays()).toEqual({ "20240305": "661" });
  });

  it("books each second once when a running period is booked without ending it", async () => {
    setNow(at(2024, 3, 5, 9));
    await getStartTime();
    setNow(at(2024, 3, 5, 9, 1));
    await getEndTime(false);
    // Booking without ending moves the start on to now, so the next call adds only the 120 seconds
    // since 09:01 to the first 60.
    expect(await stored("startTime")).toBe("2024-03-05 09:01:00.000");
    setNow(at(2024, 3, 5, 9, 3));
    await getEndTime(false);
    expect(await bookedDays()).toEqual({ "20240305": "180" });
  });

  it("books nothing when the clock was set back, and ends the period", async () => {
    setNow(at(2024, 3, 5, 10));
    await getDevicePlayData();
    await getStartTime();
    setNow(at(2024, 3, 5, 9));
    await getEndTime(true);
    // The start lies after the end, so the booking loop never runs and the record keeps its "0";
    // the start is still removed.
    expect(await bookedDays()).toEqual({ "20240305": "0" });
    expect(await stored("startTime")).toBeUndefined();
  });

  it("changes nothing when no period runs", async () => {
    storeRecords([{ id: "20240305", time: "42" }]);
    const before = env.preferences.data.get("devicePlayData");
    setNow(at(2024, 3, 5, 10));
    await getEndTime(true);
    // Without a start text getEndTime returns before it reads the list, so the stored text must
    // stay identical to the character.
    expect(await stored("devicePlayData")).toBe(before);
  });

  it("books the running period when the home tab starts again, and leaves none running", async () => {
    setNow(at(2024, 3, 5, 10));
    await getStartTime();
    setNow(at(2024, 3, 5, 10, 5));
    await bookAndClear();
    expect(await stored("startTime")).toBeUndefined();
    setNow(at(2024, 3, 5, 10, 9));
    await getEndTime(true);
    // Only 10:00 to 10:05 counts; the call at 10:09 finds no start and returns.
    expect(await bookedDays()).toEqual({ "20240305": "300" });
  });

  it("keeps the days booked before a restart and never books a start the earlier run left behind", async () => {
    setNow(at(2024, 3, 4, 22));
    await getStartTime();
    setNow(at(2024, 3, 4, 23, 30));
    // Books 22:00 to 23:30, 5400 seconds, and leaves 23:30 behind as the stored start.
    await getEndTime(false);
    env.restart(); // the app was killed with the belt on; when the belt stopped is unknown

    setNow(at(2024, 3, 5, 8));
    // After the restart the stored start no longer matches an ownStart of this run, so it is
    // dropped and the hours from 23:30 to 08:00 are not counted.
    await bookAndClear();
    expect(await stored("startTime")).toBeUndefined();
    expect(await bookedDays()).toEqual({ "20240304": "5400" });

    setNow(at(2024, 3, 5, 23, 50));
    await getStartTime();
    setNow(at(2024, 3, 6, 0, 20));
    await getEndTime(true);
    // The new period gives ten minutes to the 5th and twenty to the 6th, next to the untouched
    // 5400 of the 4th.
    expect(await bookedDays()).toEqual({ "20240304": "5400", "20240305": "600", "20240306": "1200" });
    expect(PreferencesStore.shared.get("startTime")).toBeUndefined();
  });

  it("leaves an unreadable stored list as it is", async () => {
    env.preferences.data.set("devicePlayData", "{not json");
    setNow(at(2024, 3, 5, 10));
    await getDevicePlayData();
    await getStartTime();
    setNow(at(2024, 3, 5, 11));
    await getEndTime(true);
    // A list that cannot be parsed is never written back, yet the period still ends; readers take
    // it as no records, hence seven zeros.
    expect(await stored("devicePlayData")).toBe("{not json");
    expect(await stored("startTime")).toBeUndefined();
    expect((await getStorageSevenTime(at(2024, 3, 5))).map((p) => p.value)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe("today's record", () => {
  it("is made once a day, also by callers at once, and carries the day number", async () => {
    setNow(at(2024, 3, 5, 10));
    // Both callers wait for the same store; the check and the append then run without an await
    // between them, so the second finds the first one's record.
    await Promise.all([getDevicePlayData(), getDevicePlayData()]);
    await getDevicePlayData();
    setNow(at(2024, 3, 6, 7));
    await getDevicePlayData();
    const list = JSON.parse(String(await stored("devicePlayData")));
    expect(list).toEqual([
      { id: "20240305", time: "0", statTime: "2024-03-05 10:00:00.000" },
      { id: "20240306", time: "0", statTime: "2024-03-06 07:00:00.000" },
    ]);
  });

  it.each([
    [at(2024, 3, 5), 20240305],
    [at(1999, 12, 31, 23, 59, 59), 19991231],
    [at(2026, 1, 1), 20260101],
  ])("day number of %s is %i", (date, day) => {
    // Year × 10000 + month × 100 + day: 20240000 + 300 + 5 gives 20240305. The time of day plays
    // no part.
    expect(getDateTime(date)).toBe(day);
  });

  it("answers no last use without records", async () => {
    expect(await getFinalData()).toBeUndefined();
    // A stored empty list must answer the same as an absent one.
    storeRecords([]);
    expect(await getFinalData()).toBeUndefined();
  });
});

describe("the seven-day summary", () => {
  it("gives whole minutes per day, 0 for days without a record, and weekdays from Monday as 1", async () => {
    storeRecords([
      { id: "20240304", time: "59" },
      { id: "20240305", time: "60" },
      { id: "20240307", time: "3599" },
      { id: "20240308", time: "7260" },
      { id: "20240310", time: "not a number" },
      { id: "20240311", time: "600" },
    ]);
    // The clock stands after the seven days to show that the chart depends on the date passed in,
    // not on today.
    setNow(at(2024, 3, 12));
    const points = await getStorageSevenTime(at(2024, 3, 4, 15, 30));
    // Seconds are cut to whole minutes: 59 gives 0, 3599 gives 59 and 7260 gives 121. The 9th has
    // no record, the 10th has an unreadable time, and the 11th lies past the seventh day.
    expect(points).toEqual([
      { value: 0, label: "1" },
      { value: 1, label: "2" },
      { value: 0, label: "3" },
      { value: 59, label: "4" },
      { value: 121, label: "5" },
      { value: 0, label: "6" },
      { value: 0, label: "7" },
    ]);
    // 2024 is a leap year, so the 29th must appear between 28 February and 1 March.
    expect(getSevenDaysTime(at(2024, 2, 27))).toEqual([
      "20240227",
      "20240228",
      "20240229",
      "20240301",
      "20240302",
      "20240303",
      "20240304",
    ]);
  });

  it.each([
    [90, "1小时30分钟"],
    [59.5, "0小时59分钟"],
    [0, "0小时0分钟"],
    [181, "3小时1分钟"],
  ])("minuteTransform(%s) is %s", (minutes, text) => {
    // Parts of a minute are dropped: 59.5 minutes are 3570 seconds, which leave 0 hours and 59
    // minutes.
    expect(minuteTransform(minutes)).toBe(text);
  });

  it("lists the days of use of the month up to the given day, newest first", async () => {
    storeRecords([
      { id: "20240229", time: "10" },
      { id: "20240301", time: "10" },
      { id: "20240303", time: "0" },
      { id: "20240305", time: "10" },
      { id: "20240306", time: "10" },
    ]);
    setNow(at(2024, 3, 5, 18));
    const days = await getSevenDaysDateTime2(at(2024, 3, 5, 18));
    // On the 5th the search covers five days, back to the 1st, so 29 February is not reached. The
    // 3rd counts despite its "0", because having a record is enough.
    expect(days.map(getDateTime)).toEqual([20240305, 20240303, 20240301]);

    setNow(at(2024, 3, 1, 9));
    // On the 1st the search covers one day only, the given date itself.
    expect((await getSevenDaysDateTime2(at(2024, 3, 1, 9))).map(getDateTime)).toEqual([20240301]);
  });

  it("reads no days of use without a stored list", async () => {
    expect(await getSevenDaysDateTime2(at(2024, 3, 5))).toEqual([]);
  });
});
