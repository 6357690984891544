/*
 * Calls the app's own API client inside a real browser page and checks both ends: what the client
 * resolves to, and what the back end started for these tests recorded. Every test opens a page of
 * its own and signs in with a seeded account. Failures are prepared through the back end's script
 * for one path, or by cutting the network, before the call that is to meet them. The nickname
 * tests go through the screen instead and read its toasts, field and route.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED } from "../devserver/state";
import { MAX_REPLY_BYTES } from "../src/data/api/transport";
import { appForThisFile } from "./appEnv";
import { phone, watchToasts } from "./harness";
import { showShell, signInSeeded } from "./signedIn";

const env = appForThisFile({ backEnd: true });

/**
 * Describes only the part of the client used here; the casts to it are unchecked at run time.
 */
type Api = {
  signIn(a: string, p: string): Promise<{ ok: boolean; code: number }>;
  memberInfo(): Promise<{ ok: boolean; code: number; data: { phone: string } }>;
  isLogin: boolean;
};

async function open(): Promise<Page> {
  const context = await phone(env.browser);
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.waitForFunction(() => !document.getElementById("native-splash") && window.__app);
  return page;
}

/**
 * The function travels as source text, so it sees its parameter and the page's globals but no
 * variable of the test. That is why signIn, which needs an account and password, goes through
 * page.evaluate with arguments.
 */
const api = <T>(page: Page, fn: (api: Api) => Promise<T> | T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.__app.api)`) as Promise<T>;

describe("back-end client in the browser", () => {
  it("signs in with a signature the back end accepts and then sends the issued token", async () => {
    const page = await open();
    const { phone: account, password } = SEED.withDiary;
    const signIn = await page.evaluate(
      ([a, p]) => (window.__app as unknown as { api: Api }).api.signIn(a, p),
      [account, password] as const,
    );
    expect(signIn).toMatchObject({ ok: true, code: 1000 });
    const login = env.backEnd.requests.find((r) => r.path === "/api/auth/accountLogin")!;
    expect(login.verdict).toMatchObject({ tenant: true, signature: "valid" });
    expect(login.headers.authorization).toBeUndefined();

    const me = await api(page, (a) => a.memberInfo());
    expect(me).toMatchObject({ ok: true, data: { phone: account } });
    // The member request itself, whatever else the app may have asked for meanwhile.
    const get = env.backEnd.requests.filter((r) => r.path === "/api/memberInfo/getMemberInfo").at(-1)!;
    // Anchored at both ends: exactly eight letters or digits may follow the question mark.
    expect(get.url).toMatch(/^\/api\/memberInfo\/getMemberInfo\?[A-Za-z0-9]{8}$/);
    expect(get.verdict.token).toBe("valid");
    // Sessions are keyed by the bare token, so the seven characters of "Bearer " are cut off
    // first.
    expect(env.backEnd.state.sessions.has(get.headers.authorization.slice("Bearer ".length))).toBe(true);
    await page.context().close();
  });

  it("is signed out when the back end answers 401 with code 2001", async () => {
    const page = await open();
    await page.evaluate(([a, p]) => (window.__app as unknown as { api: Api }).api.signIn(a, p), [
      SEED.withDiary.phone,
      SEED.withDiary.password,
    ] as const);
    // Only the back end forgets the session; the client still believes it is signed in until its
    // next call is refused.
    env.backEnd.state.sessions.clear();
    const me = await api(page, (a) => a.memberInfo());
    expect(me.code).toBe(2001);
    expect(await api(page, (a) => a.isLogin)).toBe(false);
    await page.context().close();
  });
});

describe("replies and failures in the browser", () => {
  it.each([
    ["with its length declared", true],
    ["sent in chunks", false],
  ])("refuses a reply larger than the bound, %s, as a failed request", async (_name, declared) => {
    const page = await open();
    await signInSeeded(page);
    // The data alone fills the bound at one byte per character, so the JSON around it takes the
    // body over.
    const body = { code: 1000, msg: "ok", data: "x".repeat(MAX_REPLY_BYTES) };
    const headers: Record<string, string> = declared
      ? { "Content-Length": String(Buffer.byteLength(JSON.stringify(body))) }
      : {};
    env.backEnd.script("/api/memberInfo/getMemberInfo", { body, headers });
    expect(await api(page, (a) => a.memberInfo())).toMatchObject({ ok: false, code: -1 });
    // The scripted reply served one request; this one shows that the refusal left the client
    // usable and signed in.
    expect(await api(page, (a) => a.memberInfo())).toMatchObject({ ok: true, code: 1000 });
    await page.context().close();
  });

  /** The nickname screen of the signed-in member, with `typed` entered. */
  async function nicknameTyped(typed: string): Promise<Page> {
    const page = await open();
    await signInSeeded(page);
    await showShell(page);
    await page.getByTestId("bottom-view").waitFor();
    await page.evaluate(() => {
      // The void keeps evaluate from waiting on what toNamed returns; the field below shows when
      // the screen is there.
      void (window.__app as { nav: { toNamed(name: string): unknown } }).nav.toNamed("/TepzilModifyNickname");
    });
    const field = page.getByTestId("nickname");
    // Waits for the current nickname to be filled in, which could otherwise overwrite the typed
    // one.
    await expect.poll(() => field.inputValue()).not.toBe("");
    await field.fill(typed);
    return page;
  }

  const stillTyped = async (page: Page, typed: string) => {
    expect(await page.getByTestId("nickname").inputValue()).toBe(typed);
    const routes = await page.evaluate(() => (window.__signin as { routes(): string[] }).routes());
    expect(routes.at(-1)).toBe("/TepzilModifyNickname");
  };

  it.each([
    [
      "the proxy answers 502",
      "无效的请求",
      (page: Page) => {
        env.backEnd.script("/api/memberInfo/modifyNickName", { status: 502, body: "" });
        return Promise.resolve(page);
      },
    ],
    [
      "the phone is offline",
      "当前网络不可用，请检查您的网络",
      (page: Page) =>
        page
          .context()
          .setOffline(true)
          .then(() => page),
    ],
  ])("a nickname that cannot be saved because %s says so and stays entered", async (_name, notice, fail) => {
    const page = await nicknameTyped("新名字");
    // Comes after the screen is ready, since signing in and loading it need a working connection.
    await fail(page);
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(toasts).toContain(notice);
    await stillTyped(page, "新名字");
    await page.context().close();
  });

  it("a change whose body went out and got no reply ends with the reply time-out alone", async () => {
    const page = await nicknameTyped("慢名字");
    // The client's own limit must run out within these 20 seconds, or the reply would arrive and
    // the save succeed.
    env.backEnd.script("/api/memberInfo/modifyNickName", {
      delayMs: 20_000,
      body: { code: 1000, data: null },
    });
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(toasts, { timeout: 30_000 }).toContain("响应超时");
    await stillTyped(page, "慢名字");
    expect(await toasts()).not.toContain("连接超时");
    await page.context().close();
  }, 60_000);
});
