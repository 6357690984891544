import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED } from "../devserver/state";
import { appForThisFile } from "./appEnv";
import { nextFrames, phone, recordTexts, screenshot, watchToasts } from "./harness";

// The bottom-tab shell, asserted by the stack's route name.
const SHELL = "/bottomNavigationBar";

const env = appForThisFile({ backEnd: true });

const hooks = <T>(page: Page, fn: string): Promise<T> => page.evaluate(`window.__signin.${fn}`) as Promise<T>;
const routes = (page: Page) => hooks<(string | null)[]>(page, "routes()");
const text = (page: Page, key: string) => hooks<string>(page, `text(${JSON.stringify(key)})`);
const bool = (page: Page, key: string) => hooks<boolean>(page, `bool(${JSON.stringify(key)})`);
const stored = (page: Page, container: string, key: string) =>
  hooks<unknown>(page, `stored(${JSON.stringify(container)}, ${JSON.stringify(key)})`);

async function start(page: Page): Promise<void> {
  await page.goto(env.app.url);
  await page.waitForFunction(() => !document.getElementById("native-splash") && window.__signin);
}

async function open(): Promise<Page> {
  const context = await phone(env.browser);
  const page = await context.newPage();
  await start(page);
  return page;
}

const onRoute = (page: Page, name: string) => expect.poll(() => routes(page)).toEqual([name]);

/** From a first start: the guide is skipped and the sign-in home shows. */
async function toSignIn(page: Page): Promise<void> {
  await page.getByTestId("guide").waitFor();
  await page.getByRole("button", { name: "跳过" }).click();
  await page.getByTestId("tepzil-login").waitFor();
}

const requests = (path: string) => env.backEnd.requests.filter((r) => r.path === path);

describe("splash and guide", () => {
  it("shows the guide on the first start; skip opens sign-in and the next start goes past the guide", async () => {
    const page = await open();
    await page.getByTestId("guide").waitFor();
    await page.getByText("激活身体").waitFor();
    await screenshot(page, "guide-first-page");
    await page.getByRole("button", { name: "跳过" }).click();
    await onRoute(page, "/TepzilLogin");
    await expect.poll(() => bool(page, "first")).toBe(true);
    // A first start never asks for the member: not by the time the sign-in home, shown after the guide, has
    // made its update check.
    await expect.poll(() => requests("/api/app/getAppInfo").length).toBe(1);
    expect(requests("/api/memberInfo/getMemberInfo")).toHaveLength(0);
    await start(page);
    await onRoute(page, "/TepzilLogin");
    expect(await page.getByTestId("guide").count()).toBe(0);
    // Nobody is signed in: the member request fails and leads to sign-in without a notice.
    expect(requests("/api/memberInfo/getMemberInfo").length).toBeGreaterThan(0);
    expect(await page.getByRole("status").count()).toBe(0);
    await page.context().close();
  });

  it("the arrow walks the four pages with the ring and enters from the last", async () => {
    const page = await open();
    await page.getByTestId("guide").waitFor();
    const ring = page.getByTestId("guide-progress");
    const arrow = page.getByRole("button", { name: "next" });
    for (const [index, value, title] of [
      [0, "0.25", "激活身体"],
      [1, "0.5", "健康养护"],
      [2, "0.75", "应急缓解"],
      [3, "1", "解压舒睡"],
    ] as const) {
      await expect.poll(() => page.getByTestId("guide").getAttribute("data-page")).toBe(String(index));
      await expect.poll(() => ring.getAttribute("data-value")).toBe(value);
      await expect.poll(() => page.getByText(title).isVisible()).toBe(true);
      if (index < 3) await arrow.click();
    }
    expect(await bool(page, "first")).toBe(false);
    await arrow.click();
    await onRoute(page, "/TepzilLogin");
    await expect.poll(() => bool(page, "first")).toBe(true);
    await page.context().close();
  });

  it("turns pages by swiping and bounces at the first", async () => {
    const page = await open();
    const guide = page.getByTestId("guide");
    await guide.waitFor();
    const swipe = async (dx: number) => {
      await page.mouse.move(200, 400);
      await page.mouse.down();
      await page.mouse.move(200 + dx / 2, 400, { steps: 4 });
      await page.mouse.move(200 + dx, 400, { steps: 4 });
      await page.mouse.up();
    };
    await swipe(150);
    await nextFrames(page);
    expect(await guide.getAttribute("data-page")).toBe("0");
    await swipe(-150);
    await expect.poll(() => guide.getAttribute("data-page")).toBe("1");
    await page.context().close();
  });
});

describe("sign-in by SMS code", () => {
  async function requestCode(page: Page, number: string): Promise<void> {
    await page.getByTestId("login-phone").fill(number);
    await page.getByTestId("agreement-box").click();
    await page.getByRole("button", { name: "登 录" }).click();
    await page.getByTestId("verification-code").waitFor();
  }
  const codeSent = (number: string) => env.backEnd.state.smsCodes.get(number)?.code ?? "";

  it("the agreement unticked stops the request with its notice", async () => {
    const page = await open();
    await toSignIn(page);
    await page.getByTestId("login-phone").fill(SEED.withDiary.phone);
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "登 录" }).click();
    await expect.poll(toasts).toContain("请同意并勾选隐私协议及用户条款");
    expect(requests("/api/auth/smsByLoginAndRegister")).toHaveLength(0);
    await page.context().close();
  });

  it("requests a code, counts down and signs the member with a diary into the shell at the sixth digit", async () => {
    const page = await open();
    await page.clock.install();
    await toSignIn(page);
    const resendTexts = await recordTexts(page, "resend");
    await requestCode(page, SEED.withDiary.phone);
    expect(requests("/api/auth/smsByLoginAndRegister")[0].verdict.signature).toBe("valid");
    await expect
      .poll(() => page.getByTestId("code-phone").textContent())
      .toBe(`手机号：+86${SEED.withDiary.phone}`);
    const resend = page.getByTestId("resend");
    // The count starts at 60 and goes down a second at a time.
    await expect
      .poll(async () => (await resendTexts()).filter((t) => /（\d+）$/.test(t)).slice(0, 2))
      .toEqual(["重新发送（60）", "重新发送（59）"]);
    await page.clock.runFor(60_000);
    await expect.poll(() => resend.textContent()).toBe("重新发送");
    await screenshot(page, "verification-code");

    const code = codeSent(SEED.withDiary.phone);
    // The field has the focus from the start: she types without tapping it first.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
      .toBe("code-field");
    await page.keyboard.type(code.slice(0, 5));
    await expect
      .poll(() => page.getByTestId("code-cell").allTextContents())
      .toEqual([...code.slice(0, 5), ""]);
    expect(requests("/api/auth/phoneLoginAndRegister")).toHaveLength(0);
    await page.keyboard.type(code.slice(5));
    await onRoute(page, SHELL);
    expect(requests("/api/auth/phoneLoginAndRegister")).toHaveLength(1);

    const phoneKey = SEED.withDiary.phone;
    await expect.poll(() => text(page, `${phoneKey}_tepzil`)).not.toBe("");
    const mode = JSON.parse(await text(page, `${phoneKey}_tepzil`));
    const member = env.backEnd.state.byPhone(phoneKey)!;
    expect(mode.periods).toHaveLength(member.periods.length);
    expect(mode.records).toHaveLength(member.records.length);
    expect(mode.cycleLength).toBe(member.periodConfig?.cycleLength);
    await expect
      .poll(() => stored(page, "periods", `${phoneKey}_msgNotificationConfig`))
      .toEqual(member.msgNotificationConfig);
    await expect.poll(() => bool(page, "isLogin")).toBe(true);
    await expect
      .poll(async () => JSON.parse((await text(page, "user_information")) || "null")?.memberInfo.phone)
      .toBe(phoneKey);
    await expect
      .poll(() => page.evaluate(() => (window.__push as { alias(): string }).alias()))
      .toBe(member.id);
    await page.context().close();
  });

  it("a change of the phone's languages on the code entry keeps the countdown, the digits and the screen below", async () => {
    const page = await open();
    await page.clock.install();
    await toSignIn(page);
    await requestCode(page, SEED.withDiary.phone);
    const checks = requests("/api/app/getAppInfo").length;
    const resend = page.getByTestId("resend");
    // The seconds the count shows; the page's clock also runs by itself, so only bounds are known.
    const left = async () =>
      Number((await resend.textContent())?.match(/^重新发送（(\d+)）$/)?.[1] ?? Number.NaN);
    await page.clock.runFor(10_000);
    await expect.poll(left).toBeLessThanOrEqual(50);
    await page.getByTestId("code-field").focus();
    await page.keyboard.type("123");
    await page.evaluate(() => {
      Object.defineProperty(navigator, "languages", { get: () => ["en-US"], configurable: true });
      window.dispatchEvent(new Event("languagechange"));
    });
    await expect
      .poll(() => page.evaluate(() => document.querySelector(".app")?.getAttribute("lang")))
      .toBe("en");
    // The count goes on where it was: not started again.
    const kept = await left();
    expect(kept).toBeLessThanOrEqual(50);
    expect(await page.getByTestId("code-cell").allTextContents()).toEqual(["1", "2", "3", "", "", ""]);
    expect(await routes(page)).toEqual(["/TepzilLogin", "/TepzilVerificationCode"]);
    expect(await page.getByTestId("login-phone").inputValue()).toBe(SEED.withDiary.phone);
    expect(await page.getByTestId("agreement-box").getAttribute("aria-pressed")).toBe("true");
    await page.clock.runFor(1_000);
    await expect.poll(left).toBeLessThanOrEqual(kept - 1);
    expect(requests("/api/app/getAppInfo")).toHaveLength(checks);
    await page.context().close();
  });

  it("asked again within a minute, the code still good reopens the code entry with its notice", async () => {
    const page = await open();
    await toSignIn(page);
    await requestCode(page, SEED.withDiary.phone);
    const code = codeSent(SEED.withDiary.phone);
    await page.getByTestId("user-appbar").getByRole("button").first().click();
    await expect.poll(() => routes(page)).toEqual(["/TepzilLogin"]);
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "登 录" }).click();
    await expect.poll(toasts).toContain("验证码5分钟内，仍然有效！");
    await expect.poll(() => routes(page)).toEqual(["/TepzilLogin", "/TepzilVerificationCode"]);
    expect(requests("/api/auth/smsByLoginAndRegister").map((r) => r.verdict.signature)).toEqual([
      "valid",
      "valid",
    ]);
    // The entry opened again has the focus again, and the code sent first still signs in.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
      .toBe("code-field");
    await page.keyboard.insertText(code);
    await onRoute(page, SHELL);
    await page.context().close();
  });

  it("a letter or a seventh digit never stays in the code field: the next backspace takes the last digit", async () => {
    const page = await open();
    await page.clock.install();
    await toSignIn(page);
    await requestCode(page, SEED.withDiary.phone);
    // Past the countdown nothing else draws the screen again, which would hide a character left behind.
    await page.clock.runFor(60_000);
    await expect.poll(() => page.getByTestId("resend").textContent()).toBe("重新发送");
    const code = codeSent(SEED.withDiary.phone);
    const wrong = code === "000000" ? "111111" : "000000";
    const field = page.getByTestId("code-field");
    const cells = () => page.getByTestId("code-cell").allTextContents();
    await field.focus();
    await page.keyboard.type("1a");
    await expect.poll(() => field.inputValue()).toBe("1");
    await page.keyboard.press("Backspace");
    await expect.poll(cells).toEqual(["", "", "", "", "", ""]);
    const toasts = await watchToasts(page);
    await page.keyboard.type(wrong);
    await expect.poll(toasts).toContain("验证码错误");
    await page.keyboard.type("9");
    await expect.poll(() => field.inputValue()).toBe(wrong);
    await page.keyboard.press("Backspace");
    await expect.poll(cells).toEqual([...wrong.slice(0, 5), ""]);
    await page.context().close();
  });

  it("a pasted wrong code shows its notice and keeps the digits; the right one pasted signs in", async () => {
    const page = await open();
    await toSignIn(page);
    await requestCode(page, SEED.withDiary.phone);
    const code = codeSent(SEED.withDiary.phone);
    const wrong = code === "000000" ? "111111" : "000000";
    const field = page.getByTestId("code-field");
    await field.focus();
    const toasts = await watchToasts(page);
    await page.keyboard.insertText(wrong);
    await expect.poll(toasts).toContain("验证码错误");
    expect(await page.getByTestId("code-cell").allTextContents()).toEqual([...wrong]);
    expect(await routes(page)).toEqual(["/TepzilLogin", "/TepzilVerificationCode"]);
    await field.fill("");
    await page.keyboard.insertText(code);
    await onRoute(page, SHELL);
    await page.context().close();
  });
});

describe("sign-in by account and password", () => {
  async function toAccountPassword(page: Page): Promise<void> {
    await toSignIn(page);
    await page.getByRole("button", { name: "账号密码登录" }).click();
    await page.getByTestId("account-password-login").waitFor();
  }
  async function signIn(page: Page, account: string, password: string): Promise<void> {
    await page.getByTestId("account").fill(account);
    await page.getByTestId("password").fill(password);
    await page.getByTestId("agreement-box").click();
    await page.getByRole("button", { name: "登 录" }).click();
  }

  it("a wrong password shows its notice and stays", async () => {
    const page = await open();
    await toAccountPassword(page);
    const toasts = await watchToasts(page);
    await signIn(page, SEED.withDiary.phone, "WrongPass1");
    await expect.poll(toasts).toContain("账号或密码错误！");
    expect(await routes(page)).toEqual(["/AccountPasswordLoginPage"]);
    expect(await page.getByTestId("password").inputValue()).toBe("WrongPass1");
    expect(await bool(page, "isLogin")).toBe(false);
    await page.context().close();
  });

  it("signs the member with a diary in, and the next start goes straight to the shell", async () => {
    const page = await open();
    await toAccountPassword(page);
    await screenshot(page, "account-password-login");
    await signIn(page, SEED.withDiary.phone, SEED.withDiary.password);
    await onRoute(page, SHELL);
    await expect
      .poll(
        async () =>
          JSON.parse((await text(page, `${SEED.withDiary.phone}_tepzil`)) || "null")?.periods.length,
      )
      .toBeGreaterThan(0);
    await expect
      .poll(() => stored(page, "periods", `${SEED.withDiary.phone}_msgNotificationConfig`))
      .not.toBeNull();

    const before = requests("/api/memberInfo/getMemberInfo").length;
    await start(page);
    await onRoute(page, SHELL);
    const check = requests("/api/memberInfo/getMemberInfo");
    expect(check.length).toBe(before + 1);
    expect(check.at(-1)?.verdict.token).toBe("valid");
    await page.context().close();
  });

  it("a member without a diary set-up goes on to the period-information page", async () => {
    const page = await open();
    await toAccountPassword(page);
    await signIn(page, SEED.withoutDiary.phone, SEED.withoutDiary.password);
    await onRoute(page, "/TepzilMenstruationInfo");
    await expect.poll(() => bool(page, "isLogin")).toBe(true);
    await page.context().close();
  });

  it("other ways leads back to an empty sign-in home", async () => {
    const page = await open();
    await toAccountPassword(page);
    await page.getByRole("button", { name: "其他方式登录" }).click();
    await onRoute(page, "/TepzilLogin");
    expect(await page.getByTestId("login-phone").inputValue()).toBe("");
    expect(await page.getByTestId("agreement-box").getAttribute("aria-pressed")).toBe("false");
    await page.context().close();
  });
});
