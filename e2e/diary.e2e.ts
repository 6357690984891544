/*
 * Checks the diary page against a scripted back end: how recorded, predicted and possible days are
 * drawn, and which requests the page sends when a period, flow or pain is changed. Days are
 * written as offsets from today, so the expectations hold on whatever date the tests run. A test
 * opens the seeded member's diary, pages the calendar to the day it needs, selects it and acts on
 * it. It then compares the marks and colours in the calendar with the requests the back end has
 * logged.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED } from "../devserver/state";
import { appForThisFile } from "./appEnv";
import { phone, screenshot, watchToasts } from "./harness";
import { dayOf, openSeededDiary } from "./signedIn";

const env = appForThisFile({ backEnd: true });
/**
 * The key under which the seeded member is found in the back end's state when a test replaces her
 * periods.
 */
const PHONE = SEED.withDiary.phone;

/**
 * The form in which the requests carry a day: its date at midnight, so text(4) is four days from
 * today at 00:00:00.
 */
const text = (days: number) => `${dayOf(days)} 00:00:00`;

/** The seeded member signed in with her usual lengths stored, on the diary page after its first load. */
async function openDiary(): Promise<Page> {
  const context = await phone(env.browser);
  const page = await openSeededDiary(env, context, "__diary");
  // Waits for the first list request as well as today's cell, because later tests count list
  // requests and must not start before that one has gone out.
  await expect.poll(() => healthLists().length).toBeGreaterThanOrEqual(1);
  await cell(page, 0).waitFor();
  return page;
}

/**
 * The log is filtered anew on each call, so polling sees requests as they arrive. Tests compare
 * absolute counts, which relies on the log being empty when a test starts.
 */
const healthLists = () => env.backEnd.requests.filter((r) => r.path === "/api/health/list");
const periodRequests = () => env.backEnd.requests.filter((r) => r.path === "/api/health/period");
const recordings = () => env.backEnd.requests.filter((r) => r.path === "/api/health/recording");

const cell = (page: Page, days: number) => page.locator(`[data-day="${dayOf(days)}"]`);
/**
 * A day's marks come as one string with a word for each mark, such as "recorded recorded recorded"
 * where three periods overlap.
 */
const marksOf = (page: Page, days: number) => cell(page, days).getAttribute("data-marks");

/** Pages the calendar by swiping until it shows the month of today + `days`. */
async function showMonthOf(page: Page, days: number): Promise<void> {
  const calendar = page.getByTestId("month-calendar");
  // Stops as soon as the wanted day is drawn, without swiping if it already is, and gives up after
  // three months so that a calendar that does not page cannot loop for ever.
  for (let i = 0; i < 3 && (await cell(page, days).count()) === 0; i++) {
    const box = await calendar.boundingBox();
    if (!box) throw new Error("no calendar");
    // The direction follows the sign of `days` alone, not the month on show. A day ahead drags
    // from 80% to 20% of the width, a day behind the other way.
    const forward = days > 0;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * (forward ? 0.8 : 0.2), y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * (forward ? 0.2 : 0.8), y, { steps: 4 });
    await page.mouse.up();
  }
  await cell(page, days).waitFor();
}

/** The background colours of a day's discs. */
const discColours = (page: Page, days: number) =>
  cell(page, days)
    .locator("[data-kind]")
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));

/**
 * Written exactly as getComputedStyle reports colours, since they are compared as strings.
 */
const RECORDED = "rgb(245, 175, 163)";
const PREDICTED = "rgb(190, 170, 222)";
const POSSIBLE = "rgb(218, 189, 255)";

async function tapDay(page: Page, days: number): Promise<void> {
  await showMonthOf(page, days);
  await cell(page, days).click();
  // The period switch, flow and pain apply to the selected day, so the selection must have taken
  // effect before a caller goes on.
  await expect.poll(() => cell(page, days).getAttribute("data-selected")).toBe("true");
}

describe("the diary page", () => {
  it("shows the member's recorded, predicted and possible days in their colours", async () => {
    const page = await openDiary();
    // The stand-in's member has periods 10 and 38 days ago (5 days each, the newest first) and a 28-day
    // cycle; the predictions are anchored on the newest period and step 27 days, so the first predicted
    // run (17 to 21 days ahead) starts on the day the expected-date box names, and no prediction falls on
    // the recorded period.
    await showMonthOf(page, -10);
    // The exact match also proves that no predicted or possible mark shares these five days.
    for (const d of [-10, -9, -8, -7, -6]) await expect.poll(() => marksOf(page, d)).toBe("recorded");
    await expect.poll(() => discColours(page, -10)).toEqual([RECORDED]);
    await screenshot(page, "diary-recorded");
    await showMonthOf(page, 17);
    // Takes both ends of the predicted run and the days just outside it: 10 days ago plus 27 gives
    // 17, and five days reach to 21, which leaves 16 and 22 as possible days.
    for (const [d, colour] of [
      [17, PREDICTED],
      [21, PREDICTED],
      [16, POSSIBLE],
      [22, POSSIBLE],
    ] as const)
      await expect.poll(() => discColours(page, d)).toEqual([colour]);
    const expected = new Date();
    // setDate carries over into the next month: 17 days after 20 March is day 37 of March, which
    // becomes 6 April and reads 4月6日. The exact match below matters because 1月6日 is also contained
    // in 11月6日.
    expected.setDate(expected.getDate() + 17);
    await page.getByText(`${expected.getMonth() + 1}月${expected.getDate()}日`, { exact: true }).waitFor();
    await screenshot(page, "diary-predicted");
    const legend = await page
      .getByText("可能来经期", { exact: true })
      .locator("span")
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(legend).toBe(POSSIBLE);
    await page.context().close();
  });

  it("keeps the discs of a day with several marks inside its cell, under the selection ring", async () => {
    // Three overlapping periods: up to three recorded marks a day, from 10 to 4 days ago.
    const member = env.backEnd.state.byPhone(PHONE);
    if (!member) throw new Error("no seeded member");
    const span = (from: number, to: number) => ({
      startTime: text(from),
      preTime: null,
      endTime: text(to),
      periodDay: 5,
      cycleLength: 28,
      painCount: 0,
      pain: 0,
    });
    // Day -8 lies in all three spans, -9 in two and -10 in one. They must be in place before the
    // diary opens, because the page loads its periods then.
    member.periods = [span(-8, -4), span(-9, -5), span(-10, -6)];
    const page = await openDiary();
    await tapDay(page, -8);
    await expect.poll(() => marksOf(page, -8)).toBe("recorded recorded recorded");
    for (let d = -12; d <= -3; d++) {
      // Days of a neighbouring month are not drawn.
      if ((await cell(page, d).count()) === 0) continue;
      // Both this box and the discs' rectangles are measured from the viewport, so they can be
      // compared directly. The half pixel allowed below absorbs fractional layout.
      const cellBox = await cell(page, d).boundingBox();
      const discs = await cell(page, d)
        .locator("[data-kind]")
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      for (const b of discs) {
        expect(b.left, `day ${d}`).toBeGreaterThanOrEqual(cellBox!.x - 0.5);
        expect(b.right, `day ${d}`).toBeLessThanOrEqual(cellBox!.x + cellBox!.width + 0.5);
      }
    }
    // Nothing covers the ring of the selected day: at the middle of each of its four edges the ring is
    // the topmost thing drawn.
    const ringOnTop = await cell(page, -8)
      .locator("span")
      .last()
      .evaluate((ring) => {
        // elementFromPoint passes over elements that take no pointer events, so the ring has to
        // accept them for this probe.
        (ring as HTMLElement).style.pointerEvents = "auto";
        const r = ring.getBoundingClientRect();
        const edges = [
          [r.left + 1, r.top + r.height / 2],
          [r.right - 1, r.top + r.height / 2],
          [r.left + r.width / 2, r.top + 1],
          [r.left + r.width / 2, r.bottom - 1],
        ];
        return edges.map(([x, y]) => document.elementFromPoint(x, y) === ring);
      });
    expect(ringOnTop).toEqual([true, true, true, true]);
    await screenshot(page, "diary-several-marks");
    await page.context().close();
  });

  it("starts and ends a period and records flow and pain, with the requests the back end expects", async () => {
    const page = await openDiary();
    await tapDay(page, 0);
    await page.getByTestId("period-switch").click();
    await expect.poll(() => periodRequests().length).toBe(1);
    // Starting a period today fills in its end from the stored usual length: five days, today
    // included, end at offset 4.
    expect(periodRequests()[0].json).toEqual({
      startDate: text(0),
      newStartDate: "",
      endDate: text(4),
      delFlag: 0,
    });
    // toEqual disregards the order of keys, so the order in the request is checked separately.
    expect(Object.keys(periodRequests()[0].json as object)).toEqual([
      "startDate",
      "newStartDate",
      "endDate",
      "delFlag",
    ]);
    await expect.poll(() => marksOf(page, 0)).toMatch(/^recorded/);
    // The page fetches the list once more after a change, which makes this the second request.
    await expect.poll(() => healthLists().length).toBe(2);

    await page.getByRole("button", { name: "月经流量" }).click();
    const toasts = await watchToasts(page);
    await page.getByTestId("flow-3").click();
    await expect.poll(() => recordings().length).toBe(1);
    expect(recordings()[0].json).toEqual({ date: text(0), recordType: 0, value: "3" });
    await expect.poll(toasts).toContain("月经量正常");
    // Choosing level 3 lights three of the flow marks, while the request carries the level as a
    // string.
    await expect.poll(() => page.locator('[data-testid^="flow-"][data-on="true"]').count()).toBe(3);

    await page.getByRole("button", { name: "疼痛程度" }).click();
    await page.getByTestId("pain-2").click();
    await expect.poll(() => recordings().length).toBe(2);
    expect(recordings()[1].json).toEqual({ date: text(0), recordType: 1, value: "2" });
    await expect.poll(() => page.getByTestId("pain-2").getAttribute("data-on")).toBe("true");
    await screenshot(page, "diary-levels");

    // Ending the seeded period (10 to 6 days ago) two days early.
    await tapDay(page, -8);
    // On a day inside a recorded period the switch ends that period there: it ran from -10 to -6
    // and now stops at -8, so -7 loses its mark.
    await page.getByTestId("period-switch").click();
    await expect.poll(() => periodRequests().length).toBe(2);
    expect(periodRequests()[1].json).toEqual({
      startDate: text(-10),
      newStartDate: "",
      endDate: text(-8),
      delFlag: 0,
    });
    await expect.poll(() => marksOf(page, -7)).not.toContain("recorded");
    await expect
      .poll(() => page.getByTestId("period-range").textContent())
      .toContain(`${dayOf(-10)} 至 ${dayOf(-8)}`);
    await screenshot(page, "diary-ended");
    await page.context().close();
  });

  it("restores the day with the notice when the back end refuses a change", async () => {
    const page = await openDiary();
    await tapDay(page, 0);
    // The refusal is in the body's code while the HTTP status stays 200, so the page has to read
    // the body to notice it. The reply is scripted before the switch is pressed.
    env.backEnd.script("/api/health/period", {
      status: 200,
      body: { code: 1001, msg: "操作失败", data: null },
    });
    const toasts = await watchToasts(page);
    await page.getByTestId("period-switch").click();
    await expect.poll(() => periodRequests().length).toBe(1);
    await expect.poll(toasts).not.toEqual([]);
    await screenshot(page, "diary-refused");
    await expect.poll(() => page.getByTestId("period-switch").getAttribute("aria-checked")).toBe("true");
    // The mark and the range text must both be gone, so that the day does not show a period the
    // back end never accepted.
    await expect.poll(() => marksOf(page, 0)).not.toContain("recorded");
    await expect.poll(() => page.getByTestId("period-range").count()).toBe(0);
    await page.context().close();
  });
});
