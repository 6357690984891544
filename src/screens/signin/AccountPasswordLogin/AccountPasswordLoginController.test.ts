import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import type { TestEnv } from "../../../test/env";
import { tr } from "../../../translations/AppTranslation";
import { AGREE_FIRST, WRONG_PHONE } from "../TepzilLogin/TepzilLoginController";
import { type fakeRepositories, ok, refused, startSignInScreen } from "../testSupport";
import { AccountPasswordLoginController, PASSWORD_LENGTH } from "./AccountPasswordLoginController";

let env: TestEnv;
let repos: ReturnType<typeof fakeRepositories>;

beforeEach(async () => {
  ({ env, repos } = await startSignInScreen([Routes.accountPasswordLogin]));
});

function controller(account: string, password: string, agreed = true) {
  const c = new AccountPasswordLoginController();
  c.accountController.text = account;
  c.passwordController.text = password;
  c.setAgree(agreed);
  return c;
}

describe("account and password sign-in", () => {
  it.each([
    ["a bad number before anything else", "1380000000", "short", false, WRONG_PHONE],
    ["7 characters", "13800000001", "1234567", true, PASSWORD_LENGTH],
    ["17 characters", "13800000001", "12345678901234567", true, PASSWORD_LENGTH],
    ["the box unticked", "13800000001", "Passw0rd1", false, AGREE_FIRST],
  ])("refuses %s without a request", async (_, account, password, agreed, toast) => {
    await controller(account, password, agreed).accountPasswordLogin();
    expect(env.toast.texts).toEqual([toast]);
    expect(repos.calls).toEqual([]);
  });

  it.each(["12345678", " a b c d", "1234567890123456", "密码密码密码密码"])(
    "sends %j as typed",
    async (password) => {
      await controller("13800000001", password).accountPasswordLogin();
      expect(repos.named("loginPhoneAndPwdPost").map((x) => x.args)).toEqual([["13800000001", password]]);
    },
  );

  it.each([
    [4013, "account_and_password_wrong"],
    [4007, "用户不存在"],
  ])("a refused sign-in (%i) shows its notice and stays with both texts", async (code, notice) => {
    repos.reply("loginPhoneAndPwdPost", refused(code));
    const c = controller("13800000001", "Passw0rd1");
    await c.accountPasswordLogin();
    expect(env.toast.texts).toEqual([tr(notice)]);
    expect([c.accountController.text, c.passwordController.text]).toEqual(["13800000001", "Passw0rd1"]);
    expect(nav.current?.name).toBe(Routes.accountPasswordLogin);
  });

  it("an accepted sign-in with a diary set-up ends in the shell", async () => {
    const extra = JSON.stringify({ periodConfig: { cycleLength: 28, periodDay: 5, lastAuntCome: 0 } });
    repos.reply(
      "loginPhoneAndPwdPost",
      ok({ memberInfo: { id: "7", phone: "13800000001", passwordFlag: 1, extra }, nimToken: "", token: "t" }),
    );
    repos.reply("getHealthList", ok({ records: [], periods: [] }));
    const c = controller("13800000001", "Passw0rd1");
    await c.accountPasswordLogin();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.bottomNavigationBar]);
    expect(c.userModel?.memberInfo.id).toBe("7");
    expect(env.push.aliasLog).toEqual(["7"]);
  });

  it("a second tap while the accepted sign-in still waits for the health list sends nothing", async () => {
    const extra = JSON.stringify({ periodConfig: { cycleLength: 28, periodDay: 5, lastAuntCome: 0 } });
    repos.reply(
      "loginPhoneAndPwdPost",
      ok({ memberInfo: { id: "7", phone: "13800000001", passwordFlag: 1, extra }, nimToken: "", token: "t" }),
    );
    // The health list goes without the loading overlay, so the button can be tapped while it runs.
    const lists: ((reply: ReturnType<typeof ok>) => void)[] = [];
    repos.reply("getHealthList", () => new Promise((resolve) => lists.push(resolve)));
    const c = controller("13800000001", "Passw0rd1");
    const first = c.accountPasswordLogin();
    await env.clock.advance(0);
    expect(lists).toHaveLength(1);
    const second = c.accountPasswordLogin();
    await env.clock.advance(0);
    for (const answer of lists) answer(ok({ records: [], periods: [] }));
    await Promise.all([first, second]);
    expect(repos.named("loginPhoneAndPwdPost")).toHaveLength(1);
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.bottomNavigationBar]);
  });

  it("a refused sign-in lets the member try again", async () => {
    repos.reply("loginPhoneAndPwdPost", refused(4013));
    const c = controller("13800000001", "Passw0rd1");
    await c.accountPasswordLogin();
    await c.accountPasswordLogin();
    expect(repos.named("loginPhoneAndPwdPost")).toHaveLength(2);
  });

  it("the links: the password reset on top, other ways in place of the whole stack", () => {
    const c = controller("", "");
    c.forgetPassword();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.accountPasswordLogin, Routes.forgetPassword]);
    c.otherWays();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.login]);
  });
});
