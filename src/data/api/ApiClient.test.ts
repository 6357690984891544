import { type AxiosAdapter, AxiosError, CanceledError, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it, vi } from "vitest";
import { nav } from "../../app/Navigator";
import { StorageService } from "../../stores/StorageService";
import { UserStore } from "../../stores/UserStore";
import { LOGIN, stackNames, withBackEnd } from "../../test/backEnd";
import { loadingState } from "../../utils/Loading";
import { PeriodRepository } from "../repositories/PeriodRepository";
import { ApiClient, defaultApiConfig, RequestMethod } from "./ApiClient";
import { OFFLINE_TEXT } from "./ApiInterceptor";
import { AppException, BadRequestException, UnauthorisedException } from "./AppException";
import { MAX_CACHED_REPLIES } from "./ResponseCache";
import { MAX_REPLY_BYTES } from "./transport";

const f = withBackEnd();
const envelope = (code: number, data: unknown = null) => ({ code, msg: "m", data });

describe("ApiResponse of a reply", () => {
  it.each([
    ["200 with code 1000", { status: 200, body: envelope(1000, { a: 1 }) }, [true, 200, 1000, { a: 1 }]],
    ["200 with another code", { status: 200, body: envelope(4013) }, [false, 200, 4013, null]],
    ["304 read as 200", { status: 304 }, [false, 200, -1, undefined]],
    ["201 handed back, not ok", { status: 201, body: envelope(1000, 5) }, [false, 201, 1000, 5]],
    ["204 without a body", { status: 204 }, [false, 204, -1, undefined]],
    ["500 with an envelope", { status: 500, body: envelope(1003, "x") }, [false, 500, 1003, "x"]],
    ["200 with a body that is not JSON", { status: 200, body: "<html>oops" }, [false, 200, -1, undefined]],
    ["502 with a body that is not JSON", { status: 502, body: "Bad gateway" }, [false, 502, -1, undefined]],
    ["404 without a body", { status: 404, body: "" }, [false, 404, -1, undefined]],
  ])("%s", async (_name, reply, [ok, statusCode, code, data]) => {
    f.server.script("/api/bizHealthRemindContent/list", reply);
    await f.signIn();
    const r = await PeriodRepository.to.getBizHealthRemindContentList();
    expect({ ok: r.ok, statusCode: r.statusCode, code: r.code, data: r.data }).toEqual({
      ok,
      statusCode,
      code,
      data,
    });
    expect(f.env.toast.shown).toEqual([]);
  });

  it("answers no network as -1, with no notice for a reload, and closes the overlay", async () => {
    f.env.network.result = "none";
    const dead = new ApiClient(defaultApiConfig("http://127.0.0.1:1", ""));
    dead.initHttpClient();
    const r = await dead.fire(RequestMethod.get, "/api/x");
    expect(r).toMatchObject({ ok: false, code: -1, statusCode: -1, data: undefined });
    expect(f.env.toast.shown).toEqual([]);
    expect(f.overlay.shown).toBe(1);
    expect(f.overlay.closed).toBeGreaterThan(0);
  });

  it.each([
    ["with its length declared", true],
    ["sent in chunks", false],
  ])("refuses a reply larger than the bound, %s, as a failed request", async (_name, declared) => {
    await f.signIn();
    const body = envelope(1000, "x".repeat(MAX_REPLY_BYTES));
    const headers: Record<string, string> = declared
      ? { "Content-Length": String(Buffer.byteLength(JSON.stringify(body))) }
      : {};
    f.server.script("/api/memberInfo/getMemberInfo", { body, headers });
    const r = await PeriodRepository.to.getMemberInfo();
    expect(r).toMatchObject({ ok: false, code: -1, statusCode: -1, data: undefined });
    // Nothing of it is kept either: the next request goes to the server.
    expect((await PeriodRepository.to.getMemberInfo()).ok).toBe(true);
  });
});

/**
 * A transport that hangs like a stalled network until the test reports progress through the callbacks
 * the client hands it, or answers; the client's time-out aborts it.
 */
function stallingClient() {
  const t = {} as {
    config: InternalAxiosRequestConfig;
    answer(body: unknown): void;
    up(loaded: number, total?: number): void;
    down(loaded: number, total?: number): void;
  };
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      t.config = config;
      t.answer = (data) => resolve({ data, status: 200, statusText: "OK", headers: {}, config });
      config.signal?.addEventListener?.("abort", () => reject(new CanceledError(undefined, config)));
    });
  const progress = (loaded: number, total?: number) => ({
    loaded,
    total,
    bytes: loaded,
    lengthComputable: true,
  });
  t.up = (loaded, total) => t.config.onUploadProgress?.({ ...progress(loaded, total), upload: true });
  t.down = (loaded, total) => t.config.onDownloadProgress?.({ ...progress(loaded, total), download: true });
  const client = new ApiClient(defaultApiConfig("http://stalled.test", ""), adapter);
  client.initHttpClient();
  /** Sends a request and waits until the transport has it. */
  const send = async (method: RequestMethod) => {
    const reply = client.fire(method, "/api/x", {
      data: method === RequestMethod.get ? undefined : { a: 1 },
      loading: false,
    });
    await vi.waitFor(() => expect(t.config).toBeDefined());
    return { reply };
  };
  return { t, send };
}

describe("time-outs of each phase", () => {
  type Stall = ReturnType<typeof stallingClient>["t"];
  it.each([
    ["nothing is sent: not connected", RequestMethod.post, (_t: Stall) => {}, 15_000, "连接超时"],
    ["the body is half sent", RequestMethod.put, (t: Stall) => t.up(50, 100), 10_000, "请求超时"],
    ["no reply after the whole body", RequestMethod.post, (t: Stall) => t.up(100, 100), 15_000, "响应超时"],
    ["no reply to a request without a body", RequestMethod.get, (_t: Stall) => {}, 15_000, "响应超时"],
    ["the reply stops coming", RequestMethod.get, (t: Stall) => t.down(10, 100), 15_000, "响应超时"],
  ])(
    "%s: gives up after that phase's limit with its one notice",
    async (_name, method, stall, limit, text) => {
      const { t, send } = stallingClient();
      const { reply } = await send(method);
      stall(t);
      await f.env.clock.advance(limit - 1);
      expect(f.env.toast.texts).toEqual([]);
      await f.env.clock.advance(1);
      expect(await reply).toMatchObject({ ok: false, code: -1, statusCode: -1 });
      expect(f.env.toast.texts).toEqual([text]);
    },
  );

  it("never cuts short a request whose data keeps moving", async () => {
    const { t, send } = stallingClient();
    const { reply } = await send(RequestMethod.post);
    t.up(10, 100);
    for (const loaded of [40, 70, 100]) {
      await f.env.clock.advance(9_000);
      t.up(loaded, 100);
    }
    for (const loaded of [0, 20, 40]) {
      await f.env.clock.advance(14_000);
      t.down(loaded, 40);
    }
    await f.env.clock.advance(14_000);
    t.answer(envelope(1000));
    expect((await reply).ok).toBe(true);
    expect(f.env.toast.texts).toEqual([]);
  });
});

describe("failures and their exceptions", () => {
  it("gives up on a slow reply after 15 s with the toast 响应超时", async () => {
    f.server.script("/api/auth/accountLogin", { delayMs: 30_000, body: envelope(1000) });
    const pending = f.client.fire(RequestMethod.post, "/api/auth/accountLogin", { data: {} });
    await vi.waitFor(() => expect(f.server.requests).toHaveLength(1));
    await f.env.clock.advance(14_999);
    expect(f.env.toast.shown).toEqual([]);
    await f.env.clock.advance(1);
    const r = await pending;
    expect(r).toMatchObject({ ok: false, code: -1, statusCode: -1 });
    expect(f.env.toast.shown).toEqual([{ text: "响应超时", position: "bottom" }]);
  });

  it("shows 连接超时 when the platform cannot connect in time", async () => {
    const client = new ApiClient(defaultApiConfig("http://unreachable.test", ""), async (config) => {
      throw new AxiosError("connect ETIMEDOUT", AxiosError.ETIMEDOUT, config);
    });
    client.initHttpClient();
    const r = await client.fire(RequestMethod.get, "/api/x", { loading: false });
    expect(r.code).toBe(-1);
    expect(f.env.toast.texts).toEqual(["连接超时"]);
  });

  it.each([
    [{ kind: "sendTimeout" } as const, BadRequestException, "-1请求超时", "请求超时"],
    [{ kind: "cancel" } as const, BadRequestException, "-1请求取消", undefined],
    [{ kind: "badResponse", status: 400 } as const, BadRequestException, "400请求语法错误", undefined],
    [{ kind: "badResponse", status: 403 } as const, UnauthorisedException, "403服务器拒绝执行", undefined],
    [
      { kind: "badResponse", status: 505 } as const,
      UnauthorisedException,
      "505不支持HTTP协议请求",
      undefined,
    ],
    [
      { kind: "badResponse", status: 418, statusText: "I'm a teapot" } as const,
      AppException,
      "418I'm a teapot",
      undefined,
    ],
    [{ kind: "badResponse" } as const, AppException, "-1未知错误", undefined],
  ])("maps %o to its exception", (failure, type, text, toast) => {
    const e = AppException.create(failure);
    expect(e).toBeInstanceOf(type);
    expect(e.toString()).toBe(text);
    expect(f.env.toast.texts).toEqual(toast ? [toast] : []);
  });

  it.each([undefined, ""])("names the kind when an exception's message is %j", (message) => {
    const e = new UnauthorisedException(401, message);
    expect(e.message).toBe("UnauthorisedException");
    expect(e.toString()).toBe("401UnauthorisedException");
  });
});

describe("headers and the token", () => {
  it("sends tenant-id and no Authorization while signed out", async () => {
    await PeriodRepository.to.getMemberInfo();
    const [req] = f.server.requests;
    expect(req.headers["tenant-id"]).toBe("3");
    expect(req.headers.authorization).toBeUndefined();
  });

  it("sends a refreshed token on the next request, and ignores an empty one", async () => {
    await f.signIn();
    f.server.script("/api/health/list", { body: envelope(1000), headers: { Authorization: "fresh-token" } });
    await PeriodRepository.to.getHealthList();
    f.server.script("/api/memberInfo/getMemberInfo", {
      body: envelope(1000),
      headers: { Authorization: "" },
    });
    await PeriodRepository.to.getMemberInfo();
    await PeriodRepository.to.bizHealthSharedMemberList();
    const auth = f.server.requests.slice(-2).map((r) => r.headers.authorization);
    expect(auth).toEqual(["Bearer fresh-token", "Bearer fresh-token"]);
  });

  it("does not bring a token back with a reply that arrives after sign-out", async () => {
    await f.signIn();
    f.server.script("/api/health/list", {
      delayMs: 50,
      body: envelope(1000),
      headers: { Authorization: "late" },
    });
    const late = PeriodRepository.to.getHealthList();
    await UserStore.to.cancelLogin();
    await late;
    expect(StorageService.to.getString("Authorization")).toBe("");
    await PeriodRepository.to.getMemberInfo();
    expect(f.server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });
});

describe("a late reply of an earlier sign-in", () => {
  it.each([
    ["a refreshed token", { status: 200, body: envelope(1000), headers: { Authorization: "late" } }],
    ["code 2001", { status: 401, body: envelope(2001) }],
    ["code 2001 with another status", { status: 400, body: envelope(2001) }],
  ])("with %s leaves the member signed in since alone", async (_name, reply) => {
    await f.signIn();
    f.server.script("/api/health/list", { delayMs: 150, ...reply });
    const late = PeriodRepository.to.getHealthList();
    await UserStore.to.cancelLogin();
    const token = await f.signIn();
    await late;
    expect(UserStore.to.isLogin).toBe(true);
    expect(StorageService.to.getString("Authorization")).toBe(token);
    expect(loadingState.shortText).toBeUndefined();
  });
});

describe("forced sign-out on code 2001", () => {
  it.each([
    [401, undefined],
    [400, "您的账号已在另一台设备登录"],
    [500, "您的账号已在另一台设备登录"],
  ])("status %i signs out to the sign-in route (notice %s)", async (status, notice) => {
    await f.signIn();
    f.server.script("/api/health/list", { status, body: envelope(2001) });
    const r = await PeriodRepository.to.getHealthList();
    expect(r).toMatchObject({ ok: false, code: 2001, statusCode: status });
    expect(loadingState.shortText).toBe(notice);
    expect(UserStore.to.isLogin).toBe(false);
    expect(StorageService.to.getString("Authorization")).toBe("");
    expect(StorageService.to.getString("user_information")).toBe("");
    expect(stackNames()).toEqual([LOGIN]);
  });

  it("takes the same road for a 2001 that answers a sign-in request", async () => {
    // Nobody is signed in: the account sign-in is answered with 2001.
    f.server.script("/api/auth/accountLogin", { status: 500, body: envelope(2001) });
    const { LoginRepository } = await import("../repositories/LoginRepository");
    const r = await LoginRepository.to.loginPhoneAndPwdPost("13800000001", "Passw0rd1");
    expect(r).toMatchObject({ ok: false, code: 2001, statusCode: 500 });
    expect(loadingState.shortText).toBe("您的账号已在另一台设备登录");
    expect(stackNames()).toEqual([LOGIN]);
  });

  it("signs out once when several replies report 2001 together", async () => {
    await f.signIn();
    const cancel = vi.spyOn(UserStore.to, "cancelLogin");
    const replace = vi.spyOn(nav, "offAllNamed");
    for (let i = 0; i < 3; i++) f.server.script("/api/health/list", { status: 400, body: envelope(2001) });
    const replies = await Promise.all([1, 2, 3].map(() => PeriodRepository.to.getHealthList()));
    expect(replies.map((r) => r.code)).toEqual([2001, 2001, 2001]);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it("does not sign out for 2001 in a 200 reply or in a body that is not JSON", async () => {
    await f.signIn();
    f.server.script("/api/health/list", { status: 200, body: envelope(2001) });
    f.server.script("/api/health/list", { status: 401, body: '{"code":2001' });
    await PeriodRepository.to.getHealthList();
    await PeriodRepository.to.getHealthList();
    expect(UserStore.to.isLogin).toBe(true);
  });
});

describe("response cache", () => {
  it("answers a repeated GET from the store and sends every change to the server", async () => {
    await f.signIn();
    const before = f.server.requests.length;
    await f.client.fire(RequestMethod.get, "/api/memberInfo/getMemberInfo?same", { loading: false });
    await f.client.fire(RequestMethod.get, "/api/memberInfo/getMemberInfo?same", { loading: false });
    for (const method of [RequestMethod.put, RequestMethod.put, RequestMethod.delete, RequestMethod.delete]) {
      await f.client.fire(method, "/api/bizHealthSharedMember/delete", { data: { ids: ["5001"] } });
    }
    const sent = f.server.requests.slice(before).map((r) => r.method);
    expect(sent).toEqual(["GET", "PUT", "PUT", "DELETE", "DELETE"]);
  });

  it("answers a repeated request of a repository, whose nonce differs each time, until a change", async () => {
    await f.signIn();
    const lists = () => f.server.requests.filter((r) => r.path === "/api/bizHealthRemindContent/list");
    await PeriodRepository.to.getBizHealthRemindContentList();
    const again = await PeriodRepository.to.getBizHealthRemindContentList();
    expect(again.ok).toBe(true);
    expect(lists()).toHaveLength(1);
    // A change may make any stored reply untrue: the next request goes to the server.
    await f.client.fire(RequestMethod.put, "/api/memberInfo/modifyNickName", { data: { nickName: "a" } });
    await PeriodRepository.to.getBizHealthRemindContentList();
    expect(lists()).toHaveLength(2);
  });

  it.each([
    ["a failure envelope", { body: envelope(1003) }],
    ["another failure code", { body: envelope(4028) }],
    ["a success code at another status", { status: 201, body: envelope(1000) }],
    ["a body that is not an envelope", { body: "<html>portal</html>" }],
  ])("never replays %s: the next request goes to the server", async (_name, reply) => {
    await f.signIn();
    const lists = () => f.server.requests.filter((r) => r.path === "/api/health/list");
    f.server.script("/api/health/list", reply);
    expect((await PeriodRepository.to.getHealthList()).ok).toBe(false);
    const again = await PeriodRepository.to.getHealthList();
    expect(again).toMatchObject({ ok: true, code: 1000 });
    expect(lists()).toHaveLength(2);
    expect(f.client.cachedReplies).toBe(1);
  });

  it("keeps at most its bound, dropping the least recently used first", async () => {
    await f.signIn();
    const get = (n: number) =>
      f.client.fire(RequestMethod.get, `/api/memberInfo/getMemberInfo?n${n}`, { loading: false });
    await get(0);
    for (let n = 1; n <= MAX_CACHED_REPLIES; n++) {
      await get(n);
      if (n === 1) await get(0);
    }
    expect(f.client.cachedReplies).toBe(MAX_CACHED_REPLIES);
    const sent = () => f.server.requests.length;
    const before = sent();
    await get(0);
    expect(sent()).toBe(before);
    await get(1);
    expect(sent()).toBe(before + 1);
  });

  it.each([
    ["a log-out", () => UserStore.to.logout()],
    ["a forced sign-out", () => UserStore.to.forceSignOut(401)],
  ])("forgets the member's replies on %s", async (_name, signOut) => {
    await f.signIn();
    await PeriodRepository.to.getMemberInfo();
    await PeriodRepository.to.getHealthList();
    expect(f.client.cachedReplies).toBe(2);
    await signOut();
    await vi.waitFor(() => expect(f.client.cachedReplies).toBe(0));
  });

  it("keeps a GET reply for 300 s", async () => {
    await f.signIn();
    const before = f.server.requests.length;
    const get = () =>
      f.client.fire(RequestMethod.get, "/api/memberInfo/getMemberInfo?same", { loading: false });
    await get();
    await f.env.clock.advance(300_000);
    await get();
    await f.env.clock.advance(1);
    await get();
    expect(f.server.requests.length - before).toBe(2);
  });
});

describe("the failure of a change", () => {
  const dead = () => {
    const client = new ApiClient(defaultApiConfig("http://127.0.0.1:1", ""));
    client.initHttpClient();
    return client;
  };

  it.each([
    ["a 502 from the proxy", { status: 502, body: "" }, "无效的请求"],
    ["a 500 with a page", { status: 500, body: "<html>down</html>" }, "服务器内部错误"],
    ["a 404", { status: 404, body: "" }, "无法连接服务器"],
  ])("shows the client's text for %s, once", async (_name, reply, text) => {
    await f.signIn();
    f.server.script("/api/memberInfo/modifyNickName", reply);
    const r = await f.client.fire(RequestMethod.put, "/api/memberInfo/modifyNickName", {
      data: { nickName: "a" },
    });
    expect(r).toMatchObject({ ok: false, code: -1, statusCode: reply.status });
    expect(f.env.toast.texts).toEqual([text]);
  });

  it("shows the offline text when the phone has no network", async () => {
    f.env.network.result = "none";
    await dead().fire(RequestMethod.post, "/api/health/period", { data: {}, loading: false });
    expect(f.env.toast.texts).toEqual([OFFLINE_TEXT]);
  });

  it("shows the platform's text when the back end cannot be reached", async () => {
    await dead().fire(RequestMethod.delete, "/api/x", { data: {} });
    expect(f.env.toast.texts).toEqual([expect.stringContaining("ECONNREFUSED")]);
  });

  it("still says so when the connectivity check itself fails", async () => {
    vi.spyOn(f.env.network, "current").mockRejectedValue(new Error("plugin not loaded"));
    const r = await dead().fire(RequestMethod.post, "/api/x", { data: {} });
    expect(r).toMatchObject({ ok: false, code: -1, statusCode: -1 });
    expect(f.env.toast.texts).toEqual([expect.stringContaining("ECONNREFUSED")]);
  });

  it.each([
    ["a reload", RequestMethod.get, { status: 502, body: "" }],
    ["a change answered with a result code", RequestMethod.put, { status: 500, body: envelope(1003) }],
  ])("leaves %s to its caller", async (_name, method, reply) => {
    await f.signIn();
    f.server.script("/api/memberInfo/modifyNickName", reply);
    const r = await f.client.fire(method, "/api/memberInfo/modifyNickName", { data: {}, loading: false });
    expect(r.ok).toBe(false);
    expect(f.env.toast.texts).toEqual([]);
  });
});

describe("loading overlay", () => {
  it("shows the overlay only for requests that ask for it and closes all when one ends", async () => {
    await f.signIn();
    f.overlay.shown = 0;
    f.overlay.closed = 0;
    await PeriodRepository.to.getMemberInfo();
    expect(f.overlay).toEqual({ shown: 0, closed: 1 });
    await f.client.fire(RequestMethod.put, "/api/memberInfo/modifyNickName", { data: { nickName: "a" } });
    expect(f.overlay).toEqual({ shown: 1, closed: 2 });
  });
});
