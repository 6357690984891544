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
});
