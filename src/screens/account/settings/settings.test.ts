import { describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { TepzilJpush } from "../../../app/push/TepzilJpush";
import { ContainerStore } from "../../../stores/ContainerStore";
import { StorageService } from "../../../stores/StorageService";
import { UserStore } from "../../../stores/UserStore";
import { LOGIN, stackNames, withBackEnd } from "../../../test/backEnd";
import { language, tr } from "../../../translations/AppTranslation";
import { flushPromises } from "../../../utils/clock";
import { DestroyAccountLogic, type DestroyAccountUi } from "./DestroyAccountLogic";
import { GEAR_RESET_DONE, LogoutSettingController } from "./LogoutSettingController";

const f = withBackEnd();
const PHONE = "13800000001";
const SETTINGS = "/LogoutSettingPage";
const MEMBER_KEYS = ["_msgNotificationConfig", "_notification", "_UsageRecord"];

/** The seeded member signed in on the settings screen, with her diary, messages and usage stored. */
async function onSettings(): Promise<void> {
  language.setFromTags(["zh-CN"]);
  await f.signIn();
  await TepzilJpush.initPlatformState();
  await TepzilJpush.jpush.setAlias("1");
  const periods = await ContainerStore.open("periods");
  await StorageService.to.setString(`${PHONE}_tepzil`, "{}");
  for (const suffix of MEMBER_KEYS) await periods.write(PHONE + suffix, "[]");
  nav.setRoutes({ [LOGIN]: () => null, "/home": () => null, [SETTINGS]: () => null });
  void nav.toNamed(SETTINGS);
}

/** The removal page on top of the settings screen, with a dialog that records what it was asked. */
function removalPage() {
  const asked: string[] = [];
  const ui: DestroyAccountUi = {
    confirm: (text) => {
      asked.push(text);
      void nav.dialog(() => null);
    },
    loading: () => asked.push("loading"),
    removeAll: () => asked.push("removeAll"),
  };
  void nav.to(() => null);
  const logic = new DestroyAccountLogic(ui, nav.current);
  logic.onInit();
  return { logic, asked };
}

const removals = () => f.server.requests.filter((r) => r.path === "/api/memberInfo/destroyAccount");

describe("the settings screen", () => {
  it("resets the three gear presets to no stored values", async () => {
    await onSettings();
    for (const name of ["normal", "hot", "well"])
      await StorageService.to.setString(`${name}_gear`, '{"t":45}');
    new LogoutSettingController().resetGears();
    await flushPromises();
    expect(["normal", "hot", "well"].map((n) => StorageService.to.getString(`${n}_gear`))).toEqual([
      "{}",
      "{}",
      "{}",
    ]);
    expect(f.env.toast.texts).toEqual([GEAR_RESET_DONE]);
  });

  it.each([
    ["an ok reply", undefined],
    ["a failed reply", { status: 500, body: { code: 1003, msg: "x", data: null } }],
  ])("log-out ends on sign-in with the push alias removed after %s", async (_, reply) => {
    await onSettings();
    if (reply) f.server.script("/api/auth/logout", reply);
    await new LogoutSettingController().logout();
    await expect.poll(() => stackNames()).toEqual([LOGIN]);
    expect(f.env.push.aliasLog.at(-1)).toBeNull();
    expect(UserStore.to.isLogin).toBe(false);
  });
});

describe("account removal", () => {
  it.each(["", "1234567", "密码密码密码"])(
    "refuses %j on the page without a dialog or a request",
    async (typed) => {
      await onSettings();
      const { logic, asked } = removalPage();
      logic.passwordController.text = typed;
      logic.submit();
      expect(logic.passwordError).toBe(tr("password_length"));
      expect(asked).toEqual([]);
      expect(removals()).toEqual([]);
    },
  );

  it("a wrong password shows its notice and returns to the settings screen, still signed in", async () => {
    await onSettings();
    const { logic, asked } = removalPage();
    logic.passwordController.text = "        ";
    logic.submit();
    expect(logic.passwordError).toBeUndefined();
    expect(asked).toEqual([tr("cancellation_tip")]);
    await logic.destroyAccount();
    expect(removals().map((r) => [r.method, r.json])).toEqual([["DELETE", { password: "        " }]]);
    expect(f.env.toast.texts).toEqual([tr("password_wrong")]);
    expect(stackNames()).toEqual(["/home", SETTINGS]);
    expect(UserStore.to.isLogin).toBe(true);
    expect(StorageService.to.getString(`${PHONE}_tepzil`)).toBe("{}");
  });

  it("the right password removes her, leaves nothing of her on the phone and ends on sign-in", async () => {
    await onSettings();
    const { logic, asked } = removalPage();
    logic.passwordController.text = "Passw0rd1";
    logic.submit();
    await logic.destroyAccount();
    await expect.poll(() => stackNames()).toEqual([LOGIN]);
    expect(asked.slice(1)).toEqual(["loading", "removeAll"]);
    expect(f.server.state.byPhone(PHONE)).toBeUndefined();
    const periods = ContainerStore.get("periods");
    expect(MEMBER_KEYS.map((s) => periods.read(PHONE + s))).toEqual([undefined, undefined, undefined]);
    const storage = StorageService.to;
    expect([`${PHONE}_tepzil`, "user_information", "Authorization"].map((k) => storage.getString(k))).toEqual(
      ["", "", ""],
    );
    expect(f.env.push.aliasLog.at(-1)).toBeNull();
  });
});
