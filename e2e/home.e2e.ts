import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, envSetting, startDevServer } from "../devserver/server";
import { SEED } from "../devserver/state";
import { launchBrowser, phone, screenshot, serveApp } from "./harness";

let browser: Browser;
let backEnd: DevServer;
let app: Awaited<ReturnType<typeof serveApp>>;

beforeAll(async () => {
  browser = await launchBrowser();
  backEnd = await startDevServer({
    port: 0,
    quiet: true,
    signingKey: envSetting("VITE_SIGNING_KEY", ".env.e2e"),
  });
  app = await serveApp(backEnd.url);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await backEnd?.close();
});
beforeEach(() => backEnd.reset());

const RI01 = "SIM-RI01-0001";
const QM02 = "SIM-QM02-0002";

type Hooks = {
  nav: { offAllNamed(name: string): Promise<unknown>; current?: { name?: string } };
  api: { signIn(a: string, p: string): Promise<{ ok: boolean }> };
  Common: { setDevices(list: unknown[]): Promise<void>; getDevices(): Promise<{ toJson(): unknown }[]> };
};

/** A signed-in member on the main screen; `paired` is stored as her paired list first. */
async function openShell(paired: unknown[] = []): Promise<Page> {
  const context = await phone(browser, { locale: "zh-CN" });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.waitForFunction(
    () => !document.getElementById("native-splash") && window.__app && window.__belts,
  );
  await page.evaluate(
    async ([phoneNo, password, list]) => {
      const hooks = window.__app as unknown as Hooks;
      await hooks.api.signIn(phoneNo, password);
      await hooks.Common.setDevices(list);
      void hooks.nav.offAllNamed("/bottomNavigationBar");
    },
    [SEED.withDiary.phone, SEED.withDiary.password, paired] as const,
  );
  await page.getByTestId("bottom-view").waitFor();
  return page;
}

/** The plain frames a simulated belt has received. */
const frames = (page: Page, id: string): Promise<number[][]> =>
  page.evaluate((belt) => window.__belts?.find(belt)?.frames.map((f) => [...f]) ?? [], id);

const storedIds = (page: Page) =>
  page.evaluate(async () =>
    (await (window.__app as unknown as Hooks).Common.getDevices()).map(
      (b) => (b.toJson() as { id: string }).id,
    ),
  );

describe("bottom-tab shell", () => {
  it("starts on the home tab, fetches the banners and resets the gear preset", async () => {
    const page = await openShell();
    expect(await page.getByTestId("bottom-view").getAttribute("data-tab")).toBe("0");
    await expect.poll(() => backEnd.requests.some((r) => r.path === "/api/banner/listByDept")).toBe(true);
    await expect.poll(() => backEnd.requests.some((r) => r.path === "/api/bizMode/list")).toBe(true);
    const banner = backEnd.requests.find((r) => r.path === "/api/banner/listByDept")!;
    expect(banner.headers["tenant-id"]).toBe("3");
    expect(banner.headers.authorization).toBeUndefined();
    await page.getByTestId("tab-2").click();
    expect(await page.getByTestId("bottom-view").getAttribute("data-tab")).toBe("2");
    await page.context().close();
  });
});

describe("scan and pair screen", () => {
  it("lists the belts in range, pairs the tapped one and makes it current", async () => {
    const page = await openShell();
    await page.evaluate(() => void (window.__app as unknown as Hooks).nav.offAllNamed("/tepzilBleScan"));
    await expect
      .poll(() => page.getByTestId("scan-row").allTextContents(), { timeout: 10_000 })
      .toEqual(["Tepzil-RI01连接", "Tepzil-QM02连接"]);
    await page.getByTestId("scan-connect").nth(1).click();
    await expect.poll(() => storedIds(page), { timeout: 10_000 }).toEqual([QM02]);
    await page.context().close();
  });
});
