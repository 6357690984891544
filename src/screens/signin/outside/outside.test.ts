import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { StorageService } from "../../../stores/StorageService";
import type { TestEnv } from "../../../test/env";
import { flushPromises } from "../../../utils/clock";
import { AccountPasswordLoginController } from "../AccountPasswordLogin/AccountPasswordLoginController";
import { TepzilLoginController } from "../TepzilLogin/TepzilLoginController";
import { type fakeRepositories, ok, refused, startSignInScreen } from "../testSupport";
import { NO_MOBILE_NETWORK, ONE_CLICK_TIMEOUT_MS } from "./JVerificationService";
import { QQLogin } from "./QQLogin";
import { WxLogin } from "./WxLogin";

let env: TestEnv;
let repos: ReturnType<typeof fakeRepositories>;

const record = {
  memberInfo: { id: "1001", phone: "13800000001", passwordFlag: 0 },
  nimToken: "",
  token: "t",
};

beforeEach(async () => {
  ({ env, repos } = await startSignInScreen([Routes.login]));
  for (const name of ["onChickLogin", "loginWithWx", "loginWithQQ"]) repos.reply(name, ok(record));
});

function ready(): TepzilLoginController {
  const c = new TepzilLoginController();
  c.onReady();
  return c;
}

describe("the sign-in home's set-up", () => {
  it("keeps one listener per platform however often the home becomes ready", async () => {
    ready();
    const first = registry.find(WxLogin);
    ready();
    ready();
    await flushPromises();
    expect(registry.find(WxLogin)).toBe(first);
    expect([env.wechat.listenerCount, env.qq.listenerCount]).toEqual([1, 1]);
  });

  it("sets the one-click service up without the Wi-Fi switch and with the 10 s time-out", async () => {
    ready();
    await flushPromises();
    expect(env.oneClick.setups).toEqual([
      expect.objectContaining({ channel: "developer-default", timeoutMs: 10_000, controlWifi: false }),
    ]);
  });
});

describe("WeChat answers", () => {
  const answer = (state: string | undefined, errCode = 0) => ({
    kind: "auth" as const,
    errCode,
    code: "c1",
    state,
  });

  beforeEach(async () => {
    ready();
    await flushPromises();
  });

  it.each([
    ["no request of ours", false, () => "any"],
    ["a state that is not ours", true, () => "other"],
    ["no state", true, () => undefined],
  ])("%s: ignored", async (_name, request, state) => {
    if (request) await registry.find(WxLogin).signIn();
    env.wechat.deliver(answer(state()));
    await flushPromises();
    expect(repos.named("loginWithWx")).toHaveLength(0);
  });

  it("exchanges the answer to our request once and leads on", async () => {
    await registry.find(WxLogin).signIn();
    const state = env.wechat.lastState;
    env.wechat.deliver({ kind: "other", type: "share" });
    env.wechat.deliver(answer(state));
    env.wechat.deliver(answer(state));
    await flushPromises();
    expect(repos.named("loginWithWx").map((c) => c.args[0])).toEqual(["c1"]);
    expect(StorageService.to.getBool("isLogin")).toBe(true);
    expect(nav.current?.name).toBe(Routes.settingPsw);
    expect(env.push.aliasLog).toEqual(["1001"]);
  });

  it("a cancelled authorisation sends nothing and uses the request up", async () => {
    await registry.find(WxLogin).signIn();
    const state = env.wechat.lastState;
    env.wechat.deliver(answer(state, -2));
    env.wechat.deliver(answer(state));
    await flushPromises();
    expect(repos.calls.filter((c) => c.name === "loginWithWx")).toHaveLength(0);
  });
});

describe("QQ", () => {
  it("is told of the agreement only once the box is ticked, then registered", async () => {
    const c = ready();
    await flushPromises();
    expect(env.qq.calls).toEqual([]);
    expect(await registry.find(QQLogin).signIn()).toBe(false);
    c.setAgree(true);
    await flushPromises();
    expect(env.qq.calls).toEqual(["grant", "register"]);
    c.setAgree(false);
    c.setAgree(true);
    await flushPromises();
    expect(env.qq.calls).toEqual(["grant", "register"]);
  });

  it("the agreement ticked on the account-and-password screen tells QQ too", async () => {
    ready();
    new AccountPasswordLoginController().setAgree(true);
    await flushPromises();
    expect(env.qq.calls).toEqual(["grant", "register"]);
  });

  it("exchanges only an answer to a request of ours; a failed answer sends nothing", async () => {
    const c = ready();
    c.setAgree(true);
    const login = { kind: "login" as const, ret: 0, accessToken: "a1" };
    env.qq.deliver(login);
    await registry.find(QQLogin).signIn();
    env.qq.deliver({ ...login, ret: 1 });
    await registry.find(QQLogin).signIn();
    env.qq.deliver(login);
    await flushPromises();
    expect(repos.named("loginWithQQ").map((x) => x.args[0])).toEqual(["a1"]);
  });
});

describe("carrier one-click", () => {
  it("without a usable network: the notice, no authorisation page", async () => {
    env.oneClick.networkOk = false;
    await ready().oneChickLogin();
    expect(env.toast.texts).toEqual([NO_MOBILE_NETWORK]);
    expect(env.oneClick.logins).toEqual([]);
  });

  it.each([
    ["closed by the member", { code: 6002, message: "cancel" }],
    ["a failure", { code: 2016, message: "network" }],
  ])("%s: nothing shown, nothing stored", async (_name, result) => {
    env.oneClick.next = result;
    await ready().oneChickLogin();
    expect(repos.named("onChickLogin")).toEqual([]);
    expect(env.toast.texts).toEqual([]);
    expect(nav.current?.name).toBe(Routes.login);
  });

  it("a refused token shows its notice and stays", async () => {
    repos.reply("onChickLogin", refused(4007));
    await ready().oneChickLogin();
    expect(env.toast.texts).toEqual(["用户不存在"]);
    expect(nav.current?.name).toBe(Routes.login);
  });

  it("taps while a flow runs start nothing; a service that never answers frees the link", async () => {
    const c = ready();
    env.oneClick.hang = true;
    const first = c.oneChickLogin();
    await flushPromises();
    await c.oneChickLogin();
    await c.oneChickLogin();
    expect(env.oneClick.logins).toHaveLength(1);
    await env.clock.advance(ONE_CLICK_TIMEOUT_MS + 5_000);
    await first;
    expect(repos.named("onChickLogin")).toEqual([]);
    env.oneClick.hang = false;
    await c.oneChickLogin();
    expect(env.oneClick.logins).toHaveLength(2);
    expect(repos.named("onChickLogin").map((x) => x.args[0])).toEqual(["phone:13800000001"]);
    expect(nav.current?.name).toBe(Routes.settingPsw);
  });
});
