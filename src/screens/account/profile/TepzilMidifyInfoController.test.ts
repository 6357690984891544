import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import type { MultipartFile } from "../../../data/repositories/MultipartFile";
import { UserStore } from "../../../stores/UserStore";
import { tr } from "../../../translations/AppTranslation";
import { ok, type ProfileWorld, photo, refused, startProfileScreen } from "./profileTestKit";
import { TepzilMidifyInfoController } from "./TepzilMidifyInfoController";

let w: ProfileWorld;

beforeEach(async () => {
  w = await startProfileScreen([Routes.bottomNavigationBar, Routes.modifyInfo]);
});

describe("personal information", () => {
  it("uploads a picked photo as image.jpg, closes and stores only the new avatar address", async () => {
    w.repos.reply("uploadPhoto", ok({ avatarUrl: "https://pics.example/new.jpg" }));
    const c = new TepzilMidifyInfoController();
    c.onInit();
    await c.picked(photo());
    const [file] = w.repos.named("uploadPhoto")[0].args as [MultipartFile];
    expect([file.filename, file.blob.type, file.blob.size]).toEqual(["image.jpg", "image/jpg", 1000]);
    expect(w.routes()).toEqual([Routes.bottomNavigationBar]);
    expect(w.stored()).toMatchObject({
      avatarUrl: "https://pics.example/new.jpg",
      nickName: "小雨",
      height: 162,
    });
    expect(UserStore.to.userModel?.memberInfo.avatarUrl).toBe("https://pics.example/new.jpg");
    // The screen's own copy is left as it was; the opener reads the sign-in state.
    expect(c.memberInfo.avatarUrl).toBe("https://pics.example/old.jpg");
    expect(w.env.toast.texts).toEqual([tr("operate_success")]);
  });

  it("a refused upload stays, keeps the picked photo shown and the stored record", async () => {
    w.repos.reply("uploadPhoto", refused(4026));
    const c = new TepzilMidifyInfoController();
    c.onInit();
    await c.picked(photo());
    expect(c.avatarPath).toBe("blob:picked-1");
    expect(w.routes()).toEqual([Routes.bottomNavigationBar, Routes.modifyInfo]);
    expect(w.stored().avatarUrl).toBe("https://pics.example/old.jpg");
    expect(w.env.toast.texts).toEqual([tr("upload_fail")]);
  });

  it("an upload that ends after the member left takes no page away", async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => {};
    w.repos.reply("uploadPhoto", () => new Promise((r) => (answer = r)));
    const c = new TepzilMidifyInfoController();
    c.onInit();
    const upload = c.picked(photo());
    nav.back();
    c.onClose();
    answer(ok({ avatarUrl: "https://pics.example/new.jpg" }));
    await upload;
    expect(w.routes()).toEqual([Routes.bottomNavigationBar]);
    expect(w.stored().avatarUrl).toBe("https://pics.example/new.jpg");
  });

  it("re-reads the record when the nickname screen returns, however it returns; the password screen changes nothing", async () => {
    const c = new TepzilMidifyInfoController();
    c.onInit();
    const nickname = c.openNickname();
    expect(w.routes().at(-1)).toBe(Routes.modifyNickname);
    UserStore.to.userModel!.memberInfo.nickName = "新名字";
    nav.back();
    await nickname;
    expect(c.memberInfo.nickName).toBe("新名字");

    const before = c.memberInfo;
    c.openPassword();
    expect(w.routes().at(-1)).toBe(Routes.modifyPsw);
    nav.back(true);
    await Promise.resolve();
    expect(c.memberInfo).toBe(before);
  });
});
