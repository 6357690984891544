import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RecordedRequest } from "../devserver/server";
import { SEED } from "../devserver/state";
import { appForThisFile } from "./appEnv";
import { nextFrames, phone, recordTexts, screenshot, watchToasts } from "./harness";
import { bootApp, showShell, signInSeeded } from "./signedIn";

const env = appForThisFile({ backEnd: true });
const PHONE = SEED.withDiary.phone;

type Hooks = {
  nav: {
    offAllNamed(name: string): Promise<unknown>;
    toNamed(name: string, arg?: unknown): Promise<unknown>;
  };
  api: { signIn(a: string, p: string): Promise<{ ok: boolean }> };
};
type AccountHooks = {
  storeReminder(config: Record<string, unknown>): Promise<void>;
  storedReminder(): Promise<Record<string, unknown> | null>;
};

/** The seeded member signed in on the main screen, with `reminder` stored as her reminder settings. */
async function openShell(reminder?: Record<string, unknown>): Promise<Page> {
  const context = await phone(env.browser);
  const page = await bootApp(env, context, "__account");
  await signInSeeded(page);
  if (reminder) {
    await page.evaluate(
      (config) => (window.__account as unknown as AccountHooks).storeReminder(config),
      reminder,
    );
  }
  await showShell(page);
  await page.getByTestId("bottom-view").waitFor();
  return page;
}

/** Opens a route on top of the main screen. */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    void (window.__app as unknown as Hooks).nav.toNamed(name);
  }, route);
}

const top = (page: Page) => page.locator('.route[data-top="true"]');
const requestsTo = (path: string, method?: string) =>
  env.backEnd.requests.filter((r) => r.path === path && (!method || r.method === method));
const lastTo = (path: string, method?: string): RecordedRequest | undefined =>
  requestsTo(path, method).at(-1);
const fieldsOf = (r: RecordedRequest | undefined) =>
  Object.fromEntries(Object.entries(r?.fields ?? {}).map(([k, v]) => [k, v[0]]));
const storedReminder = (page: Page) =>
  page.evaluate(() => (window.__account as unknown as AccountHooks).storedReminder());
const gridNames = (page: Page) => top(page).getByTestId("member-cell").allInnerTexts();
const selected = (page: Page, wheel: string) =>
  top(page).getByTestId(wheel).locator('[aria-selected="true"]').innerText();

const REMINDER = {
  isAuntComeRemind: 1,
  isNotification: 0,
  isPublicAuntComeRemind: 1,
  moveUpDay: 2,
  publicMoveUpDay: 1,
  timing: "08:00",
  publicTiming: "09:00",
};
const MSG = "/api/bizHealthMsgNotification/msgNotificationConfig";
const LIST = "/api/bizHealthSharedMember/list";
const EDIT = "/api/bizHealthSharedMember/edit";

describe("the account screen and the family members", () => {
  it("opens from the home header's avatar with her card and the grid, and a broken record hides no other", async () => {
    const page = await openShell();
    // The list holds a record that does not convert between the two good ones.
    const members = env.backEnd.state.byPhone(PHONE)?.sharedMembers ?? [];
    env.backEnd.script(LIST, {
      body: {
        code: 1000,
        msg: "",
        data: [members[0], { ...members[1], id: "5003", relation: "2.5" }, members[1]],
      },
    });
    await page.getByTestId("home-avatar").click();
    const screen = top(page).getByTestId("account-manage");
    await screen.waitFor();
    await expect.poll(() => gridNames(page)).toEqual(["妈妈", "小美"]);
    await expect.poll(() => screen.getByTestId("own-name").innerText()).toBe("小暖");
    await expect.poll(() => screen.getByTestId("own-phone").innerText()).toBe("138****0001");
    await screenshot(page, "account-manage");

    // The member list returns to the account screen, which reads the list again (a repeated read may be
    // answered by the response cache).
    // The whole row takes the tap, its text as well as its arrow.
    await screen.getByText("共享状态成员管理", { exact: true }).click();
    await top(page).getByTestId("member-manage").waitFor();
    await page.getByLabel("back").last().click();
    await screen.waitFor();
    await expect.poll(() => gridNames(page)).toEqual(["妈妈", "小美"]);
  });

  it("adds a member with her SMS code, renames her, gives her a photo and removes her, grid and list following", async () => {
    const page = await openShell();
    await open(page, "/TepzilAccountManage");
    await expect.poll(() => gridNames(page)).toHaveLength(2);

    // Added from the member list, which stays open and shows her after its reload.
    await top(page).getByTestId("open-members").click();
    await top(page).getByTestId("member-manage").waitFor();
    await expect.poll(() => top(page).getByTestId("member-row").count()).toBe(2);
    await screenshot(page, "member-manage");
    await top(page).getByTestId("add-member").click();
    const add = top(page).getByTestId("member-add");
    await add.waitFor();
    const refused = await watchToasts(page);
    await add.getByTestId("save").click();
    await expect.poll(refused).toContain("请输入昵称");
    await add.getByTestId("nickname").fill("小红");
    await add.getByTestId("choose-relation").click();
    const picker = top(page).getByTestId("relation-type");
    await expect.poll(() => picker.locator('[data-selected="true"]').innerText()).toBe("其他");
    await screenshot(page, "relation-type");
    await picker.getByRole("button", { name: "闺蜜" }).click();
    await expect.poll(() => add.getByTestId("relation").innerText()).toBe("闺蜜");
    const phoneField = add.getByTestId("phone");
    await phoneField.fill("13900000009");
    const codeButton = await recordTexts(page, "code-button");
    await add.getByTestId("code-button").click();
    // The count starts at 60 and goes down a second at a time.
    await expect
      .poll(async () => (await codeButton()).filter((t) => /^\d+S$/.test(t)).slice(0, 2))
      .toEqual(["60S", "59S"]);
    // The number the code went to is the number saved: the field takes no edit while the code runs.
    await phoneField.fill("13900000008");
    await nextFrames(page);
    expect(await phoneField.inputValue()).toBe("13900000009");
    const code = env.backEnd.state.smsCodes.get("13900000009")?.code ?? "";
    await add.getByTestId("code").fill(code);
    await screenshot(page, "member-add");
    await add.getByTestId("save").click();
    await top(page).getByTestId("member-manage").waitFor();
    await expect.poll(() => top(page).getByTestId("member-row").count()).toBe(3);
    const added = lastTo(EDIT, "POST");
    expect(Object.keys(added?.fields ?? {})).toEqual(["captcha", "phone", "nickName", "relation"]);
    expect(fieldsOf(added)).toEqual({ captcha: code, phone: "13900000009", nickName: "小红", relation: "2" });
    await page.getByLabel("back").last().click();
    await expect.poll(() => gridNames(page)).toEqual(["妈妈", "小美", "小红"]);

    // Renamed on her detail: the save returns past the member list, and the grid reads the new name.
    const openDetail = async (name: string) => {
      await top(page).getByTestId("open-members").click();
      await top(page).getByTestId("member-row").filter({ hasText: name }).click();
      await top(page).getByTestId("member-info").waitFor();
      return top(page).getByTestId("member-info");
    };
    let detail = await openDetail("小红");
    await expect.poll(() => detail.getByTestId("relation").innerText()).toBe("闺蜜");
    await detail.getByTestId("nickname").fill("小红红");
    await detail.getByTestId("save").click();
    await top(page).getByTestId("account-manage").waitFor();
    expect(fieldsOf(lastTo(EDIT, "PUT"))).toMatchObject({ nickName: "小红红", relation: "2" });
    expect(lastTo(EDIT, "PUT")?.fields?.phone).toBeUndefined();
    await expect.poll(() => gridNames(page)).toEqual(["妈妈", "小美", "小红红"]);

    // A photo goes at once with the stored nickname, also while the field holds an unsaved edit.
    detail = await openDetail("小红红");
    await detail.getByTestId("nickname").fill("");
    const chooser = page.waitForEvent("filechooser");
    await detail.getByTestId("photo").click();
    await page.getByTestId("photo-sheet").getByRole("button", { name: "从相册选择" }).click();
    const answered = await watchToasts(page);
    await (await chooser).setFiles({
      name: "me.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from(JPEG, "base64"),
    });
    await expect.poll(() => requestsTo(EDIT, "PUT").length).toBe(2);
    // The reply's notice: the screen has done with the upload, and stays.
    await expect.poll(answered).not.toEqual([]);
    const upload = lastTo(EDIT, "PUT");
    expect(fieldsOf(upload)).toMatchObject({ nickName: "小红红" });
    expect(upload?.files?.map((f) => [f.name, f.filename, f.type])).toEqual([
      ["file", "image.jpg", "image/jpg"],
    ]);
    expect(await top(page).getByTestId("member-info").count()).toBe(1);
    await screenshot(page, "member-info");
    await page.getByLabel("back").last().click();
    await top(page).getByTestId("account-manage").waitFor();
    const stored = env.backEnd.state.byPhone(PHONE)?.sharedMembers.find((m) => m.phone === "13900000009");
    expect(stored).toMatchObject({ nickName: "小红红" });
    expect(stored?.avatarUrl).toMatch(/\/api\/files\//);

    // Removed after the confirm; the grid no longer shows her.
    detail = await openDetail("小红红");
    await detail.getByTestId("delete-member").click();
    const dialog = page.getByTestId("confirm-dialog");
    await expect.poll(() => dialog.innerText()).toContain("确定删除共享成员“小红红”？");
    await dialog.getByRole("button", { name: "确认" }).click();
    await top(page).getByTestId("account-manage").waitFor();
    expect(lastTo("/api/bizHealthSharedMember/delete")?.json).toEqual({ ids: [stored?.id] });
    await expect.poll(() => gridNames(page)).toEqual(["妈妈", "小美"]);
  });
});

describe("the reminders", () => {
  it.each([
    [0, "提前1天"],
    [8, "提前8天"],
  ])("the own reminder starts a stored moveUpDay of %i in range, at %s", async (moveUpDay, day) => {
    const page = await openShell({ ...REMINDER, moveUpDay });
    await open(page, "/RemindSettingPage");
    await top(page).getByTestId("remind-setting").waitFor();
    await expect.poll(() => selected(page, "wheel-day")).toBe(day);
    await expect.poll(() => selected(page, "wheel-hour")).toBe("8小时");
    await expect.poll(() => top(page).getByTestId("remind-text").innerText()).toBe(`08:00 (${day})`);
    await expect.poll(() => top(page).getByTestId("wheel-day").getByRole("option").count()).toBe(10);
  });

  it("the own reminder is switched off, restored after a refusal, and set on with the wheels", async () => {
    const page = await openShell(REMINDER);
    await open(page, "/RemindSettingPage");
    const screen = top(page).getByTestId("remind-setting");
    await screen.waitFor();
    await expect.poll(() => screen.getByTestId("remind-text").innerText()).toBe("08:00 (提前2天)");
    await screenshot(page, "remind-setting");

    env.backEnd.script(MSG, { body: { code: 1001, msg: "失败", data: null } });
    const toasts = await watchToasts(page);
    await screen.getByTestId("remind-switch").click();
    await expect.poll(() => requestsTo(MSG).length).toBe(1);
    await expect.poll(toasts).toContain("操作失败");
    await expect.poll(() => screen.getByTestId("remind-switch").getAttribute("aria-checked")).toBe("true");

    await screen.getByTestId("remind-switch").click();
    await expect.poll(() => screen.getByTestId("remind-text").innerText()).toBe("未开启");
    await expect.poll(() => requestsTo(MSG).length).toBe(2);
    expect(lastTo(MSG)?.json).toEqual({ isAuntComeRemind: 0 });
    await expect.poll(async () => (await storedReminder(page))?.isAuntComeRemind).toBe(0);
    expect(await screen.getByTestId("remind-confirm").count()).toBe(0);

    // Switched on, the reminder waits for its wheels and the confirm: nothing is sent yet.
    await screen.getByTestId("remind-switch").click();
    await screen.getByTestId("remind-confirm").waitFor();
    expect(requestsTo(MSG).length).toBe(2);
    await screen.getByTestId("wheel-day").getByRole("option", { name: "提前7天" }).click();
    await screen.getByTestId("wheel-hour").getByRole("option", { name: "21小时" }).click();
    await screen.getByTestId("wheel-minute").getByRole("option", { name: "30分" }).click();
    await expect.poll(() => screen.getByTestId("remind-text").innerText()).toBe("21:30 (提前07天)");
    await screen.getByTestId("remind-confirm").click();
    await page.getByTestId("bottom-view").waitFor();
    await expect
      .poll(() => lastTo(MSG)?.json)
      .toEqual({ isAuntComeRemind: 1, moveUpDay: "07", timing: "21:30" });
    await expect.poll(async () => (await storedReminder(page))?.moveUpDay).toBe(7);
  });

  it("the family reminder is switched, restored after a refusal, timed on its time page and shows the members", async () => {
    // Days ahead set on the own reminder lie beyond the family reminder's last day.
    const page = await openShell({ ...REMINDER, moveUpDay: 8, timing: "09:30" });
    await open(page, "/SharedSettingPage");
    const screen = top(page).getByTestId("shared-setting");
    await screen.waitFor();
    await expect.poll(() => screen.getByTestId("remind-time").innerText()).toBe("提前5天 00:00");
    await expect.poll(() => gridNames(page)).toEqual(["妈妈", "小美"]);
    await screenshot(page, "shared-setting");

    await screen.getByTestId("shared-switch").click();
    await expect.poll(() => requestsTo(MSG).length).toBe(1);
    expect(lastTo(MSG)?.json).toEqual({ isPublicAuntComeRemind: 0 });
    await expect.poll(() => screen.getByTestId("remind-time-row").count()).toBe(0);
    env.backEnd.script(MSG, { body: { code: 1001, msg: "失败", data: null } });
    await screen.getByTestId("shared-switch").click();
    await expect.poll(() => requestsTo(MSG).length).toBe(2);
    await expect.poll(() => screen.getByTestId("shared-switch").getAttribute("aria-checked")).toBe("false");
    await screen.getByTestId("shared-switch").click();
    await expect.poll(() => screen.getByTestId("remind-time-row").count()).toBe(1);
    await expect.poll(async () => (await storedReminder(page))?.isPublicAuntComeRemind).toBe(1);

    await screen.getByTestId("remind-time-row").click();
    const time = top(page).getByTestId("tips-time");
    await time.waitFor();
    await expect.poll(() => time.getByTestId("wheel-day").getByRole("option").count()).toBe(5);
    await expect.poll(() => selected(page, "wheel-day")).toBe("提前5天");
    await expect.poll(() => time.getByTestId("wheel-hour").getByRole("option").count()).toBe(1);
    await time.getByTestId("wheel-day").getByRole("option", { name: "提前3天" }).click();
    await time.getByTestId("wheel-hour").getByRole("option", { name: "19时" }).click();
    await time.getByTestId("wheel-minute").getByRole("option", { name: "45分" }).click();
    await screenshot(page, "tips-time");
    await time.getByTestId("tips-confirm").click();
    await screen.waitFor();
    await expect.poll(() => lastTo(MSG)?.json).toEqual({ moveUpDay: "03", timing: "19:45" });
    await expect.poll(() => screen.getByTestId("remind-time").innerText()).toBe("提前3天 19:45");
  });
});

/** A one-pixel JPEG picture. */
const JPEG =
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=";
