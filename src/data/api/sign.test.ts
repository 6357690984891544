import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { KEY, withBackEnd } from "../../test/backEnd";
import { LoginRepository } from "../repositories/LoginRepository";
import { MultipartFile } from "../repositories/MultipartFile";
import { PeriodRepository } from "../repositories/PeriodRepository";
import { UserRepository } from "../repositories/UserRepository";
import { buildQueryString, generateRandomString, md5Upper } from "./sign";

const f = withBackEnd();
const T = 1768442400;
const md5 = (text: string) => createHash("md5").update(text).digest("hex").toUpperCase();
const last = () => f.server.requests.at(-1)!;
const body = () => last().json as Record<string, unknown>;

describe("signing", () => {
  it("digests fields sorted by code unit, unescaped, with the key appended", () => {
    expect(buildQueryString({ y: "z", b: "x", alpha: "a", Zeta: 1 }, KEY)).toBe(
      `Zeta=1&alpha=a&b=x&y=z&key=${KEY}`,
    );
    expect(md5Upper(`Zeta=1&alpha=a&b=x&y=z&key=${KEY}`)).toBe("09882B4CE15F9E9AE950B42BD9266636");
    expect(buildQueryString({ a: "p&q=r", n: null }, "k")).toBe("a=p&q=r&n=null&key=k");
    // A nested value is signed whole, so changing anything inside it changes the sign.
    expect(buildQueryString({ m: { os: "a", v: [1, 2] } }, "k")).toBe('m={"os":"a","v":[1,2]}&key=k');
  });

  it.each([
    [
      "QQ",
      () => LoginRepository.to.loginWithQQ("qq-token", "AbCd1234", T),
      "24C731C7C3CB5211D7FFDD5EF5EAF866",
      { accessToken: "qq-token", randStr: "AbCd1234", timeStamp: T },
    ],
    [
      "WeChat",
      () => LoginRepository.to.loginWithWx("wx-code", "AbCd1234", T),
      "C891C0EF8330B85CCEE4FB50CBCB7048",
      { code: "wx-code", platformType: 3, randStr: "AbCd1234", timeStamp: T },
    ],
  ])("signs the %s sign-in with the caller's nonce and a numeric time", async (_n, send, sign, fields) => {
    // The back end takes a signed time only near its own clock.
    f.env.clock.setTime(T * 1000);
    await send();
    expect(body()).toEqual({ ...fields, sign });
    expect(last().verdict.signature).toBe("valid");
  });

  it("signs the logout with a numeric time and sends it with the member's token", async () => {
    const token = await f.signIn();
    await UserRepository.to.logout("AbCd1234", T);
    expect(body()).toEqual({ randStr: "AbCd1234", sign: "B87FEF6623D46A2421B2625A3B9C4601", timeStamp: T });
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
  });

  it.each([
    [
      "account sign-in",
      () => LoginRepository.to.loginPhoneAndPwdPost("13800000001", "Passw0rd1"),
      (r: string, t: string) => `account=13800000001&password=Passw0rd1&randStr=${r}&timeStamp=${t}`,
    ],
    [
      "SMS code",
      () => LoginRepository.to.senPhoneCode("13800000009"),
      (r: string, t: string) => `phone=13800000009&randStr=${r}&timeStamp=${t}`,
    ],
    [
      "code sign-in",
      () => LoginRepository.to.sendCodeLogin("13800000009", "12&=34"),
      (r: string, t: string) => `captcha=12&=34&phone=13800000009&randStr=${r}&timeStamp=${t}`,
    ],
    [
      "one-click",
      () => LoginRepository.to.onChickLogin("lt"),
      (r: string, t: string) => `loginToken=lt&randStr=${r}&timeStamp=${t}`,
    ],
    [
      "password reset",
      () =>
        LoginRepository.to.phoneResetPassword({
          account: "13800000001",
          confirmPassword: "Abcdefg2",
          newPassword: "Abcdefg1",
          captcha: "000000",
        }),
      (r: string, t: string) =>
        `account=13800000001&captcha=000000&confirmPassword=Abcdefg2&newPassword=Abcdefg1&randStr=${r}&timeStamp=${t}`,
    ],
    [
      "shared-member code",
      () => LoginRepository.to.senSharedCode("13800000009"),
      (r: string, t: string) => `phone=13800000009&randStr=${r}&smsMode=3&timeStamp=${t}`,
    ],
  ])("signs the %s request with the values it sends, timeStamp as text", async (_n, send, text) => {
    await f.signIn();
    await send();
    const b = body();
    expect(typeof b.timeStamp).toBe("string");
    expect(b.timeStamp).toBe(String(Math.trunc(f.env.clock.now() / 1000)));
    expect(b.randStr).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(b.sign).toBe(md5(`${text(b.randStr as string, b.timeStamp as string)}&key=${KEY}`));
    expect(last().verdict.signature).toBe("valid");
  });

  it("gives two signed requests in one second the same time and their own nonces", async () => {
    await LoginRepository.to.senPhoneCode("13800000008");
    await LoginRepository.to.senPhoneCode("13800000007");
    const [a, b] = f.server.requests.map((r) => r.json as Record<string, unknown>);
    expect(a.timeStamp).toBe(b.timeStamp);
    expect(a.randStr).not.toBe(b.randStr);
  });

  it("is refused by the back end under another key", async () => {
    const { settings } = await import("../../app/config");
    settings.signingKey = "ffffffffffffffffffffffffffffffff";
    const r = await LoginRepository.to.loginPhoneAndPwdPost("13800000001", "Passw0rd1");
    expect(r.ok).toBe(false);
    expect(last().verdict.signature).toBe("invalid");
  });
});

describe("nonce", () => {
  it("draws 8 letters and digits, all 62 of them in use", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const n = generateRandomString();
      expect(n).toMatch(/^[A-Za-z0-9]{8}$/);
      for (const c of n) seen.add(c);
    }
    expect(seen.size).toBe(62);
  });

  it("ends every GET path with a fresh nonce and never shows the overlay for it", async () => {
    await f.signIn();
    f.overlay.shown = 0;
    const repo = PeriodRepository.to;
    await repo.getHealthList();
    // Past the response cache's 300 s, so that the repeated request reaches the server.
    await f.env.clock.advance(300_001);
    await repo.getHealthList();
    await repo.getMemberInfo();
    await repo.bizHealthSharedMemberList();
    await repo.getBizHealthRemindContentList();
    const urls = f.server.requests.slice(-5).map((r) => r.url);
    expect(urls[0]).toMatch(/^\/api\/health\/list\?yearNum=3&[A-Za-z0-9]{8}$/);
    expect(urls[1]).toMatch(/^\/api\/health\/list\?yearNum=3&[A-Za-z0-9]{8}$/);
    expect(urls[0]).not.toBe(urls[1]);
    expect(urls.slice(2).map((u) => u.replace(/[A-Za-z0-9]{8}$/, ""))).toEqual([
      "/api/memberInfo/getMemberInfo?",
      "/api/bizHealthSharedMember/list?",
      "/api/bizHealthRemindContent/list?",
    ]);
    expect(f.overlay.shown).toBe(0);
  });
});

describe("request bodies", () => {
  it("sends forms as multipart with a boundary, files named as the back end expects", async () => {
    await f.signIn();
    const photo = () => new MultipartFile(new Uint8Array([0xff, 0xd8, 0xff]));
    // Pictures from the camera or the album arrive as files, typed or not.
    const picked = (type?: string) =>
      new MultipartFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type }));
    await PeriodRepository.to.suggestion({
      content: "这个暖宫带非常好用，谢谢你们",
      files: [photo(), picked(), picked("image/png")],
    });
    const req = last();
    expect(req.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.fields).toEqual({ content: ["这个暖宫带非常好用，谢谢你们"] });
    expect(req.files?.map((p) => [p.name, p.filename, p.type])).toEqual([
      ["files", "image1.jpg", "image/jpg"],
      ["files", "image2.jpg", "image/jpg"],
      ["files", "image3.jpg", "image/jpg"],
    ]);
    expect(f.server.state.feedback).toHaveLength(1);
    await UserRepository.to.uploadPhoto(photo());
    expect(last().files?.map((p) => [p.name, p.filename])).toEqual([["file", "image.jpg"]]);
  });

  it.each([
    [
      "setPeriod without type",
      () => PeriodRepository.to.setPeriod("2026-01-01 00:00:00", "", "2026-01-05 00:00:00"),
      { startDate: "2026-01-01 00:00:00", newStartDate: "", endDate: "2026-01-05 00:00:00", delFlag: 0 },
    ],
    [
      "a cleared level",
      () => PeriodRepository.to.setPeriodEvent("2026-01-02 00:00:00", 0, "0"),
      { date: "2026-01-02 00:00:00", recordType: 0, value: "0" },
    ],
    [
      "the diary's cycle set-up",
      () =>
        PeriodRepository.to.periodConfigSetting({
          cycleLength: "30",
          periodDay: "6",
          lastAuntCome: "2026-01-01",
        }),
      { cycleLength: "30", periodDay: "6", lastAuntCome: "2026-01-01" },
    ],
    [
      "the sign-in cycle set-up",
      () =>
        LoginRepository.to.periodConfigSetting({
          cycleLength: "30",
          lastAuntCome: "2026-01-01",
          periodDay: "6",
        }),
      { cycleLength: "30", lastAuntCome: "2026-01-01", periodDay: "6" },
    ],
  ])("sends %s as JSON", async (_n, send, json) => {
    await f.signIn();
    const r = await send();
    expect(last().json).toEqual(json);
    expect(r.ok).toBe(true);
  });
});
