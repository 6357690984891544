/*
 * Seeds one usage record of today for a signed-in member, pairs a belt and checks what the history
 * screen makes of it: texts, calendar marks and the pixels of the chart. openWithUsage does the
 * setup through hooks on window and then pairs through its helper; the test itself only reads,
 * takes a picture and goes back. The expected dates are worked out from the current day, so the
 * test is not tied to a date.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED } from "../devserver/state";
import { appForThisFile } from "./appEnv";
import { phone, screenshot } from "./harness";
import { dismissFirstUseGuide, pairFromHome } from "./signedIn";

const env = appForThisFile({ backEnd: true });

type Hooks = {
  nav: { offAllNamed(name: string): Promise<unknown> };
  api: { signIn(a: string, p: string): Promise<{ ok: boolean }> };
  seedUsage(records: unknown[]): Promise<boolean>;
};

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Uses the local calendar day and adds 1 to the month, which JavaScript counts from 0: 5 March
 * ends in 0305 here and in 03-05 in dayKey.
 */
const dayId = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

/** The member with a diary, her usage of today seeded, on the home tab with her RI01 belt paired. */
async function openWithUsage(todaySeconds: number): Promise<Page> {
  const context = await phone(env.browser, { locale: "zh-CN" });
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.waitForFunction(
    () => !document.getElementById("native-splash") && window.__app && window.__diary,
  );
  const today = new Date();
  await page.evaluate(
    async ([phoneNo, password, id, seconds, stat]) => {
      const hooks = window.__app as unknown as Hooks;
      await hooks.api.signIn(phoneNo, password);
      // Her usual lengths; the health list brings her periods.
      await (window.__diary as { store(m: unknown): Promise<void> }).store({
        periodDay: 5,
        cycleLength: 28,
        records: [],
        periods: [],
      });
      // Not awaited: the seeding goes on without waiting for the promise of the navigation.
      void hooks.nav.offAllNamed("/bottomNavigationBar");
      await hooks.seedUsage([{ id, time: String(seconds), statTime: stat }]);
    },
    [
      SEED.withDiary.phone,
      SEED.withDiary.password,
      dayId(today),
      todaySeconds,
      `${dayKey(today)} 08:05:00.000`,
    ] as const,
  );
  await pairFromHome(page, "RI01");
  await dismissFirstUseGuide(page);
  return page;
}

describe("usage history", () => {
  it("shows today's minutes on today's bar, the totals, the last use, the estimate and the days of use", async () => {
    const page = await openWithUsage(90 * 60);
    await page.getByText("使用记录").click();
    const history = page.getByTestId("history");
    await history.waitFor();
    const today = new Date();
    // getDay() gives 0 for Sunday, while the chart numbers it 7. The match below is tied to the
    // start of the string, so today has to be the first bar, on which the pixel check relies.
    const weekday = String(today.getDay() === 0 ? 7 : today.getDay());
    const chart = history.getByTestId("usage-chart");
    await expect.poll(() => chart.getAttribute("data-values")).toMatch(new RegExp(`^${weekday}:90 `));
    // 5400 seconds out of 86400 are 0.0625 days, shown with two decimals.
    await expect.poll(() => history.getByTestId("history-days").textContent()).toBe("0.06天");
    await expect.poll(() => history.getByTestId("history-hours").textContent()).toBe("1小时30分钟");
    // As drawn: the two blanks before the time do not collapse into one.
    await expect
      .poll(() => history.getByTestId("history-last-use").innerText())
      .toBe(`上次使用：${today.getMonth() + 1}月${today.getDate()}日 周${WEEKDAYS[today.getDay()]}  8:05`);

    // The seeded member's last period ran from 10 to 6 days ago: 6 days ago less 5, plus 28.
    const estimate = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 17);
    await expect
      .poll(() => history.getByTestId("history-estimate").textContent())
      .toBe(`${estimate.getMonth() + 1}月${estimate.getDate()}日`);
    const todayCell = history.locator(`[data-day="${dayKey(today)}"]`);
    await expect.poll(() => todayCell.getAttribute("data-marks")).toBe("used");
    expect(await todayCell.locator('[data-mark="used"]').count()).toBe(1);

    // Drawn on a canvas with the screen's pixels: today's bar in the bar colour, the next day's bar empty.
    // The drawing follows the values a moment later.
    const pixels = () =>
      chart.evaluate((el) => {
        const canvas = el as HTMLCanvasElement;
        const ctx = canvas.getContext("2d");
        const ratio = canvas.width / canvas.clientWidth;
        // Bar width in CSS units: at a canvas width of 365 it is 315 / 7 - 20 = 25, which puts the
        // centre of the first bar at 22.5 and that of the second at 72.5.
        const f = (canvas.clientWidth - 50) / 7 - 20;
        // getImageData counts the canvas's own pixels, so the CSS position is multiplied by the
        // ratio.
        const at = (x: number, y: number) =>
          Array.from(ctx?.getImageData(x * ratio, y * ratio, 1, 1).data ?? []);
        return { ratio, first: at(10 + f / 2, 95), secondAlpha: at(f + 10 + 25 + f / 2, 95)[3] };
      });
    // An alpha of 0 means that nothing is painted at that point.
    await expect.poll(pixels).toEqual({ ratio: 2, first: [152, 229, 216, 255], secondAlpha: 0 });
    await screenshot(page, "history");

    await history.getByRole("button", { name: "back" }).click();
    await history.waitFor({ state: "detached" });
    await page.locator('[data-testid="home"][data-body="ri01"]').waitFor();
    await page.context().close();
  });
});
