import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED } from "../devserver/state";
import { IMAGE_CACHE_NAME } from "../src/platform/imagecache/policy";
import { appForThisFile } from "./appEnv";
import { phone } from "./harness";
import {
  bootApp,
  dayOf,
  dismissFirstUseGuide,
  pairFromHome,
  showShell,
  signInSeeded,
  storedValue as stored,
  storeUsualLengths,
  storedText as text,
} from "./signedIn";

const env = appForThisFile({ backEnd: true });
const { phone: PHONE, password: PASSWORD } = SEED.withDiary;

type Hooks = {
  nav: { toNamed(name: string): Promise<unknown> };
  startImageCache(webHost?: string): Promise<boolean>;
};
type PushHooks = {
  init(): Promise<void>;
  deliver(e: unknown): boolean;
  event(id: string, t: string, a: string): unknown;
};

// A 2 × 2 PNG, so the uploaded picture can be drawn and cached.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8Dwn4GBgYGJAQoAAP//AwAe/wP9RZUCpQAAAABJRU5ErkJggg==",
  "base64",
);

const routes = (page: Page) => page.evaluate(() => (window.__signin as { routes(): string[] }).routes());
const top = (page: Page) => page.locator('.route[data-top="true"]');
const open = (page: Page, route: string) =>
  page.evaluate((r) => void (window.__app as unknown as Hooks).nav.toNamed(r), route);
const cachedPaths = (page: Page) =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  }, IMAGE_CACHE_NAME);
const requests = (path: string) => env.backEnd.requests.filter((r) => r.path === path);

/** Everything the page keeps: local storage, every IndexedDB database, Cache Storage and the process's memory. */
function whatIsKept(page: Page) {
  return page.evaluate(async () => {
    const local = Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));
    const idb: Record<string, Record<string, unknown[]>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      idb[name] = {};
      for (const store of db.objectStoreNames) {
        const s = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all(
          [s.getAllKeys(), s.getAll()].map(
            (r) =>
              new Promise<unknown[]>((resolve) => {
                r.onsuccess = () => resolve(r.result);
              }),
          ),
        );
        idb[name][store] = keys.map((k, i) => [k, values[i]]);
      }
      db.close();
    }
    const cached: Record<string, string[]> = {};
    for (const name of await caches.keys())
      cached[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    const memory = (window.__account as { memoryTexts(): string[] }).memoryTexts();
    return { local, idb, cached, memory };
  });
}

describe("what stays on the phone", () => {
  it("after account removal holds nothing of hers but the phone's own belts, their presets and settings", async () => {
    const context = await phone(env.browser, { locale: "zh-CN" });
    // The stand-in hands out uploaded pictures under its own address; here it serves them as a picture host
    // does, readable from the app's origin, so that the image cache keeps them.
    await context.route(`${env.backEnd.url}/api/files/**`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), "access-control-allow-origin": "*" },
      });
    });
    const page = await bootApp(env, context, "__belts");
    await page.evaluate(() => (window.__push as PushHooks).init());
    // The stand-in hands out uploaded pictures under its own address: its pictures are cached too.
    expect(
      await page.evaluate(
        (host) => (window.__app as unknown as Hooks).startImageCache(host),
        env.backEnd.url,
      ),
    ).toBe(true);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await signInSeeded(page)).toBe(true);
    const token = await text(page, "Authorization");
    // Her usual lengths, as the sign-in screens store them with her diary.
    await storeUsualLengths(page);
    await showShell(page);
    await page.getByTestId("bottom-view").waitFor();

    // A belt, paired from the home tab.
    await pairFromHome(page, "RI01");
    await dismissFirstUseGuide(page);
    // On, a gear preset recorded by a long press, off again: her usage summary.
    await page.getByTestId("power").click();
    await expect.poll(() => page.getByTestId("power").getAttribute("data-on")).toBe("true");
    const gear = await page.getByTestId("gear-1").boundingBox();
    if (!gear) throw new Error("no gear chip");
    await page.mouse.move(gear.x + gear.width / 2, gear.y + gear.height / 2);
    await page.mouse.down();
    await page.getByText("您是否需要记录当前的温度跟模式").waitFor();
    await page.mouse.up();
    await page.getByTestId("confirm-dialog").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => text(page, "normal_gear")).not.toBe("");
    await page.getByTestId("power").click();
    await expect.poll(() => page.getByTestId("power").getAttribute("data-on")).toBe("false");
    await expect.poll(() => stored(page, "periods", `${PHONE}_UsageRecord`)).not.toBeNull();

    // Her diary: a period from today, with its flow.
    await page.getByTestId("tab-1").click();
    await page.getByTestId("diary-page").waitFor();
    await expect.poll(() => requests("/api/health/list").length).toBeGreaterThanOrEqual(1);
    const today = page.locator(`[data-day="${dayOf(0)}"]`);
    await today.click();
    await expect.poll(() => today.getAttribute("data-selected")).toBe("true");
    await page.getByTestId("period-switch").click();
    await expect.poll(() => requests("/api/health/period").length).toBe(1);
    await page.getByRole("button", { name: "月经流量" }).click();
    await page.getByTestId("flow-3").click();
    await expect.poll(() => requests("/api/health/recording").length).toBe(1);
    await expect.poll(async () => (await text(page, `${PHONE}_tepzil`)).includes(dayOf(0))).toBe(true);

    // A message.
    await page.evaluate(() => {
      const push = window.__push as PushHooks;
      push.deliver(push.event("her-msg-1", "经期提醒", "她的经期消息"));
    });
    await expect.poll(() => stored(page, "periods", `${PHONE}_notification`)).toContain("her-msg-1");

    // Her family reminder, with her family's pictures in its grid.
    await open(page, "/SharedSettingPage");
    const shared = top(page).getByTestId("shared-setting");
    await shared.waitFor();
    await shared.getByTestId("shared-switch").click();
    await expect
      .poll(
        async () =>
          (
            (await stored(page, "periods", `${PHONE}_msgNotificationConfig`)) as {
              isPublicAuntComeRemind?: number;
            } | null
          )?.isPublicAuntComeRemind,
      )
      .toBe(0);
    await expect.poll(() => cachedPaths(page)).toContain("/api/files/avatar_5002.svg");
    await page.getByRole("button", { name: "back" }).click();

    // Her photo, uploaded and then shown (and cached) in the home header.
    await open(page, "/TepzilMidifyInfo");
    await page.getByTestId("midify-info-avatar").click();
    await page.getByTestId("photo-sheet").waitFor();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
    await expect.poll(() => routes(page)).toEqual(["/bottomNavigationBar"]);
    const avatarUrl = JSON.parse(await text(page, "user_information")).memberInfo.avatarUrl as string;
    const avatar = new URL(avatarUrl, env.app.url).pathname;
    await page.getByTestId("tab-2").click();
    await page.getByTestId("tab-0").click();
    await expect
      .poll(() => page.getByTestId("home-avatar").locator(`img[src="${avatarUrl}"]`).isVisible())
      .toBe(true);
    await expect.poll(() => cachedPaths(page)).toContain(avatar);

    // What the walk of the process's memory finds while she is signed in.
    const before = await whatIsKept(page);
    expect(before.memory.some((t) => t.includes(PHONE))).toBe(true);
    expect(before.memory.some((t) => t.includes(token))).toBe(true);

    // The account goes.
    await page.getByTestId("tab-2").click();
    await page.getByTestId("mine-page").getByRole("button", { name: "设置", exact: true }).click();
    await page.getByTestId("logout-setting-page").waitFor();
    await page.getByTestId("open-destroy-account").click();
    await page.getByTestId("destroy-account-page").locator("input").fill(PASSWORD);
    await page.getByTestId("destroy-account").click();
    await page.getByTestId("tips-dialog").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => routes(page)).toEqual(["/TepzilLogin"]);

    const hers = [PHONE, token, "小暖", avatar, "avatar_5002", "her-msg-1", "她的经期消息"];
    const isHers = (value: unknown) => hers.some((h) => JSON.stringify(value).includes(h));
    const entries = (db: Record<string, unknown[]>) => Object.values(db).flat();
    // What stays is the phone's own: its paired belts with their presets and usage, the banners, the guide
    // and sign-in flags, the current belt and gear slot, and the image cache's bookkeeping.
    const PHONE_KEYS = [
      /^first$/,
      /^firstRI01$/,
      /^isLogin$/,
      /^_deviceList$/,
      /^_storageActiveBleDevices$/,
      /^_bannerImageList$/,
      /^(normal|hot|well)_gear$/,
      /^startTime$/,
      /^devicePlayData$/,
    ];
    const preferencesOf = (local: Record<string, unknown>) =>
      Object.keys(local).map((k) => k.replace(/^CapacitorStorage\./, ""));
    let kept = await whatIsKept(page);
    // The sign-out's steps and the clearing of the image cache run after it; each look is a new listing.
    await expect
      .poll(async () => {
        kept = await whatIsKept(page);
        return {
          local: Object.entries(kept.local).filter(isHers),
          idb: Object.values(kept.idb).flatMap(entries).filter(isHers),
          cached: Object.values(kept.cached).flat().filter(isHers),
          memory: kept.memory.filter(isHers),
          notThePhones: preferencesOf(kept.local).filter((k) => !PHONE_KEYS.some((p) => p.test(k))),
        };
      })
      .toEqual({ local: [], idb: [], cached: [], memory: [], notThePhones: [] });
    expect(preferencesOf(kept.local)).toEqual(expect.arrayContaining(["_deviceList", "normal_gear"]));
    expect(Object.keys(kept.idb).sort()).toEqual([
      "container-bledevice",
      "container-default",
      "container-periods",
      "workbox-expiration",
    ]);
    expect(kept.idb["container-periods"].kv).toEqual([]);
    expect(kept.idb["container-bledevice"].kv.map((entry) => (entry as [string])[0])).toEqual(["device"]);
    expect(kept.idb["workbox-expiration"]["cache-entries"]).toEqual([]);
    await page.context().close();
  });
});
