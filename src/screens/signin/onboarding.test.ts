import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../app/Navigator";
import { Routes } from "../../app/routes";
import { UserModel } from "../../data/models/UserModel";
import type { MultipartFile } from "../../data/repositories/MultipartFile";
import { ContainerStore } from "../../stores/ContainerStore";
import { StorageService } from "../../stores/StorageService";
import type { TestEnv } from "../../test/env";
import { flushPromises } from "../../utils/clock";
import { ForgetPasswordTepzilController } from "./ForgetPassword/ForgetPasswordTepzilController";
import { TepzilMenstruationInfoController } from "./MenstruationInfo/TepzilMenstruationInfoController";
import { questionnaireFields } from "./PersonalInformation/questionnaireForm";
import { TepzilPersonalInformationController } from "./PersonalInformation/TepzilPersonalInformationController";
import { TepzilSettingPswController } from "./SettingPsw/TepzilSettingPswController";
import { storeSignIn } from "./signInCompletion";
import { type fakeRepositories, ok, refused, startSignInScreen } from "./testSupport";

const PHONE = "13912345678";
let env: TestEnv;
let repos: ReturnType<typeof fakeRepositories>;

const member = (extra: unknown = null) => ({
  id: "2000",
  phone: PHONE,
  passwordFlag: 1,
  nickName: "小安",
  extra,
});
const stored = (key: string) => StorageService.to.getString(key);
const storedMode = () => JSON.parse(stored(`${PHONE}_tepzil`) || "null");
const top = () => nav.current?.name;

async function signedIn(route: string) {
  ({ env, repos } = await startSignInScreen([route]));
  storeSignIn(UserModel.fromJson({ memberInfo: member(), nimToken: "", token: "tok" }));
}

describe("the questionnaire's form", () => {
  const base = {
    birthdayText: "请选择您的出生日期",
    nickname: "",
    userWeight: 40,
    userHeight: 140,
    periodDayCount: 7,
    lastStartText: "2026-01-10",
    cycleLengthCount: 28,
    painLevelText: "LV1",
    avatar: undefined,
  };

  it("leaves out an untouched birthday, an empty nickname and a missing photo", () => {
    expect(questionnaireFields(base)).toEqual({
      weight: "40",
      height: "140",
      periodDay: "7",
      lastAuntCome: "2026-01-10",
      cycleLength: "28",
      painLevel: "1",
    });
  });

  it("carries every answer, in order, the photo as image.jpg", () => {
    const photo = new Blob([new Uint8Array([1, 2, 3])]);
    const fields = questionnaireFields({
      ...base,
      birthdayText: "1990-03-07",
      nickname: " 小安 ",
      painLevelText: "LV6",
      avatar: photo,
    });
    expect(Object.keys(fields)).toEqual([
      "birthday",
      "nickName",
      "weight",
      "height",
      "periodDay",
      "lastAuntCome",
      "cycleLength",
      "painLevel",
      "file",
    ]);
    expect([fields.birthday, fields.nickName, fields.painLevel]).toEqual(["1990-03-07", " 小安 ", "6"]);
    const file = fields.file as MultipartFile;
    expect([file.filename, file.contentType, file.data]).toEqual(["image.jpg", "image/jpg", photo]);
  });
});

describe("the questionnaire", () => {
  beforeEach(() => signedIn(Routes.personalInformation));

  const answered = () => {
    const c = new TepzilPersonalInformationController();
    c.lastStartText = "2026-01-10";
    c.painLevelText = "LV2";
    return c;
  };

  it.each([
    [
      "no date",
      (c: TepzilPersonalInformationController) => (c.lastStartText = "请选择"),
      "请选择最近一次月经开始日",
    ],
    [
      "no pain level",
      (c: TepzilPersonalInformationController) => (c.painLevelText = "请选择"),
      "请选择痛经级别",
    ],
    [
      "a period of 2 days",
      (c: TepzilPersonalInformationController) => (c.periodDayCount = 2),
      "经期天数应在3~15天之间",
    ],
    [
      "a period of 16 days",
      (c: TepzilPersonalInformationController) => (c.periodDayCount = 16),
      "经期天数应在3~15天之间",
    ],
    [
      "a period of -3 days",
      (c: TepzilPersonalInformationController) => (c.periodDayCount = -3),
      "经期天数应在3~15天之间",
    ],
    [
      "a cycle of 16 days",
      (c: TepzilPersonalInformationController) => (c.cycleLengthCount = 16),
      "周期长度应在17~60天之间",
    ],
    [
      "a cycle of 61 days",
      (c: TepzilPersonalInformationController) => (c.cycleLengthCount = 61),
      "周期长度应在17~60天之间",
    ],
  ])("%s: its notice and nothing sent", async (_name, change, notice) => {
    const c = answered();
    change(c);
    await c.submitButtonInputElement();
    expect(env.toast.texts).toEqual([notice]);
    expect(repos.calls).toEqual([]);
  });

  it("an ok reply stores the new record and a first diary with the last period, then opens the shell", async () => {
    repos.reply("updateUserInfo", ok(member('{"periodConfig":{}}')));
    const c = answered();
    c.setUserHeight(-162.8);
    c.setBirthday(new Date(1990, 2, 7));
    await c.submitButtonInputElement();
    const form = repos.named("updateUserInfo")[0].args[0] as Record<string, unknown>;
    expect([form.birthday, form.height, form.weight, form.painLevel]).toEqual([
      "1990-03-07",
      "162",
      "0",
      "2",
    ]);
    expect(JSON.parse(stored("user_information")).memberInfo.extra).toBe('{"periodConfig":{}}');
    expect(storedMode()).toMatchObject({
      periodDay: 7,
      cycleLength: 28,
      records: [],
      periods: [{ startTime: "2026-01-10", endTime: "2026-01-16" }],
    });
    expect(top()).toBe(Routes.bottomNavigationBar);
    expect(env.toast.texts).toEqual(["操作成功"]);
  });

  it.each([
    ["a refused reply", refused(1001)],
    ["an ok reply without a member record", ok(null)],
  ])("%s: nothing stored, the screen stays, the answers kept", async (_name, reply) => {
    repos.reply("updateUserInfo", reply);
    const c = answered();
    await c.submitButtonInputElement();
    expect(stored(`${PHONE}_tepzil`)).toBe("");
    expect(top()).toBe(Routes.personalInformation);
    expect(c.lastStartText).toBe("2026-01-10");
    expect(env.toast.texts).toEqual(["操作失败"]);
  });

  it("a ruler built again starts on the member's pick, not on its start value", () => {
    const c = new TepzilPersonalInformationController();
    expect([c.heightStart, c.weightStart]).toEqual([140, 40]);
    c.setUserHeight(-140);
    c.setUserHeight(-171);
    c.setUserWeight(0);
    expect([c.heightStart, c.weightStart]).toEqual([171, 0]);
  });

  it("the pager moves only within its five steps", () => {
    const c = new TepzilPersonalInformationController();
    c.changePage();
    expect(c.pageIndex).toBe(0);
    for (let i = 0; i < 6; i++) c.nextPage();
    expect(c.pageIndex).toBe(4);
    expect(top()).toBe(Routes.personalInformation);
  });

  it("the back arrow on the first step leaves the screen when a route lies below it", () => {
    void nav.offAllNamed(Routes.login);
    void nav.toNamed(Routes.personalInformation);
    const c = new TepzilPersonalInformationController();
    c.nextPage();
    c.changePage();
    expect([c.pageIndex, top()]).toEqual([0, Routes.personalInformation]);
    c.changePage();
    expect(top()).toBe(Routes.login);
  });
});

describe("the period-information page", () => {
  beforeEach(() => signedIn(Routes.menstruationInfo));
  const lastAuntCome = new Date(2026, 2, 1).getTime();
  const reminder = { isAuntComeRemind: 0, moveUpDay: 1, timing: "09:00" };

  it("asks for the date first; the pain level may stay unchosen and is then not sent", async () => {
    const c = new TepzilMenstruationInfoController();
    await c.submitButtonInputElement();
    expect(env.toast.texts).toEqual(["请选择最后一次月经开始日"]);
    c.lastStartText = "2026-03-01";
    await c.submitButtonInputElement();
    expect(repos.named("periodConfigSetting")[0].args[0]).toEqual({
      cycleLength: "28",
      lastAuntCome: "2026-03-01",
      periodDay: "7",
      painLevel: undefined,
    });
  });

  it("sends the pain level chosen and stores the diary and reminders the back end saved", async () => {
    const extra = JSON.stringify({
      periodConfig: { cycleLength: 30, periodDay: 5, lastAuntCome },
      msgNotificationConfig: reminder,
    });
    repos.reply("periodConfigSetting", ok(member(extra)));
    const c = new TepzilMenstruationInfoController();
    c.lastStartText = "2026-03-01";
    c.onTap(3);
    c.confirmPainLevel();
    await c.submitButtonInputElement();
    await flushPromises();
    expect((repos.named("periodConfigSetting")[0].args[0] as { painLevel: string }).painLevel).toBe("4");
    expect(storedMode()).toMatchObject({
      periodDay: 5,
      cycleLength: 30,
      periods: [
        { startTime: "2026-03-01", preTime: "", endTime: "2026-03-05", periodDay: 0, cycleLength: 0 },
      ],
    });
    expect(ContainerStore.get("periods").read(`${PHONE}_msgNotificationConfig`)).toEqual(reminder);
    expect(top()).toBe(Routes.bottomNavigationBar);
  });

  it.each([
    ["unreadable", "{broken"],
    [
      "with a negative period length",
      JSON.stringify({ periodConfig: { cycleLength: 28, periodDay: -3, lastAuntCome } }),
    ],
    [
      "with a period length beyond the form's",
      JSON.stringify({ periodConfig: { cycleLength: 28, periodDay: 40, lastAuntCome } }),
    ],
  ])("a saved set-up %s still reaches the shell, with the diary from the answers", async (_, extra) => {
    repos.reply("periodConfigSetting", ok(member(extra)));
    const c = new TepzilMenstruationInfoController();
    c.lastStartText = "2026-03-01";
    await c.submitButtonInputElement();
    expect(storedMode()).toMatchObject({
      periodDay: 7,
      cycleLength: 28,
      periods: [{ endTime: "2026-03-07" }],
    });
    expect(top()).toBe(Routes.bottomNavigationBar);
  });

  it("the back arrow on the only route opens the sign-in home alone", () => {
    new TepzilMenstruationInfoController().back();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.login]);
  });
});

describe("the first password", () => {
  beforeEach(() => signedIn(Routes.settingPsw));

  it.each(["", "Abc1234", "Abc12345 ", " Abc12345", "Abc 12345", "Abc_12345", "Abc12345678901234"])(
    "refuses %j: the text sent is the text judged",
    async (text) => {
      const c = new TepzilSettingPswController();
      c.passwordController.text = text;
      await c.setPassword();
      expect(env.toast.texts).toEqual(["您设置的密码格式错误"]);
      expect(repos.calls).toEqual([]);
    },
  );

  it("sends an accepted password as typed and opens the questionnaire; a refusal stays", async () => {
    const c = new TepzilSettingPswController();
    c.passwordController.text = "Abc1234567890123";
    repos.reply("setInitPassword", refused(3003));
    await c.setPassword();
    expect(top()).toBe(Routes.settingPsw);
    repos.reply("setInitPassword", ok());
    await c.setPassword();
    expect(repos.named("setInitPassword").map((x) => x.args)).toEqual([
      ["Abc1234567890123"],
      ["Abc1234567890123"],
    ]);
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.personalInformation]);
  });
});

describe("the password reset", () => {
  beforeEach(async () => {
    ({ env, repos } = await startSignInScreen([Routes.accountPasswordLogin], [Routes.forgetPassword]));
  });

  const filled = (account: string, code: string, password: string, confirm = password) => {
    const c = new ForgetPasswordTepzilController();
    c.accountController.text = account;
    c.codeController.text = code;
    c.newPasswordController.text = password;
    c.confirmPasswordController.text = confirm;
    return c;
  };

  it.each([
    ["", "123456", "Abc12345", ["请输入账号", "手机号码不正确"]],
    ["", "", "Abc12345", ["请输入账号", "请输入验证码"]],
    ["13800000001", "123456", "Abc1234", ["密码长度为8-16个字符"]],
    ["13800000001", "123456", "Abc12345678901234", ["密码长度为8-16个字符"]],
  ])("account %j, code %j, password %j: %j and nothing sent", async (account, code, password, notices) => {
    await filled(account, code, password).phoneResetPassword();
    expect(env.toast.texts).toEqual(notices);
    expect(repos.calls).toEqual([]);
  });

  it("a repetition that differs in case is refused; 8 and 16 characters are sent", async () => {
    await filled("13800000001", "1", "Abc12345", "abc12345").phoneResetPassword();
    expect(env.toast.texts).toEqual(["两次密码输入不一致"]);
    for (const p of ["a b c d ", "0123456789abcdef"])
      await filled("13800000001", "1", p).phoneResetPassword();
    expect(
      repos.named("phoneResetPassword").map((x) => (x.args[0] as { newPassword: string }).newPassword),
    ).toEqual(["a b c d ", "0123456789abcdef"]);
  });

  it("an ok reset closes the screen and shows the notice there", async () => {
    await filled("13800000001", "123456", "Abc12345").phoneResetPassword();
    expect(repos.named("phoneResetPassword")[0].args[0]).toEqual({
      account: "13800000001",
      confirmPassword: "Abc12345",
      newPassword: "Abc12345",
      captcha: "123456",
    });
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.accountPasswordLogin]);
    expect(env.toast.texts).toEqual(["操作成功"]);
  });

  it("counts down only after an ok code request, and asks for nothing while it runs", async () => {
    const c = filled("13800000001", "", "");
    repos.reply("senPhoneCode", refused(4011));
    c.onCodeButton();
    await flushPromises();
    expect(c.countdown).toBe(0);
    repos.reply("senPhoneCode", ok());
    c.onCodeButton();
    await flushPromises();
    expect(c.countdown).toBe(60);
    c.onCodeButton();
    await env.clock.advance(59_000);
    expect(c.countdown).toBe(1);
    await env.clock.advance(2_000);
    expect(c.countdown).toBe(0);
    expect(repos.named("senPhoneCode")).toHaveLength(2);
    c.onClose();
    expect(env.clock.pending).toBe(0);
  });
});
