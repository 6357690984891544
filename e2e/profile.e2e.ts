import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED } from "../devserver/state";
import { appForThisFile } from "./appEnv";
import { phone, screenshot, settled, watchToasts } from "./harness";

const env = appForThisFile({ backEnd: true });

type Hooks = {
  nav: { toNamed(name: string): Promise<unknown>; offAllNamed(name: string): Promise<unknown> };
  api: { signIn(a: string, p: string): Promise<{ ok: boolean; code: number }> };
};

// A 2 × 2 PNG, so the picked and the uploaded picture can be drawn.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8Dwn4GBgYGJAQoAAP//AwAe/wP9RZUCpQAAAABJRU5ErkJggg==",
  "base64",
);

const { phone: PHONE, password: PASSWORD } = SEED.withDiary;

/** The seeded member signed in on the main screen, with `route` opened on top when given. */
async function openSignedIn(route?: string): Promise<Page> {
  const context = await phone(env.browser);
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.waitForFunction(() => !document.getElementById("native-splash") && window.__app);
  await page.evaluate(
    async ([p, pw]) => {
      const hooks = window.__app as unknown as Hooks;
      await hooks.api.signIn(p, pw);
      void hooks.nav.offAllNamed("/bottomNavigationBar");
    },
    [PHONE, PASSWORD] as const,
  );
  await page.getByTestId("bottom-view").waitFor();
  if (route) await toNamed(page, route);
  return page;
}

const toNamed = (page: Page, route: string) =>
  page.evaluate((r) => void (window.__app as unknown as Hooks).nav.toNamed(r), route);
const routes = (page: Page) => page.evaluate(() => (window.__signin as { routes(): string[] }).routes());
const storedMember = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse((window.__signin as { text(k: string): string }).text("user_information") || "null")
        ?.memberInfo,
  );
const requests = (path: string) => env.backEnd.requests.filter((r) => r.path === path);

/** Picks the test picture from the album through the photo sheet opened by `opener`. */
async function pickPhoto(page: Page, opener: string): Promise<void> {
  await page.getByTestId(opener).click();
  await page.getByTestId("photo-sheet").waitFor();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从相册选择" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
}

/** The home header again, made afresh by leaving the tab and coming back. */
async function freshHome(page: Page): Promise<void> {
  await page.getByTestId("tab-2").click();
  await page.getByTestId("tab-0").click();
  await page.getByTestId("home-avatar").waitFor();
}

describe("personal information", () => {
  it("a new avatar is uploaded, the screen closes and the home header shows it", async () => {
    const page = await openSignedIn("/TepzilMidifyInfo");
    await page.getByTestId("midify-info").waitFor();
    await expect.poll(() => page.getByTestId("midify-info-nickname").textContent()).toContain("小暖");
    await screenshot(page, "personal-information");
    const toasts = await watchToasts(page);
    await pickPhoto(page, "midify-info-avatar");
    await expect.poll(toasts).toContain("操作成功");
    await expect.poll(() => routes(page)).toEqual(["/bottomNavigationBar"]);
    const [upload] = requests("/api/memberInfo/uploadPhoto");
    expect(upload.files).toEqual([
      { name: "file", filename: "image.jpg", type: "image/jpg", size: PNG.length },
    ]);
    await expect
      .poll(async () => (await storedMember(page))?.avatarUrl)
      .toMatch(/\/api\/files\/.*image\.jpg$/);
    const url = (await storedMember(page)).avatarUrl as string;
    await freshHome(page);
    await expect
      .poll(() => page.getByTestId("home-avatar").locator(`img[src="${url}"]`).isVisible())
      .toBe(true);
    await screenshot(page, "home-header-new-avatar");
    await page.context().close();
  });

  it("a changed nickname shows on the personal information screen and in the home header", async () => {
    const page = await openSignedIn("/TepzilMidifyInfo");
    await page.getByTestId("midify-info-nickname").click();
    const field = page.getByTestId("nickname");
    await expect.poll(() => field.inputValue()).toBe("小暖");
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(toasts).toContain("没有任何更改");
    expect(requests("/api/memberInfo/modifyNickName")).toHaveLength(0);
    await field.fill("小暖暖 ");
    await screenshot(page, "nickname-change");
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => routes(page)).toEqual(["/bottomNavigationBar", "/TepzilMidifyInfo"]);
    expect(requests("/api/memberInfo/modifyNickName").map((r) => r.json)).toEqual([{ nickName: "小暖暖 " }]);
    await expect.poll(() => page.getByTestId("midify-info-nickname").textContent()).toContain("小暖暖 ");
    await expect.poll(async () => (await storedMember(page))?.nickName).toBe("小暖暖 ");
    await page.getByRole("button", { name: "back" }).click();
    await freshHome(page);
    await expect.poll(() => page.getByTestId("home-nickname").textContent()).toBe("小暖暖 ");
    await page.context().close();
  });
});

describe("password change", () => {
  it("ends on sign-in; the new password signs in and the old one is refused", async () => {
    const page = await openSignedIn("/TepzilMidifyInfo");
    await page.getByTestId("midify-info-password").click();
    await page.getByTestId("modify-psw").waitFor();
    await page.getByTestId("old-password").fill("Wrong0000");
    await page.getByTestId("new-password").fill("Newpass12");
    await page.getByTestId("confirm-password").fill("Newpass12");
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(toasts).toContain("原密码输入不正确！");
    expect(await routes(page)).toEqual(["/bottomNavigationBar", "/TepzilMidifyInfo", "/TepzilModifyPsw"]);

    await page.getByTestId("old-password").fill(PASSWORD);
    await screenshot(page, "password-change");
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => routes(page)).toEqual(["/TepzilLogin"]);
    await page.getByTestId("tepzil-login").waitFor();
    await expect.poll(() => storedMember(page)).toBeUndefined();
    await expect
      .poll(() => page.evaluate(() => (window.__app as { api: { isLogin: boolean } }).api.isLogin))
      .toBe(false);

    const signIn = (pw: string) =>
      page.evaluate(([p, w]) => (window.__app as unknown as Hooks).api.signIn(p, w), [PHONE, pw] as const);
    expect((await signIn(PASSWORD)).code).toBe(4013);
    expect((await signIn("Newpass12")).ok).toBe(true);
    await page.context().close();
  });
});

describe("profile editing", () => {
  it("sends a birthday from the wheel picker, no later than 1 January of this year", async () => {
    const page = await openSignedIn("/TepzilProfileEditing");
    await expect.poll(() => page.getByTestId("profile-birthday-value").textContent()).toBe("1995-06-18");
    await expect.poll(() => page.getByTestId("profile-height-value").textContent()).toBe("162");
    await screenshot(page, "profile-editing");
    await page.getByTestId("profile-birthday").click();
    await page.getByText("您的出生日期").waitFor();
    const years = async () => {
      const all = await page.getByTestId("date-picker-year").getByRole("option").allTextContents();
      return [all[0], all.at(-1)];
    };
    await expect.poll(years).toEqual(["1900年", `${new Date().getFullYear()}年`]);
    await page.getByTestId("date-picker-year").getByText("1996年").click();
    await page.getByText("确定").click();
    await expect.poll(() => page.getByTestId("profile-birthday-value").textContent()).toBe("1996-06-18");
    await expect
      .poll(() => requests("/api/memberInfo/updateUserInfo").map((r) => r.json))
      .toEqual([{ birthday: "1996-06-18" }]);
    await expect.poll(async () => (await storedMember(page)).birthday).toBe("1996-06-18");
    await page.context().close();
  });

  it("a refused height shows the value held before with its notice; an implausible one is not sent", async () => {
    const page = await openSignedIn("/TepzilProfileEditing");
    const height = page.getByTestId("profile-height-value");
    await expect.poll(() => height.textContent()).toBe("162");

    await page.getByTestId("profile-height").click();
    await page.getByTestId("height-field").fill("");
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "确认" }).click();
    await expect.poll(toasts).toContain("请输入50-250之间的身高");
    expect(requests("/api/memberInfo/updateUserInfo")).toHaveLength(0);
    expect(await height.textContent()).toBe("162");

    env.backEnd.script("/api/memberInfo/updateUserInfo", {
      body: { code: 4032, msg: "更新失败", data: null },
    });
    await page.getByTestId("profile-height").click();
    await page.getByTestId("height-field").fill("175");
    await settled(page.getByTestId("confirm-dialog").locator('[data-animation="in"]'));
    await screenshot(page, "profile-height-dialog");
    await page.getByRole("button", { name: "确认" }).click();
    await expect.poll(toasts).toContain("更新失败");
    await expect.poll(() => height.textContent()).toBe("162");
    expect(requests("/api/memberInfo/updateUserInfo").map((r) => r.json)).toEqual([{ height: "175" }]);
    expect((await storedMember(page)).height).toBe(162);
    await screenshot(page, "profile-height-refused");

    await page.getByTestId("profile-height").click();
    await page.getByTestId("height-field").fill("168");
    await page.getByRole("button", { name: "确认" }).click();
    await expect.poll(async () => (await storedMember(page)).height).toBe(168);
    await expect.poll(() => height.textContent()).toBe("168");
    await page.context().close();
  });

  it("an uploaded avatar shows at once and the screen stays", async () => {
    const page = await openSignedIn("/TepzilProfileEditing");
    const toasts = await watchToasts(page);
    await pickPhoto(page, "profile-avatar");
    await expect.poll(toasts).toContain("操作成功");
    await expect.poll(async () => (await storedMember(page))?.avatarUrl).toMatch(/\/api\/files\//);
    const url = (await storedMember(page)).avatarUrl as string;
    await expect
      .poll(() => page.getByTestId("profile-avatar").locator(`img[src="${url}"]`).isVisible())
      .toBe(true);
    expect((await routes(page)).at(-1)).toBe("/TepzilProfileEditing");
    await page.context().close();
  });
});
