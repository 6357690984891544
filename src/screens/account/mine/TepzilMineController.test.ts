import { beforeEach, describe, expect, it } from "vitest";
import { settings } from "../../../app/config";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { SwiperImageData } from "../../../data/models/SwiperImageData";
import { Common } from "../../../stores/Common";
import { StorageService } from "../../../stores/StorageService";
import { UserStore } from "../../../stores/UserStore";
import { testEnv } from "../../../test/env";
import { startStores } from "../../../test/member";
import { flushPromises } from "../../../utils/clock";
import { TepzilMineController } from "./TepzilMineController";

async function signInWith(memberInfo: Record<string, unknown>): Promise<void> {
  await StorageService.to.setString(
    "user_information",
    JSON.stringify({
      memberInfo: { id: "1", phone: "13800000001", ...memberInfo },
      nimToken: "",
      token: "t",
    }),
  );
  UserStore.to.saveUserInformation();
}

async function started(): Promise<TepzilMineController> {
  const c = new TepzilMineController();
  c.onInit();
  await flushPromises();
  return c;
}

beforeEach(async () => {
  testEnv();
  await startStores();
  settings.webHost = "https://web.example.com";
  const page = () => null;
  nav.setRoutes(Object.fromEntries(Object.values(Routes).map((name) => [name, page])));
  void nav.offAllNamed(Routes.bottomNavigationBar);
  await signInWith({ nickName: "小美", regDays: "12", avatarUrl: "https://x/a.png" });
});

describe("the mine tab", () => {
  it.each([
    ['the first banner whose address holds "mine"', ["/a.png", "/b_mine.png", "/c_mine.png"], "/b_mine.png"],
    ["no banner for the tab", ["/a.png", "/Mine.png"], ""],
    ["no stored banners", [], ""],
  ])("shows %s", async (_, urls, shown) => {
    await Common.setBannerImageList(urls.map((u) => new SwiperImageData(u)));
    expect((await started()).bannerUrl).toBe(shown);
  });

  it("keeps its own picture when the stored banner list does not read", async () => {
    await StorageService.to.setString("_bannerImageList", JSON.stringify([{ targetLink: "x" }]));
    expect((await started()).bannerUrl).toBe("");
  });

  it("shows her card, day one for a record without days, and no avatar address for a record without one", async () => {
    let c = await started();
    expect([c.memberInfo?.nickName, c.regDays, c.avatarUrl]).toEqual(["小美", "12", "https://x/a.png"]);
    await signInWith({ nickName: "小美" });
    c = await started();
    expect([c.regDays, c.avatarUrl]).toEqual(["1", ""]);
  });

  it("reads her card again when personal information returns", async () => {
    const c = await started();
    const done = c.openModifyInfo();
    expect(nav.current?.name).toBe(Routes.modifyInfo);
    await signInWith({ nickName: "新名字" });
    nav.back(true);
    await done;
    expect(c.memberInfo?.nickName).toBe("新名字");
  });

  it("opens each entry: the guide with its address, the others without an argument", async () => {
    const c = await started();
    const opened = c.funcList.map((entry) => {
      c.openFunc(entry);
      const top = nav.current;
      nav.back();
      return [top?.name, top?.arg];
    });
    expect(opened).toEqual([
      [Routes.logoutSetting, undefined],
      [Routes.webView, "https://web.example.com/guides/tepzil/index.html"],
      [Routes.feedbackSetting, undefined],
      [Routes.aboutSetting, undefined],
    ]);
  });

  it("opens the family reminder and the cycle settings by their routes", async () => {
    nav.setRoutes({
      [Routes.bottomNavigationBar]: () => null,
      [Routes.sharedSetting]: () => null,
      [Routes.menstruationSetting]: () => null,
    });
    const c = await started();
    c.openSharedSetting();
    expect(nav.current?.name).toBe(Routes.sharedSetting);
    nav.back();
    c.openMenstruationSetting();
    expect(nav.current?.name).toBe(Routes.menstruationSetting);
  });
});
