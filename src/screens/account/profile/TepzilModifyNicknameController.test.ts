import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { UserStore } from "../../../stores/UserStore";
import { tr } from "../../../translations/AppTranslation";
import { MEMBER, ok, type ProfileWorld, refused, startProfileScreen } from "./profileTestKit";
import { NO_CHANGE, TepzilModifyNicknameController } from "./TepzilModifyNicknameController";

let w: ProfileWorld;

beforeEach(async () => {
  w = await startProfileScreen([Routes.modifyInfo, Routes.modifyNickname]);
});

function screen(text?: string) {
  const c = new TepzilModifyNicknameController();
  c.onInit();
  if (text !== undefined) c.nicknameController.text = text;
  return c;
}

describe("nickname change", () => {
  it("opens with the stored nickname", () => {
    expect(screen().nicknameController.text).toBe("小雨");
  });

  it.each([
    ["unchanged", undefined],
    ["empty", ""],
  ])("an %s field shows the no-change notice and sends nothing", async (_, text) => {
    await screen(text).modifyNickName();
    expect(w.env.toast.texts).toEqual([NO_CHANGE]);
    expect(w.repos.calls).toEqual([]);
  });

  it("sends the text as typed and stores the whole record of the reply, then closes with true", async () => {
    const reply = { ...MEMBER, nickName: "小雨 ", updateTime: "2026-12-26 10:00:00" };
    w.repos.reply("modifyNickName", ok(reply));
    const closed = nav.toNamed(Routes.modifyNickname);
    const c = screen("小雨 ");
    await c.modifyNickName();
    expect(await closed).toBe(true);
    expect(w.repos.named("modifyNickName").map((x) => x.args)).toEqual([["小雨 "]]);
    expect(w.stored()).toMatchObject({ nickName: "小雨 ", updateTime: "2026-12-26 10:00:00" });
    expect(UserStore.to.userModel?.memberInfo.nickName).toBe("小雨 ");
    expect(w.routes()).toEqual([Routes.modifyInfo, Routes.modifyNickname]);
    expect(w.env.toast.texts).toEqual([tr("operate_success")]);
  });

  it("a refused change stays with the typed text and the stored record", async () => {
    w.repos.reply("modifyNickName", refused(3018));
    const c = screen("一个太长太长太长太长太长太长太长太长的名字");
    await c.modifyNickName();
    expect(c.nicknameController.text).toBe("一个太长太长太长太长太长太长太长太长的名字");
    expect(w.stored().nickName).toBe("小雨");
    expect(w.routes()).toEqual([Routes.modifyInfo, Routes.modifyNickname]);
    expect(w.env.toast.texts).toEqual([tr("sign_length")]);
  });

  it("an ok reply without a readable record stores nothing and says it failed", async () => {
    w.repos.reply("modifyNickName", ok("done"));
    await screen("新名字").modifyNickName();
    expect(w.stored().nickName).toBe("小雨");
    expect(w.routes()).toEqual([Routes.modifyInfo, Routes.modifyNickname]);
    expect(w.env.toast.texts).toEqual([tr("operate_fail")]);
  });
});
