import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { IMAGE_CACHE_NAME, MAX_ENTRIES } from "../src/platform/imagecache/policy";
import { appForThisFile } from "./appEnv";
import { consoleLines, phone, screenshot } from "./harness";

// The test build leaves the image cache off; these tests start it, as a release build does at start-up.
const env = appForThisFile({ backEnd: true });

const BANNER = "/api/files/banner_home.svg";
const AVATAR = "/api/files/avatar_1001.svg";

type AppHooks = { startImageCache(): Promise<boolean>; open(name: string, replace: boolean): void };

/** A fresh phone with the image cache started and controlling the page. */
async function openWithCache(): Promise<Page> {
  const context = await phone(env.browser);
  const page = await context.newPage();
  await page.goto(env.app.url);
  await waitForApp(page);
  expect(await page.evaluate(() => (window.__app as unknown as AppHooks).startImageCache())).toBe(true);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page;
}

async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById("native-splash") && window.__app);
}

/** Shows `urls` as network pictures on the test page. */
async function showPictures(page: Page, urls: string[]): Promise<void> {
  await page.evaluate((list) => {
    (window as { __imageUrls?: string[] }).__imageUrls = list;
    (window.__app as unknown as AppHooks).open("images", true);
  }, urls);
  await page.getByTestId("images").waitFor();
}

const states = (page: Page) =>
  page.getByTestId("network-image").evaluateAll((els) => els.map((e) => e.getAttribute("data-state")));
const fetched = (path: string) => env.backEnd.requests.filter((r) => r.path === path).length;
const failing = (path: string, times: number) => {
  for (let i = 0; i < times; i++) env.backEnd.script(path, { status: 500, body: "down" });
};
const cachedPaths = (page: Page) =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  }, IMAGE_CACHE_NAME);

describe("the cache of network images", () => {
  it("shows a banner and an avatar from the cache once they have loaded, with the image path failing", async () => {
    const page = await openWithCache();
    await showPictures(page, [BANNER, AVATAR]);
    await expect.poll(() => states(page)).toEqual(["loaded", "loaded"]);
    expect([fetched(BANNER), fetched(AVATAR)]).toEqual([1, 1]);

    failing(BANNER, 3);
    failing(AVATAR, 3);
    await page.reload();
    await waitForApp(page);
    await showPictures(page, [BANNER, AVATAR]);
    await expect.poll(() => states(page)).toEqual(["loaded", "loaded"]);
    expect([fetched(BANNER), fetched(AVATAR)]).toEqual([1, 1]);
    await screenshot(page, "image-cache");

    // Only the back end's pictures are kept: no API reply and none of the app's own files.
    const banners = fetched("/api/banner/listByDept");
    for (let i = 0; i < 2; i++)
      await page.evaluate(
        async () => void (await fetch("/api/banner/listByDept", { headers: { "tenant-id": "3" } })),
      );
    expect(fetched("/api/banner/listByDept")).toBe(banners + 2);
    expect((await cachedPaths(page)).sort()).toEqual([AVATAR, BANNER].sort());
    await page.context().close();
  });

  it("shows the asset for a failing address, asks for it once more and keeps no failure", async () => {
    const page = await openWithCache();
    const lines = consoleLines(page);
    const broken = "/api/files/broken_1.svg";
    failing(broken, 2);
    await showPictures(page, [broken]);
    await expect.poll(() => states(page)).toEqual(["failed"]);
    await expect.poll(() => fetched(broken)).toBe(2);
    await expect.poll(() => lines.some((l) => l.includes(`error : the picture at ${broken}`))).toBe(true);
    await expect
      .poll(() => page.locator('[data-role="fallback"]').getAttribute("src"))
      .toBe("/assets/images/tepzil_images/default_avatarurl.svg");
    expect(await cachedPaths(page)).toEqual([]);
    await page.context().close();
  });

  it("stays within its bound when more pictures than it keeps are loaded", async () => {
    const page = await openWithCache();
    const urls = Array.from({ length: MAX_ENTRIES + 10 }, (_, i) => `/api/files/picture_${i}.svg`);
    await showPictures(page, urls);
    await expect.poll(async () => (await states(page)).every((s) => s === "loaded")).toBe(true);
    await expect.poll(async () => (await cachedPaths(page)).length).toBe(MAX_ENTRIES);
    await page.context().close();
  });
});
