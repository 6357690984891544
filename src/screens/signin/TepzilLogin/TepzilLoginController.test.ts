import { beforeEach, describe, expect, it } from "vitest";
import { settings } from "../../../app/config";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import type { TestEnv } from "../../../test/env";
import { tr } from "../../../translations/AppTranslation";
import { openAgreement, PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from "../agreement";
import { type fakeRepositories, ok, refused, startSignInScreen } from "../testSupport";
import { AGREE_FIRST, TepzilLoginController, WRONG_PHONE } from "./TepzilLoginController";

let env: TestEnv;
let repos: ReturnType<typeof fakeRepositories>;

beforeEach(async () => {
  ({ env, repos } = await startSignInScreen([Routes.login]));
});

function controller(phone: string, agreed: boolean): TepzilLoginController {
  const c = new TepzilLoginController();
  c.phoneController.text = phone;
  c.setAgree(agreed);
  return c;
}

describe("asking for a sign-in code", () => {
  it("runs one update check with the installed version when the screen is ready", () => {
    new TepzilLoginController().onReady();
    expect(env.update.checks).toHaveLength(1);
  });

  it.each([
    "",
    "1380000000",
    "138000000011",
    "10800000001",
    "11800000001",
    "12800000001",
    " 13800000001",
    "13800000001 ",
  ])("refuses %j as a mobile number, even with the box unticked", async (phone) => {
    await controller(phone, false).sendPhoneCode();
    expect(env.toast.texts).toEqual([WRONG_PHONE]);
    expect(repos.calls).toEqual([]);
  });

  it("asks for the agreement first, and sends once the box is ticked", async () => {
    const c = controller("13800000001", false);
    await c.sendPhoneCode();
    expect(env.toast.texts).toEqual([AGREE_FIRST]);
    expect(repos.calls).toEqual([]);
    c.setAgree(true);
    await c.sendPhoneCode();
    expect(repos.named("senPhoneCode").map((x) => x.args)).toEqual([["13800000001"]]);
  });

  it.each([
    ["an ok reply", ok(), true, "operate_success"],
    ["a code still valid", refused(4010), true, "code_valid"],
    ["codes asked too often", refused(4011), false, "get_code_often"],
    ["a failed send", refused(4012), false, "get_code_fail"],
  ])("%s", async (_, reply, opens, notice) => {
    repos.reply("senPhoneCode", reply);
    await controller("13800000001", true).sendPhoneCode();
    const top = nav.current;
    expect(top?.name).toBe(opens ? Routes.verificationCode : Routes.login);
    if (opens) expect(top?.arg).toEqual({ phone: "13800000001" });
    expect(env.toast.texts).toEqual([tr(notice)]);
  });

  it("a request without a reply shows nothing and stays", async () => {
    repos.reply("senPhoneCode", refused(-1, -1));
    await controller("13800000001", true).sendPhoneCode();
    expect(env.toast.texts).toEqual([]);
    expect(nav.current?.name).toBe(Routes.login);
  });
});

describe("the agreement links", () => {
  it("open each page of the web host in the web page viewer", () => {
    openAgreement(USER_AGREEMENT_PATH);
    expect([nav.current?.name, nav.current?.arg]).toEqual([
      Routes.webView,
      `${settings.webHost}/agreements/tepzil/user_agreement.html`,
    ]);
    nav.back();
    openAgreement(PRIVACY_POLICY_PATH);
    expect(nav.current?.arg).toBe(`${settings.webHost}/agreements/tepzil/privacy_policy.html`);
  });
});
