import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appForThisFile } from "./appEnv";
import { phone } from "./harness";

const env = appForThisFile();

type Hooks = {
  open(name: string, replace: boolean): void;
  lateModule: { arrive(): void; fail(): void };
};

/** The test page whose module arrives when the test says, on the page's fake clock. */
async function openLatePage(): Promise<Page> {
  const context = await phone(env.browser);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(env.app.url);
  await page.waitForFunction(() => !document.getElementById("native-splash") && window.__app);
  // From here the page's time moves only when the test says.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.evaluate(() => (window.__app as unknown as Hooks).open("late", true));
  await page.locator(".route[data-top='true'] .page").waitFor();
  return page;
}

const loadingBox = (page: Page) => page.getByTestId("page-loading");

describe("a page fetched on first navigation", () => {
  it("shows nothing for its first 100 ms, then the loading box, then the page once its module arrives", async () => {
    const page = await openLatePage();
    await page.clock.runFor(99);
    expect(await loadingBox(page).count()).toBe(0);
    await page.clock.runFor(1);
    await loadingBox(page).waitFor();
    await page.evaluate(() => (window.__app as unknown as Hooks).lateModule.arrive());
    await page.getByTestId("late-arrival").waitFor();
    expect(await loadingBox(page).count()).toBe(0);
    await page.context().close();
  });

  it("shows the error page when its module cannot be fetched", async () => {
    const page = await openLatePage();
    await page.evaluate(() => (window.__app as unknown as Hooks).lateModule.fail());
    await page.getByTestId("error-page").waitFor();
    expect(await loadingBox(page).count()).toBe(0);
    await page.context().close();
  });
});
