import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED } from "../devserver/state";
import { appForThisFile } from "./appEnv";
import { consoleLines, phone, recordTexts, screenshot, watchToasts } from "./harness";

const SHELL = "/bottomNavigationBar";
const env = appForThisFile({ backEnd: true });

const routes = (page: Page) => page.evaluate("window.__signin.routes()") as Promise<(string | null)[]>;
const text = (page: Page, key: string) =>
  page.evaluate(`window.__signin.text(${JSON.stringify(key)})`) as Promise<string>;
const onRoute = (page: Page, name: string) => expect.poll(() => routes(page)).toEqual([name]);
const requests = (path: string) => env.backEnd.requests.filter((r) => r.path === path);
const codeSent = (number: string) => env.backEnd.state.smsCodes.get(number)?.code ?? "";
/** Runs a function of the simulated sign-in SDKs in the page. */
const sdk = (page: Page, fn: string) => page.evaluate(`window.__sdk.${fn}`);

const pad = (n: number) => String(n).padStart(2, "0");
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysFromToday = (n: number) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
};

/** The sign-in home after the guide; `lines` collects the page's console from its very start. */
async function open(lines?: string[]): Promise<Page> {
  const context = await phone(env.browser);
  const page = await context.newPage();
  if (lines) page.on("console", (m) => lines.push(m.text()));
  await page.goto(env.app.url);
  await page.waitForFunction(() => !document.getElementById("native-splash") && window.__signin);
  await page.getByTestId("guide").waitFor();
  await page.getByRole("button", { name: "跳过" }).click();
  await page.getByTestId("tepzil-login").waitFor();
  return page;
}

async function signInByCode(page: Page, number: string): Promise<void> {
  await page.getByTestId("login-phone").fill(number);
  await page.getByTestId("agreement-box").click();
  await page.getByRole("button", { name: "登 录" }).click();
  await page.getByTestId("verification-code").waitFor();
  await page.getByTestId("code-field").focus();
  await page.keyboard.insertText(codeSent(number));
}

async function toAccountPassword(page: Page): Promise<void> {
  await page.getByRole("button", { name: "账号密码登录" }).click();
  await page.getByTestId("account-password-login").waitFor();
}

async function signInWithPassword(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId("account").fill(account);
  await page.getByTestId("password").fill(password);
  await page.getByTestId("agreement-box").click();
  await page.getByRole("button", { name: "登 录" }).click();
}

/** Waits for the step's slide (and any other animation) to end. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** Opens the diary tab and pages to the day `days` from today, which must show as predicted. */
async function predictedOn(page: Page, days: number): Promise<void> {
  await page.getByTestId("tab-1").click();
  await page.getByTestId("diary-page").waitFor();
  const cell = page.locator(`[data-day="${dayText(daysFromToday(days))}"]`);
  const calendar = page.getByTestId("month-calendar");
  for (let i = 0; i < 3 && (await cell.count()) === 0; i++) {
    const box = (await calendar.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
    await page.mouse.up();
  }
  await cell.waitFor();
  await expect.poll(() => cell.getAttribute("data-marks")).toContain("predicted");
}

describe("a brand-new member", () => {
  it("signs in by code, sets a password, answers the questionnaire and reaches her diary", async () => {
    const page = await open();
    const number = "13912345678";
    await signInByCode(page, number);
    await onRoute(page, "/TepzilSettingPsw");
    await screenshot(page, "setting-psw");

    // A blank makes the password one the password sign-in would refuse: it is refused here too.
    const field = page.getByTestId("first-password");
    expect(await field.getAttribute("type")).toBe("password");
    await field.fill("Abc12345 ");
    const refused = await watchToasts(page);
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(refused).toContain("您设置的密码格式错误");
    expect(requests("/api/memberInfo/updateUserInfo")).toHaveLength(0);
    await page.getByTestId("first-password-show").click();
    await expect.poll(() => field.getAttribute("type")).not.toBe("password");
    await field.fill("Abc12345");
    await page.getByRole("button", { name: "确定" }).click();
    await onRoute(page, "/TepzilPersonalInformation");
    expect(requests("/api/memberInfo/updateUserInfo")[0].json).toEqual({ password: "Abc12345" });

    const steps = page.getByTestId("personal-information");
    const next = page.getByRole("button", { name: "下一步" });
    await page.getByTestId("nickname").fill("小安");
    await screenshot(page, "questionnaire-1");
    await next.click();
    await expect.poll(() => steps.getAttribute("data-step")).toBe("1");
    await page.getByTestId("birthday-year").getByText("1990年").click();
    await page.getByTestId("birthday-month").getByText("3月", { exact: true }).click();
    await page.getByTestId("birthday-day").getByText("07日").click();
    await screenshot(page, "questionnaire-2");
    await next.click();
    await expect.poll(() => page.getByTestId("height-value").textContent()).toBe("140cm");
    await screenshot(page, "questionnaire-3");
    // Drag the ruler up by 10 units: 150 cm.
    await settled(page);
    const ruler = (await page.getByTestId("height-ruler").boundingBox())!;
    await page.mouse.move(ruler.x + 50, ruler.y + 100);
    await page.mouse.down();
    await page.mouse.move(ruler.x + 50, ruler.y + 50, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId("height-value").textContent()).toBe("150cm");
    await next.click();
    await expect.poll(() => page.getByTestId("weight-value").textContent()).toBe("40kg");
    await screenshot(page, "questionnaire-4");
    // Back to the height and on again: the picks stay.
    await page.getByRole("button", { name: "back" }).click();
    await expect.poll(() => page.getByTestId("height-value").textContent()).toBe("150cm");
    await page.getByRole("button", { name: "back" }).click();
    await expect.poll(() => steps.getAttribute("data-step")).toBe("1");
    await expect
      .poll(() => page.getByTestId("birthday-year").locator('[aria-selected="true"]').textContent())
      .toBe("1990年");
    await next.click();
    await next.click();
    await next.click();
    await expect.poll(() => steps.getAttribute("data-step")).toBe("4");

    // Nothing chosen yet: the date is asked for first, then the pain level.
    const start = page.getByRole("button", { name: "开 始 使 用" });
    const asked = await watchToasts(page);
    await start.click();
    await expect.poll(asked).toContain("请选择最近一次月经开始日");
    await page.getByTestId("last-start").click();
    await page.getByText("最近一次月经开始日", { exact: true }).last().waitFor();
    const fiveAgo = daysFromToday(-5);
    await page.getByTestId("date-picker-year").getByText(`${fiveAgo.getFullYear()}年`).click();
    await page
      .getByTestId("date-picker-month")
      .getByText(`${fiveAgo.getMonth() + 1}月`, { exact: true })
      .click();
    await page
      .getByTestId("date-picker-day")
      .getByText(`${pad(fiveAgo.getDate())}日`)
      .click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.getByTestId("last-start").textContent()).toBe(dayText(fiveAgo));
    await start.click();
    await expect.poll(asked).toContain("请选择痛经级别");
    await page.getByTestId("pain-level").click();
    await page.getByText("腰腹均有痛楚").click();
    await screenshot(page, "pain-sheet");
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.getByTestId("pain-level").textContent()).toBe("LV3");
    await screenshot(page, "questionnaire-5");
    await start.click();
    await onRoute(page, SHELL);

    const form = requests("/api/memberInfo/updateUserInfo")[1];
    expect(form.fields).toEqual({
      birthday: ["1990-03-07"],
      nickName: ["小安"],
      weight: ["40"],
      height: ["150"],
      periodDay: ["7"],
      lastAuntCome: [dayText(fiveAgo)],
      cycleLength: ["28"],
      painLevel: ["3"],
    });
    expect(Object.keys(form.fields ?? {})).toEqual([
      "birthday",
      "nickName",
      "weight",
      "height",
      "periodDay",
      "lastAuntCome",
      "cycleLength",
      "painLevel",
    ]);
    const member = env.backEnd.state.byPhone(number)!;
    expect([member.birthday, member.nickName, member.height, member.painLevel]).toEqual([
      "1990-03-07",
      "小安",
      150,
      3,
    ]);
    await expect
      .poll(async () => {
        const mode = JSON.parse((await text(page, `${number}_tepzil`)) || "null");
        return [mode?.periodDay, mode?.cycleLength, mode?.periods[0]?.startTime];
      })
      .toEqual([7, 28, dayText(fiveAgo)]);
    await expect
      .poll(async () => JSON.parse((await text(page, "user_information")) || "null")?.memberInfo.nickName)
      .toBe("小安");
    // The next period is predicted 27 days after the first day of the last one.
    await predictedOn(page, 22);
    await screenshot(page, "questionnaire-diary");

    // She signs in with her password from now on.
    expect(member.password).toBe("Abc12345");
    await page.context().close();
  });
});

describe("a member without a diary set-up", () => {
  it("fills in the period-information page and reaches her diary", async () => {
    const page = await open();
    await toAccountPassword(page);
    await signInWithPassword(page, SEED.withoutDiary.phone, SEED.withoutDiary.password);
    await onRoute(page, "/TepzilMenstruationInfo");
    await expect.poll(() => page.getByTestId("cycle-length").getAttribute("data-count")).toBe("28");
    await screenshot(page, "menstruation-info");
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "开始使用" }).click();
    await expect.poll(toasts).toContain("请选择最后一次月经开始日");
    expect(requests("/api/health/periodConfig")).toHaveLength(0);

    // The picker opens 15 days back; confirming takes that day.
    await page.getByTestId("last-start").click();
    const fifteen = daysFromToday(-15);
    await expect
      .poll(() => page.getByTestId("date-picker-day").locator('[aria-selected="true"]').textContent())
      .toBe(`${pad(fifteen.getDate())}日`);
    await screenshot(page, "menstruation-info-picker");
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.getByTestId("last-start").textContent()).toBe(dayText(fifteen));
    await page.getByTestId("period-day").getByRole("button").last().click();
    await page.getByTestId("pain-level").click();
    await page.getByText("腹部有不适感").click();
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByRole("button", { name: "开始使用" }).click();
    await onRoute(page, SHELL);

    expect(requests("/api/health/periodConfig")[0].json).toEqual({
      cycleLength: "28",
      lastAuntCome: dayText(fifteen),
      periodDay: "8",
      painLevel: "2",
    });
    await expect
      .poll(
        async () => JSON.parse((await text(page, `${SEED.withoutDiary.phone}_tepzil`)) || "null")?.periods,
      )
      .toEqual([
        expect.objectContaining({ startTime: dayText(fifteen), endTime: dayText(daysFromToday(-8)) }),
      ]);
    await predictedOn(page, 12);
    await page.context().close();
  });

  it("the back arrow of the page leads to the sign-in home", async () => {
    const page = await open();
    await toAccountPassword(page);
    await signInWithPassword(page, SEED.withoutDiary.phone, SEED.withoutDiary.password);
    await onRoute(page, "/TepzilMenstruationInfo");
    await page.getByRole("button", { name: "back" }).click();
    await onRoute(page, "/TepzilLogin");
    await page.context().close();
  });
});

describe("password reset", () => {
  it("resets the password by SMS code, then the member signs in with the new one", async () => {
    const page = await open();
    await toAccountPassword(page);
    await page.getByRole("button", { name: "忘记密码？" }).click();
    await page.getByTestId("forget-password").waitFor();
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "确 认 修 改" }).click();
    await expect.poll(toasts).toContain("请输入账号");

    await page.getByTestId("reset-account").fill(SEED.withDiary.phone);
    const codeButton = await recordTexts(page, "reset-code-button");
    await page.getByTestId("reset-code-button").click();
    // The count starts at 60 and goes down a second at a time.
    await expect
      .poll(async () => (await codeButton()).filter((t) => /^\d+s$/.test(t)).slice(0, 2))
      .toEqual(["60s", "59s"]);
    await screenshot(page, "forget-password");
    // During the countdown the button asks for nothing (told once the reset, asked for later, has come).
    await page.getByTestId("reset-code-button").click();

    await page.getByTestId("reset-code").fill(codeSent(SEED.withDiary.phone));
    await page.getByTestId("reset-password").fill("NewPass123");
    await page.getByTestId("reset-confirm").fill("newPass123");
    await page.getByRole("button", { name: "确 认 修 改" }).click();
    await expect.poll(toasts).toContain("两次密码输入不一致");
    await page.getByTestId("reset-confirm").fill("NewPass123");
    await page.getByRole("button", { name: "确 认 修 改" }).click();
    await expect.poll(() => routes(page)).toEqual(["/AccountPasswordLoginPage"]);
    expect(requests("/api/auth/smsByLoginAndRegister")).toHaveLength(1);
    const reset = requests("/api/auth/phoneResetPassword")[0];
    expect(reset.verdict.signature).toBe("valid");
    expect(env.backEnd.state.byPhone(SEED.withDiary.phone)?.password).toBe("NewPass123");

    await signInWithPassword(page, SEED.withDiary.phone, "NewPass123");
    await onRoute(page, SHELL);
    await page.context().close();
  });

  it("a caret moved in a field stays where it was put while the countdown beside it runs", async () => {
    const page = await open();
    await page.clock.install();
    await toAccountPassword(page);
    await page.getByRole("button", { name: "忘记密码？" }).click();
    await page.getByTestId("reset-account").fill(SEED.withDiary.phone);
    await page.getByTestId("reset-code-button").click();
    const secondsLeft = async () =>
      Number(
        (await page.getByTestId("reset-code-button").textContent())?.match(/^(\d+)s$/)?.[1] ?? Number.NaN,
      );
    await expect.poll(secondsLeft).toBeGreaterThan(0);
    const field = page.getByTestId("reset-code");
    await field.click();
    await page.keyboard.type("1234");
    // The document tells of a moved caret a moment later; the countdown is run on only after that. Its
    // listener is in place before the keys go: they reach the page by another way than the test's scripts,
    // so a listener sent along with them could come too late.
    type Told = { __caretTold: Promise<void> };
    await page.evaluate(() => {
      (window as unknown as Told).__caretTold = new Promise<void>((resolve) => {
        const told = () => {
          if ((document.activeElement as HTMLInputElement).selectionStart !== 2) return;
          document.removeEventListener("selectionchange", told);
          resolve();
        };
        document.addEventListener("selectionchange", told);
      });
    });
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await page.evaluate(() => (window as unknown as Told).__caretTold);
    // Each second of the countdown draws the screen again: two of them go by.
    const before = await secondsLeft();
    await page.clock.runFor(2_000);
    await expect.poll(secondsLeft).toBeLessThanOrEqual(before - 2);
    await page.keyboard.type("9");
    await expect.poll(() => field.inputValue()).toBe("12934");
    await page.context().close();
  });
});

describe("carrier one-click", () => {
  it("signs the member in through the service, with the sign-in home's box unticked", async () => {
    const page = await open();
    await screenshot(page, "tepzil-login-one-click");
    await page.getByRole("button", { name: "本机号码一键登录" }).click();
    await onRoute(page, SHELL);
    const exchange = requests("/api/auth/oneKeyLogin");
    expect(exchange).toHaveLength(1);
    expect(exchange[0].verdict.signature).toBe("valid");
    expect((exchange[0].json as { loginToken: string }).loginToken).toBe(`phone:${SEED.withDiary.phone}`);
    const setups = (await sdk(page, "oneClick.setups")) as { controlWifi: boolean; timeoutMs: number }[];
    expect(setups.every((s) => !s.controlWifi && s.timeoutMs === 10_000)).toBe(true);
    await expect
      .poll(async () => JSON.parse((await text(page, `${SEED.withDiary.phone}_tepzil`)) || "null")?.periods)
      .toHaveLength(1);
    await expect
      .poll(() => page.evaluate(() => (window.__push as { alias(): string }).alias()))
      .toBe(env.backEnd.state.byPhone(SEED.withDiary.phone)?.id);
    await page.context().close();
  });

  it("a second tap while the authorisation page is open starts nothing", async () => {
    const page = await open();
    await sdk(page, "oneClick.hang = true");
    const link = page.getByRole("button", { name: "本机号码一键登录" });
    await link.click();
    await expect.poll(() => sdk(page, "oneClick.logins.length")).toBe(1);
    await link.click();
    await link.click();
    await sdk(page, "oneClick.release()");
    await onRoute(page, SHELL);
    expect(await sdk(page, "oneClick.logins.length")).toBe(1);
    expect(requests("/api/auth/oneKeyLogin")).toHaveLength(1);
    await page.context().close();
  });

  it("no mobile network: the notice and no authorisation page", async () => {
    const page = await open();
    await sdk(page, "oneClick.networkOk = false");
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "本机号码一键登录" }).click();
    await expect.poll(toasts).toContain("移动网络未开启或不稳定");
    expect(await sdk(page, "oneClick.logins.length")).toBe(0);
    expect(await routes(page)).toEqual(["/TepzilLogin"]);
    await page.context().close();
  });
});

describe("WeChat and QQ answers", () => {
  const auth = (state: string | undefined, code = `phone:${SEED.withDiary.phone}`) =>
    JSON.stringify({ kind: "auth", errCode: 0, code, state });

  it("a WeChat answer without a request of ours, or with another state, is ignored", async () => {
    const page = await open();
    const lines = consoleLines(page);
    // Each answer the app turns away says so in its log: the sign that it has been dealt with.
    const ignored = () =>
      lines.filter((l) => l.includes("WeChat answer without a request of ours: ignored")).length;
    await expect.poll(() => sdk(page, "wechat.listenerCount")).toBe(1);
    await sdk(page, `wechat.deliver(${auth("forged")})`);
    await expect.poll(ignored).toBe(1);
    expect(await sdk(page, "wechatSignIn()")).toBe(true);
    await sdk(page, `wechat.deliver(${auth("someone-else")})`);
    await expect.poll(ignored).toBe(2);
    expect(requests("/api/auth/weChatLogin")).toHaveLength(0);

    // The request is used up by the wrong answer: the right state no longer counts either.
    await sdk(page, `wechat.deliver(${auth("x")})`);
    await expect.poll(ignored).toBe(3);
    expect(await sdk(page, "wechatSignIn()")).toBe(true);
    const state = (await sdk(page, "wechat.lastState")) as string;
    await sdk(page, `wechat.deliver(${auth(state)})`);
    await onRoute(page, SHELL);
    // A replayed answer after the sign-in is not exchanged again.
    await sdk(page, `wechat.deliver(${auth(state)})`);
    await expect.poll(ignored).toBe(4);
    expect(requests("/api/auth/weChatLogin")).toHaveLength(1);
    await page.context().close();
  });

  it("QQ is told of the agreement only once the box is ticked; one listener however often sign-in opens", async () => {
    const lines: string[] = [];
    const page = await open(lines);
    // Each sign-in home asks for an update check once it has set up its sign-ins; the check tells in its
    // log that it has been dealt with, by a request of its own or by sharing the answer of one just made.
    const checks = () =>
      lines.filter((l) => /update check [^:]*: (no newer version|shares the answer)/.test(l)).length;
    await expect.poll(() => sdk(page, "qq.listenerCount")).toBe(1);
    expect(await sdk(page, "qq.calls")).toEqual([]);
    expect(await sdk(page, "qqSignIn()")).toBe(false);
    await page.getByTestId("agreement-box").click();
    await expect.poll(() => sdk(page, "qq.calls")).toEqual(["grant", "register"]);

    // Leaving the sign-in home and coming back keeps one listener per platform.
    await toAccountPassword(page);
    await page.getByRole("button", { name: "其他方式登录" }).click();
    await page.getByTestId("tepzil-login").waitFor();
    // A sign-in home sets up its sign-ins when it is ready, a paint after it shows; its update check, asked
    // for in the same step, tells that the second one has.
    await expect.poll(checks).toBe(2);
    expect(await sdk(page, "qq.listenerCount")).toBe(1);
    expect(await sdk(page, "wechat.listenerCount")).toBe(1);

    await sdk(
      page,
      `qq.deliver(${JSON.stringify({ kind: "login", ret: 0, accessToken: "phone:13800000001" })})`,
    );
    expect(await sdk(page, "qqSignIn()")).toBe(true);
    await sdk(
      page,
      `qq.deliver(${JSON.stringify({ kind: "login", ret: 0, accessToken: "phone:13800000001" })})`,
    );
    await onRoute(page, SHELL);
    expect(requests("/api/auth/qqLogin")).toHaveLength(1);
    await page.context().close();
  });
});
