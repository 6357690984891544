import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appForThisFile } from "./appEnv";
import { phone } from "./harness";

const env = appForThisFile();

const PHONE = "13800000001";
type PushHooks = {
  init(): Promise<void>;
  event(msgId?: string, title?: string, alert?: string): unknown;
  deliver(event: unknown): boolean;
  messages(): { msgId: string; title: string; alert: string; isRead: boolean }[];
};

/** Opens the app with a member's sign-in already stored on the phone. */
async function openSignedIn(): Promise<Page> {
  const context = await phone(env.browser);
  const record = { memberInfo: { id: "42", phone: PHONE }, nimToken: "", token: "t" };
  await context.addInitScript((text) => {
    if (localStorage.getItem("CapacitorStorage.isLogin")) return;
    localStorage.setItem("CapacitorStorage.isLogin", "b:true");
    localStorage.setItem("CapacitorStorage.user_information", `s:${text}`);
  }, JSON.stringify(record));
  const page = await context.newPage();
  await page.goto(env.app.url);
  await ready(page);
  return page;
}

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById("native-splash") && window.__push);
  await page.evaluate(() => (window.__push as unknown as PushHooks).init());
}

const messages = (page: Page) => page.evaluate(() => (window.__push as unknown as PushHooks).messages());

describe("push messages", () => {
  it("stores a delivered message in the signed-in member's list, and it is there after a restart", async () => {
    const page = await openSignedIn();
    const delivered = await page.evaluate(() => {
      const push = window.__push as unknown as PushHooks;
      return push.deliver(push.event("m-1", "经期提醒", "您的经期预计3天后到来"));
    });
    expect(delivered).toBe(true);
    await expect
      .poll(() => messages(page))
      .toMatchObject([{ msgId: "m-1", title: "经期提醒", isRead: false }]);
    await page.reload();
    await ready(page);
    await expect
      .poll(async () => (await messages(page)).map((m) => m.alert))
      .toEqual(["您的经期预计3天后到来"]);
    await page.context().close();
  });
});
