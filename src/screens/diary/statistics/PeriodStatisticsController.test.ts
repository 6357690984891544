import { describe, expect, it } from "vitest";
import { registry } from "../../../app/registry";
import { PeriodMode } from "../../../data/models/PeriodMode";
import { Periods } from "../../../data/models/Periods";
import { Records } from "../../../data/models/Records";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { testEnv } from "../../../test/env";
import { signIn, startStores } from "../../../test/member";
import { flushPromises } from "../../../utils/clock";
import { ok, PHONE, period, record, refused } from "../diaryTestKit";
import { PeriodStatisticsController } from "./PeriodStatisticsController";
import { differenceDay, statisticsRows } from "./statisticsRows";

type Reply = ReturnType<typeof ok>;

/** A signed-in member, with `stored` as her stored diary, and the statistics opened on `opened`. */
async function open(opened: PeriodMode, reply: Reply, stored?: PeriodMode) {
  testEnv();
  await startStores();
  await signIn(PHONE);
  if (stored) await PeriodModeRepository.savePeriodMode(PHONE, stored);
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const api = {
    getHealthList: async () => {
      await held;
      return reply;
    },
  } as never;
  const c = registry.put(PeriodStatisticsController, new PeriodStatisticsController(opened, api));
  const answer = async () => {
    release();
    await c.loaded;
    await flushPromises(10);
  };
  return { c, answer };
}

const starts = (c: PeriodStatisticsController) => c.rows.map((r) => r.start);

describe("the statistics table", () => {
  it.each([
    ["later one listed first", [period("2024-03-29", "2024-04-02"), period("2024-03-01", "2024-03-05")]],
    ["earlier one listed first", [period("2024-03-01", "2024-03-05"), period("2024-03-29", "2024-04-02")]],
  ])(
    "shows the latest period first whatever the order (%s), and leaves the diary's list alone",
    async (_, list) => {
      const opened = new PeriodMode(5, 28, [], list);
      const before = [...opened.periods];
      const { c } = await open(opened, refused());
      expect(c.rows).toEqual([
        { start: "2024-03-29", days: "5", cycle: "进行中", pain: "正常" },
        { start: "2024-03-01", days: "5", cycle: "29", pain: "正常" },
      ]);
      expect(opened.periods).toEqual(before);
      expect(opened.periods[0]).toBe(before[0]);
    },
  );

  it.each([
    [0, "正常"],
    [2, "LV2"],
    [6, "LV6"],
  ])("shows pain %i as %s", (pain, text) => {
    const p = period("2024-03-01", "2024-03-05");
    p.pain = pain;
    expect(statisticsRows([p])[0].pain).toBe(text);
  });

  it("counts both end days and shows a missing or unreadable end as unknown", () => {
    expect(differenceDay("2024-03-01 00:00:00", "2024-03-05 00:00:00")).toBe("5");
    const open = new Periods("2024-03-01 00:00:00", null, undefined, 5, 28, 0);
    expect(statisticsRows([open])).toEqual([
      { start: "2024-03-01", days: "—", cycle: "进行中", pain: "正常" },
    ]);
    expect(differenceDay("2024-03-01 00:00:00", "not a date")).toBe("—");
    expect(differenceDay("2024-03-05 00:00:00", "2024-03-05 00:00:00")).toBe("1");
    const c = new PeriodStatisticsController(new PeriodMode(5, 28));
    expect(c.differenceDay("2024-03-01 00:00:00", "2024-03-05 00:00:00")).toBe("5");
    expect(c.getDatesInRange("2024-03-01 00:00:00", "2024-03-05 00:00:00")).toHaveLength(5);
    expect(c.getDatesInRange("2024-03-05 00:00:00", "2024-03-01 00:00:00")).toEqual([]);
  });
});

describe("a period ending before it starts, as the back end may hold one", () => {
  // 5 October 2025 to 1 March 2024.
  const reversed = new Periods("2025-10-05 00:00:00", null, "2024-03-01 00:00:00", 5, 28, 0);

  it("shows its length as unknown and counts no days of it", async () => {
    const earlier = period("2025-09-01", "2025-09-05");
    expect(statisticsRows([reversed, earlier]).map((r) => [r.days, r.cycle])).toEqual([
      ["—", "进行中"],
      ["5", "35"],
    ]);
    const { c } = await open(new PeriodMode(5, 28, [], [reversed, earlier]), refused());
    c.onInit();
    expect(c.differenceDay(reversed.startTime, reversed.endTime ?? "")).toBe("—");
    expect(c.getDatesInRange(reversed.startTime, reversed.endTime ?? "")).toEqual([]);
    // Counted as a period, and, with no days, as one whose length is not the usual one.
    expect([c.cumulativePeriodLength, c.abnormalPeriodCount]).toEqual([2, 1]);
  });
});

describe("the counts", () => {
  it.each([
    [5, 0],
    [6, 1],
  ])("with a usual length of %i, a five-day period counts %i as abnormal", async (periodDay, abnormal) => {
    const { c } = await open(
      new PeriodMode(periodDay, 28, [], [period("2024-03-01", "2024-03-05")]),
      refused(),
    );
    c.onInit();
    expect(c.cumulativePeriodLength).toBe(1);
    expect(c.abnormalPeriodCount).toBe(abnormal);
  });

  it('counts the day records with pain, not those with pain "0"', async () => {
    const records = [
      record("2024-03-01", "2", "0"),
      record("2024-03-02", "2", "1"),
      record("2024-03-03", "0", "6"),
    ];
    const { c } = await open(new PeriodMode(5, 28, records, []), refused());
    c.onInit();
    expect(c.dysmenorrheaCount).toBe(2);
    expect(c.rows).toEqual([]);
    expect([c.cumulativePeriodLength, c.abnormalPeriodCount]).toEqual([0, 0]);
  });
});

describe("the health list", () => {
  const opened = () =>
    new PeriodMode(
      5,
      28,
      [new Records({ doTime: "2024-03-01", pain: "2" })],
      [period("2024-03-01", "2024-03-05")],
    );

  it("is stored over the diary as sent, with the member's lengths, and replaces the rows (newest first) but not the counts", async () => {
    const reply = ok({
      records: [],
      periods: [
        {
          startTime: "2024-03-01 00:00:00",
          endTime: "2024-03-05 00:00:00",
          periodDay: 5,
          cycleLength: 28,
          painCount: 0,
        },
        {
          startTime: "2024-04-01 00:00:00",
          endTime: "2024-04-05 00:00:00",
          periodDay: 5,
          cycleLength: 28,
          painCount: 0,
          pain: 3,
        },
      ],
    });
    const { c, answer } = await open(opened(), reply);
    c.onInit();
    expect(starts(c)).toEqual(["2024-03-01"]);
    await answer();
    expect(c.rows.map((r) => `${r.start} ${r.cycle} ${r.pain}`)).toEqual([
      "2024-04-01 进行中 LV3",
      "2024-03-01 32 正常",
    ]);
    expect([c.cumulativePeriodLength, c.dysmenorrheaCount]).toEqual([1, 1]);
    const stored = await PeriodModeRepository.getPeriodMode(PHONE);
    // Stored as the back end sent it (oldest first here); only the rows are ordered.
    expect(stored?.periods.map((p) => p.startTime.slice(0, 10))).toEqual(["2024-03-01", "2024-04-01"]);
    expect([stored?.periodDay, stored?.cycleLength]).toEqual([5, 28]);
  });

  it.each([
    ["a refusal", refused(1001)],
    ["a reply without the lists", ok({ records: [] })],
  ])("after %s stores nothing and shows the stored diary", async (_, reply) => {
    const stored = new PeriodMode(5, 28, [], [period("2024-02-01", "2024-02-05")]);
    const { c, answer } = await open(opened(), reply, stored);
    c.onInit();
    await answer();
    expect(starts(c)).toEqual(["2024-02-01"]);
    expect((await PeriodModeRepository.getPeriodMode(PHONE))?.toJson()).toEqual(stored.toJson());
  });

  it("that arrives after the screen has closed changes nothing", async () => {
    const { c, answer } = await open(opened(), ok({ records: [], periods: [] }));
    c.onInit();
    c.onClose();
    await answer();
    expect(starts(c)).toEqual(["2024-03-01"]);
    expect(await PeriodModeRepository.getPeriodMode(PHONE)).toBeUndefined();
  });
});
