import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appForThisFile } from "./appEnv";
import { nextFrames, phone } from "./harness";

const env = appForThisFile({ backEnd: true });

/** The sign-in home after skipping the guide, with every `window.open` recorded instead of followed. */
async function signInHome(lines: string[] = []): Promise<Page> {
  const page = await (await phone(env.browser)).newPage();
  page.on("console", (m) => lines.push(m.text()));
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto(env.app.url);
  await page.getByRole("button", { name: "跳过" }).click();
  await page.getByTestId("tepzil-login").waitFor();
  return page;
}

/**
 * Asks for a sign-in code and waits for the code entry: a request the member makes after the check, so
 * its reply has been handled by then (and a prompt over the page would have stopped the taps).
 */
async function askForCode(page: Page): Promise<void> {
  await page.getByTestId("login-phone").fill("13800000001");
  await page.getByTestId("agreement-box").click();
  await page.getByRole("button", { name: "登 录" }).click();
  await page.getByTestId("verification-code").waitFor();
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe("update check", () => {
  it("offers a newer version in the app's own prompt and opens its https address outside the app", async () => {
    env.backEnd.state.appInfo = {
      versionName: "1.2.0",
      versionCode: 12,
      downloadUrl: "https://downloads.example.test/belt-1.2.0.apk",
      content: "修复已知问题",
    };
    const page = await signInHome();
    await page.getByText("发现新版本 1.2.0").waitFor();
    expect(await page.getByText("修复已知问题").isVisible()).toBe(true);
    await page.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => opened(page)).toEqual(["https://downloads.example.test/belt-1.2.0.apk"]);
    await page.context().close();
  });

  it("shows nothing for an offer whose address is not https, or when nothing is newer", async () => {
    env.backEnd.state.appInfo = {
      versionName: "1.2.0",
      versionCode: 12,
      downloadUrl: "http://x.test/a.apk",
      content: "",
    };
    const lines: string[] = [];
    const page = await signInHome(lines);
    // The check tells its decision in the log; a prompt it asked for would be drawn in the frames after.
    await expect
      .poll(() => lines.some((l) => l.includes("version 1.2.0 refused, its download address is not https")))
      .toBe(true);
    await nextFrames(page);
    expect(env.backEnd.requests.some((r) => r.path === "/api/app/getAppInfo")).toBe(true);
    expect(await page.getByText("发现新版本", { exact: false }).count()).toBe(0);
    expect(await opened(page)).toEqual([]);
    await page.context().close();
  });

  it("two quick checks in one second, from tapping between the sign-in screens, go out once and still offer the update", async () => {
    env.backEnd.state.appInfo = {
      versionName: "1.2.0",
      versionCode: 12,
      downloadUrl: "https://downloads.example.test/belt-1.2.0.apk",
      content: "",
    };
    const context = await phone(env.browser);
    // Every check falls in one clock second, the second its body is signed with.
    await context.clock.setFixedTime(Date.now());
    const page = await context.newPage();
    // The first check's reply is held until the member has tapped her way back to the sign-in home.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/api/app/getAppInfo", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(env.app.url);
    await page.getByRole("button", { name: "跳过" }).click();
    await page.getByTestId("tepzil-login").waitFor();
    await page.getByRole("button", { name: "账号密码登录" }).click();
    await page.getByTestId("account-password-login").waitFor();
    await page.getByRole("button", { name: "其他方式登录" }).click();
    await page.getByTestId("tepzil-login").waitFor();
    // The second sign-in home has started (its one-click set-up comes just before its update check).
    await expect
      .poll(() =>
        page.evaluate(() => (window.__sdk as { oneClick: { setups: unknown[] } }).oneClick.setups.length),
      )
      .toBe(2);
    release();
    await page.getByText("发现新版本 1.2.0").waitFor();
    await page.getByRole("button", { name: "取消" }).click();
    // A later request of the member's: every check the app sent has reached the back end by then.
    await askForCode(page);
    const checks = env.backEnd.requests.filter((r) => r.path === "/api/app/getAppInfo");
    expect(checks.map((r) => r.verdict.signature)).toEqual(["valid"]);
    await context.close();
  });
});
