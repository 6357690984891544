import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import type { TestEnv } from "../../../test/env";
import { tr } from "../../../translations/AppTranslation";
import { type fakeRepositories, ok, refused, startSignInScreen } from "../testSupport";
import { VerificationCodeController } from "./VerificationCodeController";

let env: TestEnv;
let repos: ReturnType<typeof fakeRepositories>;

beforeEach(async () => {
  ({ env, repos } = await startSignInScreen(
    [Routes.login],
    [Routes.verificationCode, { phone: "13800000001" }],
  ));
});

function open(arg: unknown = { phone: "13800000001" }): VerificationCodeController {
  return registry.put(VerificationCodeController, new VerificationCodeController(arg as { phone?: unknown }));
}

describe("the resend countdown", () => {
  it("counts down from 60 a second at a time and then lets a new code be asked for", async () => {
    const c = open();
    expect(c.countdown).toBe(60);
    c.resend();
    await env.clock.advance(1000);
    expect(c.countdown).toBe(59);
    await env.clock.advance(59_000);
    expect(c.countdown).toBe(0);
    expect(repos.calls).toEqual([]);
    await env.clock.advance(1000);
    expect(env.clock.pending).toBe(0);
  });

  it("a resend disables the button at once and an ok reply starts the count over", async () => {
    const c = open();
    await env.clock.advance(60_000);
    let answer: (r: ReturnType<typeof ok>) => void = () => {};
    repos.reply("senPhoneCode", () => new Promise((r) => (answer = r)));
    c.resend();
    expect(c.countdown).toBe(60);
    c.resend();
    await env.clock.advance(5000);
    expect(c.countdown).toBe(55);
    answer(ok());
    await env.clock.advance(0);
    expect(c.countdown).toBe(60);
    await env.clock.advance(3000);
    expect(c.countdown).toBe(57);
    expect(repos.named("senPhoneCode").map((x) => x.args)).toEqual([["13800000001"]]);
    expect(env.toast.texts).toEqual([tr("operate_success")]);
  });

  it("a failed resend shows its notice and the count from the tap runs on", async () => {
    const c = open();
    await env.clock.advance(60_000);
    repos.reply("senPhoneCode", refused(4011));
    c.resend();
    await env.clock.advance(2000);
    expect(c.countdown).toBe(58);
    expect(env.toast.texts).toEqual([tr("get_code_often")]);
  });

  it("stops its timer when the screen closes", async () => {
    open();
    registry.delete(VerificationCodeController);
    expect(env.clock.pending).toBe(0);
  });
});

describe("the code", () => {
  it("reads the phone from the argument, or none", () => {
    expect(open().phone).toBe("13800000001");
    expect(open({ phone: 13800000001 }).phone).toBe("");
    expect(open(null).phone).toBe("");
  });

  it("sends nothing for five digits and signs in once at the sixth, typed or pasted", async () => {
    const c = open();
    for (const text of ["1", "12", "123", "1234", "12345"]) c.onCodeChanged(text);
    expect(repos.calls).toEqual([]);
    c.onCodeChanged("123456");
    c.onCodeChanged("1234567");
    await env.clock.advance(0);
    expect(repos.named("sendCodeLogin").map((x) => x.args)).toEqual([["13800000001", "123456"]]);
    const pasted = open();
    pasted.onCodeChanged(" 65-43 21");
    await env.clock.advance(0);
    expect(pasted.code).toBe("654321");
    expect(repos.named("sendCodeLogin").at(-1)?.args).toEqual(["13800000001", "654321"]);
  });

  it("a wrong code shows its notice, keeps the digits, and the sixth digit again retries", async () => {
    repos.reply("sendCodeLogin", refused(4009));
    const c = open();
    c.onCodeChanged("123456");
    await env.clock.advance(0);
    expect(env.toast.texts).toEqual([tr("code_wrong")]);
    expect(c.code).toBe("123456");
    expect(nav.current?.name).toBe(Routes.verificationCode);
    c.onCodeChanged("12345");
    c.onCodeChanged("123457");
    await env.clock.advance(0);
    expect(repos.named("sendCodeLogin")).toHaveLength(2);
  });

  it("an accepted code replaces the whole stack", async () => {
    repos.reply(
      "sendCodeLogin",
      ok({ memberInfo: { id: "9", phone: "13800000001", passwordFlag: 0 }, nimToken: "", token: "t" }),
    );
    open().onCodeChanged("123456");
    await env.clock.advance(0);
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.settingPsw]);
    expect(env.toast.texts).toEqual([]);
  });
});
