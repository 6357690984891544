import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED } from "../devserver/state";
import { appForThisFile } from "./appEnv";
import { phone } from "./harness";

const env = appForThisFile({ backEnd: true });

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
    expect(get.url).toMatch(/^\/api\/memberInfo\/getMemberInfo\?[A-Za-z0-9]{8}$/);
    expect(get.verdict.token).toBe("valid");
    expect(env.backEnd.state.sessions.has(get.headers.authorization.slice("Bearer ".length))).toBe(true);
    await page.context().close();
  });

  it("is signed out when the back end answers 401 with code 2001", async () => {
    const page = await open();
    await page.evaluate(([a, p]) => (window.__app as unknown as { api: Api }).api.signIn(a, p), [
      SEED.withDiary.phone,
      SEED.withDiary.password,
    ] as const);
    env.backEnd.state.sessions.clear();
    const me = await api(page, (a) => a.memberInfo());
    expect(me.code).toBe(2001);
    expect(await api(page, (a) => a.isLogin)).toBe(false);
    await page.context().close();
  });
});
