import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type DevServer,
  MAX_BODY_BYTES,
  MAX_CODES_PER_HOUR,
  MAX_LOGGED_BODY_CHARS,
  MAX_LOGGED_REQUESTS,
  startDevServer,
} from "./server";
import { SEED } from "./state";

const KEY = "0123456789abcdef0123456789abcdef";
let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ port: 0, quiet: true, signingKey: KEY, tenantId: "3", appKey: "10001" });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const md5 = (t: string) => createHash("md5").update(t).digest("hex").toUpperCase();

let nonce = 0;
const now = () => String(Math.floor(Date.now() / 1000));

/** The fields with a fresh nonce, the current time and their sign, as the app sends them. */
function signed(fields: Record<string, unknown>, extra: { randStr?: string; timeStamp?: string } = {}) {
  const all: Record<string, unknown> = {
    ...fields,
    randStr: extra.randStr ?? `N${String(++nonce).padStart(7, "0")}`,
    timeStamp: extra.timeStamp ?? now(),
  };
  const text = Object.keys(all)
    .sort()
    .map((k) => `${k}=${typeof all[k] === "object" ? JSON.stringify(all[k]) : all[k]}`)
    .join("&");
  return { ...all, sign: md5(`${text}&key=${KEY}`) };
}

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(s.url + path, {
    method,
    headers: { "tenant-id": "3", "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.status,
    auth: res.headers.get("authorization"),
    // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field in the assertions.
    json: (await res.json()) as any,
  };
}

describe("stand-in back end", () => {
  it("signs in with a correct sign and issues a fresh token that it then accepts", async () => {
    const { phone, password } = SEED.withDiary;
    const r = await call("POST", "/api/auth/accountLogin", signed({ account: phone, password }));
    expect(r.json.code).toBe(1000);
    expect(r.auth).toBe(r.json.data.token);
    const me = await call("GET", "/api/memberInfo/getMemberInfo?x1y2z3w4", undefined, {
      Authorization: `Bearer ${r.auth}`,
    });
    expect(me.json.data).toMatchObject({ phone, passwordFlag: 1 });
    expect(JSON.parse(me.json.data.extra).periodConfig).toMatchObject({ cycleLength: 28, periodDay: 5 });
  });

  it.each([
    [
      "a bad sign",
      { ...signed({ account: SEED.withDiary.phone, password: "x" }), sign: "0".repeat(32) },
      {},
      400,
      1001,
    ],
    [
      "no tenant-id",
      signed({ account: SEED.withDiary.phone, password: "x" }),
      { "tenant-id": "4" },
      400,
      1003,
    ],
  ])("refuses %s", async (_n, body, headers, status, code) => {
    const r = await call("POST", "/api/auth/accountLogin", body, headers);
    expect([r.status, r.json.code]).toEqual([status, code]);
  });

  it("changes nothing of a profile update it refuses", async () => {
    const { phone, password } = SEED.withDiary;
    const login = await call("POST", "/api/auth/accountLogin", signed({ account: phone, password }));
    const auth = { Authorization: `Bearer ${login.auth}` };
    const before = s.state.byPhone(phone);
    const snapshot = structuredClone(before);
    for (const fields of [
      {
        nickName: "新名字",
        birthday: "2000-01-01",
        cycleLength: "99",
        periodDay: "5",
        lastAuntCome: "2026-01-01",
      },
      { nickName: "新名字", password: "short" },
    ]) {
      const r = await call("PUT", "/api/memberInfo/updateUserInfo", fields, auth);
      expect(r.json.code).not.toBe(1000);
    }
    expect(s.state.byPhone(phone)).toEqual(snapshot);
  });

  it("a password change refuses a wrong old password and ends the member's other sessions", async () => {
    const { phone, password } = SEED.withDiary;
    const login = () => call("POST", "/api/auth/accountLogin", signed({ account: phone, password }));
    const here = { Authorization: `Bearer ${(await login()).auth}` };
    const elsewhere = { Authorization: `Bearer ${(await login()).auth}` };
    const change = (oldPassword: string) =>
      call(
        "PUT",
        "/api/memberInfo/modifyPassword",
        { confirmPassword: "Newpass12", newPassword: "Newpass12", oldPassword },
        here,
      );
    expect((await change("wrong")).json.code).toBe(4015);
    expect((await call("GET", "/api/memberInfo/getMemberInfo?abcdefgh", undefined, elsewhere)).status).toBe(
      200,
    );
    expect((await change(password)).json.code).toBe(1000);
    const other = await call("GET", "/api/memberInfo/getMemberInfo?abcdefgh", undefined, elsewhere);
    expect([other.status, other.json.code]).toEqual([401, 2001]);
    expect((await call("GET", "/api/memberInfo/getMemberInfo?abcdefgh", undefined, here)).status).toBe(200);
    const again = await call("POST", "/api/auth/accountLogin", signed({ account: phone, password }));
    expect(again.json.code).toBe(4013);
  });

  it("asks for a token on member requests and serves banners and modes without one", async () => {
    const r = await call("GET", "/api/health/list?yearNum=3&abcdefgh");
    expect([r.status, r.json.code]).toEqual([401, 2001]);
    const banners = await call("GET", "/api/banner/listByDept?deptName=&t=1");
    expect(banners.json.data.some((b: { imageUrl: string }) => b.imageUrl.includes("mine"))).toBe(true);
    const modes = await call("GET", "/api/bizMode/list?t=1");
    expect(modes.json.data.map((g: { children: unknown[] }) => g.children.length)).toEqual([3, 3, 3]);
  });

  it("accepts an SMS code only for the phone it was sent to, once", async () => {
    await call("POST", "/api/auth/smsByLoginAndRegister", signed({ phone: "13811112222" }));
    await call("POST", "/api/auth/smsByLoginAndRegister", signed({ phone: "13833334444" }));
    const code = s.state.smsCodes.get("13811112222")!.code;
    const other = await call(
      "POST",
      "/api/auth/phoneLoginAndRegister",
      signed({ captcha: code, phone: "13833334444" }),
    );
    expect(other.json.code).toBe(4009);
    const mine = await call(
      "POST",
      "/api/auth/phoneLoginAndRegister",
      signed({ captcha: code, phone: "13811112222" }),
    );
    // A phone registered just now is on its first day.
    expect(mine.json.data.memberInfo).toMatchObject({
      phone: "13811112222",
      passwordFlag: 0,
      extra: null,
      regDays: "1",
    });
    const again = await call(
      "POST",
      "/api/auth/phoneLoginAndRegister",
      signed({ captcha: code, phone: "13811112222" }),
    );
    expect(again.json.code).toBe(4009);
  });

  it("answers a second code request within a minute by the code's state: 4010 while it is good, 4011 once used", async () => {
    const ask = async () =>
      (await call("POST", "/api/auth/smsByLoginAndRegister", signed({ phone: "13811112222" }))).json.code;
    expect(await ask()).toBe(1000);
    const code = s.state.smsCodes.get("13811112222")!.code;
    expect(await ask()).toBe(4010);
    // The first code still signs in after the second ask.
    const login = await call(
      "POST",
      "/api/auth/phoneLoginAndRegister",
      signed({ captcha: code, phone: "13811112222" }),
    );
    expect(login.json.code).toBe(1000);
    expect(await ask()).toBe(4011);
  });

  it("gives the health list newest period first, also after a new period", async () => {
    const { phone, password } = SEED.withDiary;
    const login = await call("POST", "/api/auth/accountLogin", signed({ account: phone, password }));
    const auth = { Authorization: `Bearer ${login.auth}` };
    const starts = async () =>
      (await call("GET", "/api/health/list?yearNum=3&abcdefgh", undefined, auth)).json.data.periods.map(
        (p: { startTime: string }) => p.startTime,
      );
    const seeded = await starts();
    expect(seeded).toHaveLength(2);
    expect([...seeded].sort().reverse()).toEqual(seeded);
    const older = "2020-01-01 00:00:00";
    const newer = "2099-01-01 00:00:00";
    for (const startDate of [older, newer]) {
      const r = await call(
        "POST",
        "/api/health/period",
        { startDate, newStartDate: "", endDate: "", delFlag: 0 },
        auth,
      );
      expect(r.json.code).toBe(1000);
    }
    expect(await starts()).toEqual([newer, ...seeded, older]);
    for (const bad of [{ endDate: "soon" }, { newStartDate: "2020-13-45 00:00:00" }]) {
      const body = { startDate: older, newStartDate: "", endDate: "", delFlag: 0, ...bad };
      expect((await call("POST", "/api/health/period", body, auth)).json.code).toBe(1001);
    }
    expect(await starts()).toEqual([newer, ...seeded, older]);
  });

  it("checks the update check's fixed-order sign", async () => {
    const t = now();
    const sign = md5(`appVersion=1.0.0&appKey=10001&randStr=5&timeStamp=${t}&key=${KEY}`);
    const good = await call("POST", "/api/app/getAppInfo", {
      appKey: "10001",
      appVersion: "1.0.0",
      randStr: 5,
      sign,
      platformType: 1,
      timeStamp: t,
    });
    expect(good.json).toMatchObject({ code: 1000, data: null });
    const bad = await call("POST", "/api/app/getAppInfo", {
      appKey: "10001",
      appVersion: "1.0.1",
      randStr: 6,
      sign,
      timeStamp: t,
    });
    expect(bad.json.code).toBe(1001);
  });

  it("plays a scripted reply once, records requests and forgets everything on reset", async () => {
    s.script("/api/bizMode/list", { status: 503, body: "down" });
    const res = await fetch(`${s.url}/api/bizMode/list`, { headers: { "tenant-id": "3" } });
    expect([res.status, await res.text()]).toEqual([503, "down"]);
    expect((await call("GET", "/api/bizMode/list")).status).toBe(200);
    expect(s.requests.map((r) => r.path)).toEqual(["/api/bizMode/list", "/api/bizMode/list"]);
    await fetch(`${s.url}/__control/reset`, { method: "POST" });
    expect(s.requests).toEqual([]);
  });

  it("records a day's level from 0 to 6 and refuses any other value, storing nothing", async () => {
    const { phone, password } = SEED.withDiary;
    const login = await call("POST", "/api/auth/accountLogin", signed({ account: phone, password }));
    const auth = { Authorization: `Bearer ${login.auth}` };
    const record = (value: unknown) =>
      call("POST", "/api/health/recording", { date: "2020-01-02 00:00:00", recordType: 1, value }, auth);
    const day = async () =>
      (await call("GET", "/api/health/list?yearNum=3&abcdefgh", undefined, auth)).json.data.records.find(
        (r: { doTime: string }) => r.doTime === "2020-01-02 00:00:00",
      );
    const set = await record("3");
    expect([set.json.code, set.json.data.pain]).toEqual([1000, "3"]);
    for (const bad of ["7", "", "abc", "-1"]) expect((await record(bad)).json.code).toBe(1001);
    expect((await day()).pain).toBe("3");
    expect((await record("0")).json.data.pain).toBe("0");
  });

  describe("as a careful back end", () => {
    const login = signed({ account: SEED.withDiary.phone, password: SEED.withDiary.password });

    it.each([
      [
        "a replayed request",
        async () => {
          await call("POST", "/api/auth/accountLogin", login);
          return login;
        },
      ],
      [
        "a time stamp ten minutes old",
        async () =>
          signed(
            { account: SEED.withDiary.phone, password: SEED.withDiary.password },
            {
              timeStamp: String(Math.floor(Date.now() / 1000) - 600),
            },
          ),
      ],
      [
        "a nested value changed after signing",
        async () => {
          const body = signed({
            account: SEED.withDiary.phone,
            password: SEED.withDiary.password,
            device: { os: "a" },
          });
          return { ...body, device: { os: "b" } };
        },
      ],
    ])("refuses %s", async (_name, make) => {
      const body = await make();
      const r = await call("POST", "/api/auth/accountLogin", body);
      expect([r.status, r.json.code]).toEqual([400, 1001]);
    });

    it("stores only uploads that are the picture they claim, serves them unsniffed under its own origin", async () => {
      const r = await call("POST", "/api/auth/accountLogin", login);
      const upload = async (type: string, bytes: number[]) => {
        const form = new FormData();
        form.append("file", new Blob([new Uint8Array(bytes)], { type }), "a.png");
        const res = await fetch(`${s.url}/api/memberInfo/uploadPhoto`, {
          method: "POST",
          headers: { "tenant-id": "3", Authorization: `Bearer ${r.auth}`, Host: "evil.example" },
          body: form,
        });
        return (await res.json()) as { code: number; data: { avatarUrl: string } | null };
      };
      const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
      expect((await upload("image/png", [0x3c, 0x73, 0x63, 0x72, 0x69, 0x70, 0x74])).code).toBe(4026);
      expect((await upload("text/html", png)).code).toBe(4026);
      // The app labels every photo image/jpg: a real picture is stored and served as what it is.
      const stored = await upload("image/jpg", png);
      expect(stored.code).toBe(1000);
      expect(stored.data!.avatarUrl.startsWith(`${s.url}/api/files/`)).toBe(true);
      const served = await fetch(stored.data!.avatarUrl);
      expect(served.headers.get("content-type")).toBe("image/png");
      expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    });

    it("refuses a body over its limit and keeps a bounded log of cut bodies", async () => {
      const big = await fetch(`${s.url}/api/bizFeedback/add`, {
        method: "POST",
        headers: { "tenant-id": "3", "Content-Type": "application/json" },
        body: "x".repeat(MAX_BODY_BYTES + 1),
      });
      expect(big.status).toBe(413);
      for (let i = 0; i < MAX_LOGGED_REQUESTS + 5; i++) {
        await call("POST", "/api/bizMode/list", { text: "y".repeat(MAX_LOGGED_BODY_CHARS * 2) });
      }
      expect(s.requests).toHaveLength(MAX_LOGGED_REQUESTS);
      expect(String(s.requests[0].json).length).toBeLessThanOrEqual(MAX_LOGGED_BODY_CHARS + 1);
    });

    it("answers its controls only when they are on", async () => {
      const closed = await startDevServer({ port: 0, quiet: true, signingKey: KEY, controls: false });
      try {
        expect((await fetch(`${closed.url}/__control/requests`)).status).toBe(404);
        expect((await fetch(`${s.url}/__control/requests`)).status).toBe(200);
      } finally {
        await closed.close();
      }
    });
  });
});

describe("SMS codes over time", () => {
  // A stand-in of its own whose clock the tests move.
  let clock = Date.now();
  let c: DevServer;
  beforeAll(async () => {
    c = await startDevServer({ port: 0, quiet: true, signingKey: KEY, tenantId: "3", now: () => clock });
  });
  afterAll(() => c.close());
  beforeEach(() => {
    c.reset();
    clock = Date.now();
  });

  const post = async (path: string, fields: Record<string, unknown>, token?: string) => {
    const body = signed(fields, { timeStamp: String(Math.floor(clock / 1000)) });
    const res = await fetch(c.url + path, {
      method: "POST",
      headers: {
        "tenant-id": "3",
        "Content-Type": "application/json",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return { auth: res.headers.get("authorization"), code: ((await res.json()) as { code: number }).code };
  };
  const ask = (phone: string) => post("/api/auth/smsByLoginAndRegister", { phone });
  const enter = (phone: string, captcha: string) =>
    post("/api/auth/phoneLoginAndRegister", { phone, captcha });
  const codeOf = (phone: string) => c.state.smsCodes.get(phone)?.code ?? "";
  const wrong = (phone: string) => (codeOf(phone) === "000000" ? "000001" : "000000");

  it("voids a code after five wrong tries, and a new one comes only once its minute is over", async () => {
    const phone = "13811115555";
    expect((await ask(phone)).code).toBe(1000);
    const code = codeOf(phone);
    for (let i = 0; i < 5; i++) expect((await enter(phone, wrong(phone))).code).toBe(4009);
    expect((await enter(phone, code)).code).toBe(4009);
    clock += 59_000;
    expect((await ask(phone)).code).toBe(4011);
    clock += 1_000;
    expect((await ask(phone)).code).toBe(1000);
    // A new code starts with all its tries.
    const next = codeOf(phone);
    for (let i = 0; i < 4; i++) await enter(phone, wrong(phone));
    expect((await enter(phone, next)).code).toBe(1000);
  });

  it("keeps the minute whatever became of the last code: used, or sent for a family member", async () => {
    const { phone, password } = SEED.withDiary;
    const member = await post("/api/auth/accountLogin", { account: phone, password });
    expect((await ask("13811116666")).code).toBe(1000);
    expect((await enter("13811116666", codeOf("13811116666"))).code).toBe(1000);
    expect((await ask("13811116666")).code).toBe(4011);
    expect((await post("/api/auth/sms", { phone: "13811116666", smsMode: 3 }, member.auth!)).code).toBe(4011);
  });

  it(`sends one phone at most ${MAX_CODES_PER_HOUR} codes an hour`, async () => {
    const phone = "13811117777";
    const first = clock;
    for (let i = 0; i < MAX_CODES_PER_HOUR; i++) {
      expect((await ask(phone)).code, `code ${i + 1}`).toBe(1000);
      for (let t = 0; t < 5; t++) await enter(phone, wrong(phone));
      clock += 60_000;
    }
    expect((await ask(phone)).code).toBe(4011);
    expect((await ask("13811118888")).code).toBe(1000);
    clock = first + 3_600_000;
    expect((await ask(phone)).code).toBe(1000);
  });
});

describe("stand-in web pages and feedback", () => {
  it("serves the web host's pages under /web and answers 404 for others", async () => {
    const page = await fetch(`${s.url}/web/agreements/tepzil/user_agreement.html`);
    expect([page.status, page.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    expect(await page.text()).toContain("<h1>用户协议</h1>");
    expect((await fetch(`${s.url}/web/agreements/other.html`)).status).toBe(404);
  });

  const feedback = async (token: string, content: string, parts: [string, number][] = []) => {
    const form = new FormData();
    form.append("content", content);
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    for (const [name, count] of parts)
      for (let i = 1; i <= count; i++)
        form.append(name, new Blob([new Uint8Array([...png, i])], { type: "image/jpg" }), `image${i}.jpg`);
    const res = await fetch(`${s.url}/api/bizFeedback/add`, {
      method: "POST",
      headers: { "tenant-id": "3", Authorization: `Bearer ${token}` },
      body: form,
    });
    return (await res.json()) as { code: number; msg: string; data: unknown };
  };
  const member = async () => {
    const { phone, password } = SEED.withDiary;
    return (await call("POST", "/api/auth/accountLogin", signed({ account: phone, password }))).auth!;
  };

  it.each([
    ["20 emoji", "🌸".repeat(20), 1000],
    ["21 emoji", "🌸".repeat(21), 3018],
  ])("counts a nickname in characters: %s", async (_n, nickName, code) => {
    const auth = { Authorization: `Bearer ${await member()}` };
    expect((await call("PUT", "/api/memberInfo/modifyNickName", { nickName }, auth)).json.code).toBe(code);
  });

  it.each([
    ["200 emoji", "😀".repeat(200), 1000],
    ["201 emoji", "😀".repeat(201), 3031],
    ["9 emoji", "😀".repeat(9), 3031],
    ["10 characters", "一二三四五六七八九十", 1000],
  ])("counts the feedback text in characters: %s", async (_n, content, code) => {
    expect((await feedback(await member(), content)).code).toBe(code);
  });

  it.each([
    ["50 pictures under another name", [["pictures", 50]]],
    ['one picture under "file"', [["file", 1]]],
    [
      'three under "files" and one more elsewhere',
      [
        ["files", 3],
        ["extra", 1],
      ],
    ],
  ] as [string, [string, number][]][])("refuses a feedback with %s and keeps nothing", async (_n, parts) => {
    const reply = await feedback(await member(), "这是一条意见反馈的内容", parts);
    expect(reply).toMatchObject({ code: 1001, data: null });
    expect(typeof reply.msg).toBe("string");
    expect(s.state.feedback).toEqual([]);
  });

  it("takes at most three feedback pictures", async () => {
    const { phone, password } = SEED.withDiary;
    const token = (await call("POST", "/api/auth/accountLogin", signed({ account: phone, password }))).auth;
    const send = async (pictures: number) => {
      const form = new FormData();
      form.append("content", `第${pictures}次的意见反馈内容`);
      // Pictures of any kind, each labelled image/jpg as the app sends them.
      const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
      for (let i = 1; i <= pictures; i++)
        form.append("files", new Blob([new Uint8Array([...png, i])], { type: "image/jpg" }), `image${i}.jpg`);
      const res = await fetch(`${s.url}/api/bizFeedback/add`, {
        method: "POST",
        headers: { "tenant-id": "3", Authorization: `Bearer ${token}` },
        body: form,
      });
      return ((await res.json()) as { code: number }).code;
    };
    expect([await send(3), await send(4)]).toEqual([1000, 1001]);
    const text = new FormData();
    text.append("content", "一张不是图片的文件内容");
    text.append("files", new Blob(["<script>"], { type: "image/jpg" }), "image1.jpg");
    const refused = await fetch(`${s.url}/api/bizFeedback/add`, {
      method: "POST",
      headers: { "tenant-id": "3", Authorization: `Bearer ${token}` },
      body: text,
    });
    expect(((await refused.json()) as { code: number }).code).toBe(4026);
    expect(s.state.feedback.map((f) => f.files.length)).toEqual([3]);
  });
});
