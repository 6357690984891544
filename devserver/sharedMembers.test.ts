/*
 * Runs the dev server on a local port and checks its shared-member and reminder endpoints over
 * HTTP. Before each test the state is reset and the seeded member with a diary signs in, so `auth`
 * holds a token issued after the reset. Requests go through `call`, with the body built by
 * `signed` where a sign is sent and by `form` where the fields travel as multipart. The tests also
 * read `s.state` directly, to learn an SMS code or to compare what is stored before and after a
 * refusal.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "./server";
import { SEED } from "./state";

// The family members and the reminder settings of the stand-in, as a client of its HTTP contract.
const KEY = "0123456789abcdef0123456789abcdef";
let s: DevServer;
let auth: Record<string, string>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from `s.url`.
  s = await startDevServer({ port: 0, quiet: true, signingKey: KEY, tenantId: "3" });
});
afterAll(() => s.close());
beforeEach(async () => {
  // The reset must come before the sign-in: clearing DevState drops its sessions, and an earlier
  // token would no longer lead to a member.
  s.reset();
  const { phone, password } = SEED.withDiary;
  const login = await call("POST", "/api/auth/accountLogin", signed({ account: phone, password }));
  auth = { Authorization: `Bearer ${login.json.data.token}` };
});

const md5 = (t: string) => createHash("md5").update(t).digest("hex").toUpperCase();

/**
 * Shared by the whole run and not set back between tests, so no two signed requests carry the same
 * `randStr`.
 */
let nonce = 0;

/** The fields with a fresh nonce, the current second and their sign, as the app sends them. */
function signed(fields: Record<string, unknown>): Record<string, unknown> {
  const all = {
    ...fields,
    randStr: `M${String(++nonce).padStart(7, "0")}`,
    timeStamp: String(Math.floor(Date.now() / 1000)),
  };
  // Keys are sorted before joining, so the order in which a caller lists fields does not matter. {
  // smsMode: 3, phone: "139" } gives phone=139&randStr=M0000002&smsMode=3&timeStamp=…, then the
  // key is appended and the whole is hashed.
  const text = Object.keys(all)
    .sort()
    .map((k) => `${k}=${all[k as keyof typeof all]}`)
    .join("&");
  return { ...all, sign: md5(`${text}&key=${KEY}`) };
}

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const form = body instanceof FormData;
  // A FormData body goes without our Content-Type, because fetch writes the multipart type itself,
  // including the boundary the server needs to split the fields.
  const res = await fetch(s.url + path, {
    method,
    headers: { "tenant-id": "3", ...(form ? {} : { "Content-Type": "application/json" }), ...headers },
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field in the assertions.
  return { status: res.status, json: (await res.json()) as any };
}

const form = (fields: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};

/**
 * Requests a code as the signed-in member, then takes it from the server's state; an empty string
 * means none was stored for that number.
 */
async function codeFor(phone: string): Promise<string> {
  const r = await call("POST", "/api/auth/sms", signed({ phone, smsMode: 3 }), auth);
  expect(r.json.code).toBe(1000);
  return s.state.smsCodes.get(phone)?.code ?? "";
}

const members = async () =>
  (await call("GET", "/api/bizHealthSharedMember/list?abcdefgh", undefined, auth)).json.data;

describe("the stand-in's family members", () => {
  it("adds a member only with the code sent to her number", async () => {
    // The code belongs to the number ending in 9, so posting it with the one ending in 8 gives
    // 4009. The same code then succeeds with its own number, which shows that the refusal did not
    // use it up.
    const code = await codeFor("13900000009");
    const fields = { captcha: code, phone: "13900000008", nickName: "小红", relation: "2" };
    expect((await call("POST", "/api/bizHealthSharedMember/edit", form(fields), auth)).json.code).toBe(4009);
    const added = await call(
      "POST",
      "/api/bizHealthSharedMember/edit",
      form({ ...fields, phone: "13900000009" }),
      auth,
    );
    expect(added.json.code).toBe(1000);
    expect((await members()).at(-1)).toMatchObject({ nickName: "小红", relation: 2, phone: "13900000009" });
  });

  // Each row replaces one field of an otherwise valid form, so the expected code can come from
  // that field alone. 13900000001 is taken by the seeded member 5001.
  it.each([
    ["a malformed phone", { phone: "1390000000" }, 3020],
    ["an empty nickname", { nickName: "" }, 1001],
    ["a relation outside 0 to 4", { relation: "7" }, 1001],
    ["a number already shared", { phone: "13900000001" }, 4008],
  ])("refuses %s and keeps the code usable", async (_n, change, code) => {
    const captcha = await codeFor("13900000009");
    const fields = { captcha, phone: "13900000009", nickName: "小红", relation: "1", ...change };
    expect((await call("POST", "/api/bizHealthSharedMember/edit", form(fields), auth)).json.code).toBe(code);
    expect(await members()).toHaveLength(2);
    expect(s.state.smsCodes.get("13900000009")?.code).toBe(captcha);
  });

  it("changes a number only with the new number's code, and removes members by id", async () => {
    // A code for another number must leave the whole record alone, hence the check that the old
    // nickname survives as well as the old phone.
    const other = await codeFor("13900000007");
    const change = { id: "5001", nickName: "妈", relation: "3", phone: "13900000009", captcha: other };
    expect((await call("PUT", "/api/bizHealthSharedMember/edit", form(change), auth)).json.code).toBe(4009);
    expect((await members())[0]).toMatchObject({ nickName: "妈妈", phone: "13900000001" });
    const captcha = await codeFor("13900000009");
    const saved = await call("PUT", "/api/bizHealthSharedMember/edit", form({ ...change, captcha }), auth);
    expect(saved.json.code).toBe(1000);
    expect((await members())[0]).toMatchObject({ nickName: "妈", phone: "13900000009" });
    const removed = await call("DELETE", "/api/bizHealthSharedMember/delete", { ids: ["5001"] }, auth);
    expect(removed.json.code).toBe(1000);
    expect((await members()).map((m: { id: string }) => m.id)).toEqual(["5002"]);
  });
});

describe("the stand-in's reminder settings", () => {
  const put = (fields: Record<string, unknown>) =>
    call("PUT", "/api/bizHealthMsgNotification/msgNotificationConfig", fields, auth);
  // `extra` is JSON text inside the JSON reply, so it needs a second parse.
  const configOf = (reply: { json: { data: { extra: string } } }) =>
    JSON.parse(reply.json.data.extra).msgNotificationConfig;

  it("keeps days ahead sent as two-digit text as a whole number inside the member record", async () => {
    const r = await put({ isAuntComeRemind: 1, moveUpDay: "07", timing: "21:30" });
    expect(configOf(r)).toMatchObject({ isAuntComeRemind: 1, moveUpDay: 7, timing: "21:30" });
  });

  it.each([
    [{ moveUpDay: "0" }],
    [{ moveUpDay: "11" }],
    [{ moveUpDay: "2.5" }],
    [{ timing: "24:00" }],
    [{ timing: "" }],
    [{ isPublicAuntComeRemind: 2 }],
  ])("refuses %o and changes nothing", async (fields) => {
    // The copy matters: holding the live object would compare it with itself, and a change made in
    // place would go unnoticed.
    const before = structuredClone(s.state.byPhone(SEED.withDiary.phone)?.msgNotificationConfig);
    expect((await put(fields)).json.code).toBe(1001);
    expect(s.state.byPhone(SEED.withDiary.phone)?.msgNotificationConfig).toEqual(before);
  });
});
