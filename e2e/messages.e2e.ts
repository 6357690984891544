import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appForThisFile } from "./appEnv";
import { phone, screenshot } from "./harness";
import { dayOf, openSeededDiary } from "./signedIn";

const env = appForThisFile({ backEnd: true });

type PushHooks = {
  event(msgId?: string, title?: string, alert?: string): unknown;
  deliver(event: unknown): boolean;
  open(event: unknown): boolean;
  messages(): { msgId: string; title: string; alert: string; isRead: boolean }[];
};
type Hooks = { __push: PushHooks; __badge: number[]; __signin: { routes(): (string | null)[] } };

/**
 * The seeded member signed in, on the diary tab after its first load. Every count the launcher badge
 * is given is recorded in `window.__badge`.
 */
async function openDiary(): Promise<Page> {
  const context = await phone(env.browser);
  await context.addInitScript(() => {
    const log: number[] = [];
    (window as unknown as { __badge: number[] }).__badge = log;
    Object.defineProperty(Navigator.prototype, "setAppBadge", {
      configurable: true,
      value: async (count: number) => void log.push(count),
    });
    Object.defineProperty(Navigator.prototype, "clearAppBadge", {
      configurable: true,
      value: async () => void log.push(0),
    });
  });
  const page = await openSeededDiary(env, context, "__push");
  await expect.poll(() => env.backEnd.requests.filter((r) => r.path === "/api/health/list").length).toBe(1);
  return page;
}

const deliver = (page: Page, msgId: string, title: string, alert: string) =>
  page.evaluate(
    ([id, t, a]) => {
      const push = (window as unknown as Hooks).__push;
      return push.deliver(push.event(id, t, a));
    },
    [msgId, title, alert] as const,
  );
const stored = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Hooks).__push.messages().map((m) => `${m.msgId}${m.isRead ? "" : "*"}`),
  );
const lastBadge = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__badge.at(-1));
const routes = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__signin.routes());
const rows = (page: Page) => page.getByTestId("message-row");

/** Swipes a card toward its start edge with the mouse. */
async function swipeOpen(page: Page, msgId: string): Promise<void> {
  const card = page.locator(`[data-testid="message-row"][data-id="${msgId}"] [data-testid="message-card"]`);
  const box = await card.boundingBox();
  if (!box) throw new Error("no card");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
  await page.mouse.up();
  await expect
    .poll(() => page.locator(`[data-testid="message-row"][data-id="${msgId}"]`).getAttribute("data-open"))
    .toBe("true");
}

describe("the message centre", () => {
  it("shows pushes on the bell, the badge and in the centre; opening one marks it read", async () => {
    const page = await openDiary();
    expect(await deliver(page, "m-1", "<b>经期提醒</b>", "您的经期预计3天后到来")).toBe(true);
    expect(await deliver(page, "m-2", "共享提醒", "妈妈的经期即将到来")).toBe(true);
    await expect.poll(() => page.getByTestId("diary-badge").textContent()).toBe("2");
    await expect.poll(() => lastBadge(page)).toBe(2);

    await page.getByTestId("diary-bell").click();
    await page.getByTestId("message-center").waitFor();
    await expect
      .poll(() => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-id"))))
      .toEqual(["m-2", "m-1"]);
    // A title is text: its markup shows as written and makes no element.
    const first = rows(page).nth(1);
    expect(await first.getByTestId("message-title").textContent()).toBe("<b>经期提醒</b>");
    expect(await first.locator("b").count()).toBe(0);
    expect(await page.getByTestId("message-unread").count()).toBe(2);
    await screenshot(page, "message-centre");

    await first.getByTestId("message-card").click();
    await page.getByTestId("message-detail").waitFor();
    await expect.poll(() => page.getByTestId("detail-title").textContent()).toBe("<b>经期提醒</b>");
    await expect.poll(() => page.getByTestId("detail-alert").textContent()).toBe("您的经期预计3天后到来");
    await expect.poll(() => stored(page)).toEqual(["m-2*", "m-1"]);
    await expect.poll(() => lastBadge(page)).toBe(1);
    await screenshot(page, "message-detail");

    await page.getByRole("button", { name: "back" }).click();
    await page.getByTestId("message-center").waitFor();
    await expect.poll(() => page.getByTestId("message-unread").count()).toBe(1);
    expect(await rows(page).nth(1).getByTestId("message-unread").count()).toBe(0);
    await page.getByRole("button", { name: "back" }).click();
    await expect.poll(() => page.getByTestId("diary-badge").textContent()).toBe("1");
    await page.context().close();
  });

  it("removes one, keeps a push that arrives while it is open, and clears all after asking", async () => {
    const page = await openDiary();
    for (const id of ["m-1", "m-2", "m-3"]) await deliver(page, id, `标题 ${id}`, `内容 ${id}`);
    await expect.poll(() => stored(page)).toEqual(["m-3*", "m-2*", "m-1*"]);
    await page.getByTestId("diary-bell").click();
    await page.getByTestId("message-center").waitFor();

    // The pane belongs to its message: after the removal no other card shows an open pane.
    await swipeOpen(page, "m-2");
    await screenshot(page, "message-swiped");
    await page.locator('[data-id="m-2"] [data-testid="message-delete"]').click();
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(await page.locator('[data-testid="message-row"][data-open="true"]').count()).toBe(0);
    await expect.poll(() => stored(page)).toEqual(["m-3*", "m-1*"]);
    await expect.poll(() => lastBadge(page)).toBe(2);

    // Stored meanwhile and counted, though the open centre keeps showing what it read.
    await deliver(page, "m-4", "新消息", "打开期间到达");
    await expect.poll(() => stored(page)).toEqual(["m-4*", "m-3*", "m-1*"]);
    await expect.poll(() => lastBadge(page)).toBe(3);
    await rows(page).first().getByTestId("message-card").click();
    await page.getByTestId("message-detail").waitFor();
    await page.getByRole("button", { name: "back" }).click();
    await expect.poll(() => stored(page)).toEqual(["m-4*", "m-3", "m-1*"]);
    await expect.poll(() => lastBadge(page)).toBe(2);

    await page.getByTestId("messages-clear").click();
    await page.getByText("确定删除全部消息？").waitFor();
    await page.getByRole("button", { name: "取消" }).click();
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" });
    expect(await rows(page).count()).toBe(2);
    await page.getByTestId("messages-clear").click();
    await page.getByRole("button", { name: "确认" }).click();
    await page.getByTestId("messages-empty").waitFor();
    expect(await page.getByText("暂无消息").count()).toBe(1);
    expect(await page.getByTestId("messages-clear").count()).toBe(0);
    // What the member saw is gone; the message that arrived while the centre was open is kept.
    await expect.poll(() => stored(page)).toEqual(["m-4*"]);
    await expect.poll(() => lastBadge(page)).toBe(1);
    await screenshot(page, "message-centre-empty");
    await page.context().close();
  });

  it("opens for a tapped notification with the same list", async () => {
    const page = await openDiary();
    await deliver(page, "m-1", "经期提醒", "您的经期预计3天后到来");
    await expect.poll(() => stored(page)).toEqual(["m-1*"]);
    const opened = await page.evaluate(() => {
      const push = (window as unknown as Hooks).__push;
      return push.open(push.event("m-1", "经期提醒", "您的经期预计3天后到来"));
    });
    expect(opened).toBe(true);
    await page.getByTestId("message-center").waitFor();
    expect((await routes(page)).at(-1)).toBe("/messageCenterPage");
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await stored(page)).toEqual(["m-1*"]);
    await page.context().close();
  });
});

describe("the cycle statistics", () => {
  it("shows the seeded member's periods newest first with the diary's counts", async () => {
    const page = await openDiary();
    const diaryCounts = () =>
      page
        .getByTestId("diary-summary")
        .locator("strong")
        .evaluateAll((els) => els.map((e) => e.textContent));
    // Two periods of the usual length, and two day records with pain.
    await expect.poll(diaryCounts).toEqual(["2", "0", "2"]);
    await page.getByTestId("diary-summary").click();
    await page.getByTestId("statistics-page").waitFor();
    // The statistics ask for the health list again; the response cache may answer that from its store.
    expect(env.backEnd.requests.filter((r) => r.path === "/api/health/list").length).toBeGreaterThanOrEqual(
      1,
    );
    const table = () =>
      page
        .getByTestId("statistics-row")
        .evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent).join(" ")));
    await expect.poll(table).toEqual([`${dayOf(-10)} 5 进行中 正常`, `${dayOf(-38)} 5 29 正常`]);
    const counts = () =>
      Promise.all(
        ["statistics-cumulative", "statistics-abnormal", "statistics-pain"].map((id) =>
          page.getByTestId(id).textContent(),
        ),
      );
    await expect.poll(counts).toEqual(await diaryCounts());
    await screenshot(page, "statistics");
    await page.context().close();
  });
});
