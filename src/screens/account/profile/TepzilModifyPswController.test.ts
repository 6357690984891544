import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../../../app/routes";
import { StorageService } from "../../../stores/StorageService";
import { UserStore } from "../../../stores/UserStore";
import { tr } from "../../../translations/AppTranslation";
import { ok, type ProfileWorld, refused, startProfileScreen } from "./profileTestKit";
import { PASSWORD_FORMAT, TepzilModifyPswController } from "./TepzilModifyPswController";

let w: ProfileWorld;

beforeEach(async () => {
  w = await startProfileScreen([Routes.bottomNavigationBar, Routes.modifyInfo, Routes.modifyPsw]);
});

function screen(oldPassword: string, newPassword: string, confirm: string) {
  const c = new TepzilModifyPswController();
  c.oldPasswordController.text = oldPassword;
  c.newPasswordController.text = newPassword;
  c.confirmPasswordController.text = confirm;
  return c;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("password change", () => {
  it.each([
    ["an empty repetition", "Passw0rd1", "Newpass12", "", "password_length"],
    ["a new password of 5", "Passw0rd1", "abc12", "abcdef12", "password_length"],
    ["6 or 7 characters, too short for the rule", "x", "abc123", "abc123", PASSWORD_FORMAT],
    ["signs the rule refuses", "x", "abc_12345", "abc_12345", PASSWORD_FORMAT],
    ["a trailing blank", "x", "abcd12345 ", "abcd12345 ", PASSWORD_FORMAT],
    ["a repetition differing in one character", "x", "abcd12345", "abcd12346", "password_no_same"],
    ["a valid new password with a bad repetition", "x", "abcd12345", "abcd_2345", "password_no_same"],
  ])("%s: its notice, no request, the fields as typed", async (_, oldPw, newPw, confirm, notice) => {
    const c = screen(oldPw, newPw, confirm);
    await c.modifyUserPassword();
    expect(w.env.toast.texts).toEqual([notice === PASSWORD_FORMAT ? notice : tr(notice)]);
    expect(w.repos.calls).toEqual([]);
    expect(c.confirmPasswordController.text).toBe(confirm);
  });

  it("sends all three as typed, the old one even when empty", async () => {
    w.repos.reply("modifyPassword", refused(4015));
    await screen("", "abcd12345", "abcd12345").modifyUserPassword();
    expect(w.repos.named("modifyPassword").map((x) => x.args)).toEqual([
      [{ confirmPassword: "abcd12345", newPassword: "abcd12345", oldPassword: "" }],
    ]);
  });

  it("a refused change stays signed in on the screen with its notice", async () => {
    w.repos.reply("modifyPassword", refused(4015));
    await screen("wrong", "abcd12345", "abcd12345").modifyUserPassword();
    await settle();
    expect(w.env.toast.texts).toEqual([tr("old_password_wrong")]);
    expect(w.routes()).toEqual([Routes.bottomNavigationBar, Routes.modifyInfo, Routes.modifyPsw]);
    expect(UserStore.to.isLogin).toBe(true);
    expect(StorageService.to.getString("Authorization")).toBe("tok");
  });

  it("an accepted change signs the member out entirely and leaves only sign-in", async () => {
    w.repos.reply("modifyPassword", ok());
    await screen("Passw0rd1", "abcd12345", "abcd12345").modifyUserPassword();
    await settle();
    expect(w.routes()).toEqual([Routes.login]);
    const storage = StorageService.to;
    expect([
      storage.getString("Authorization"),
      storage.getString("user_information"),
      storage.getBool("isLogin"),
    ]).toEqual(["", "", false]);
    // Nothing of the old sign-in stays in memory, and her pushes stop reaching this phone.
    expect(UserStore.to.isLogin).toBe(false);
    expect(UserStore.to.userModel).toBeUndefined();
    expect(w.env.push.alias).toBeUndefined();
    expect(w.env.toast.texts).toEqual([tr("operate_success")]);
  });
});
