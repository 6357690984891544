import { action, makeObservable, observable } from "mobx";
import { Routes } from "../../../app/routes";
import type { MemberInfo } from "../../../data/models/UserModel";
import { Common } from "../../../stores/Common";
import { UserStore } from "../../../stores/UserStore";
import { Log } from "../../../utils/Log";
import { openRoute } from "../openRoute";
import { WebPaths, webPage } from "../web/webPages";

const IMAGES = "assets/images/tepzil_images/";

/** One row of the mine tab's list: its text, the route a tap opens and its icon. */
export type MineFuncListMode = { title: string; route: string; icon: string };

export const MINE_FUNCS: readonly MineFuncListMode[] = [
  { title: "设置", icon: `${IMAGES}icon_shezhi.svg`, route: Routes.logoutSetting },
  { title: "操作指南", icon: `${IMAGES}guide.svg`, route: Routes.webView },
  { title: "意见反馈", icon: `${IMAGES}icon_yijianfankui.svg`, route: Routes.feedbackSetting },
  { title: "关于我们", icon: `${IMAGES}about_us.svg`, route: Routes.aboutSetting },
];

export const DEFAULT_AVATAR = `/${IMAGES}default_avatarurl.svg`;
export const MINE_PICTURE = `/${IMAGES}mine.jpg`;

/** The mine tab: the member's card, the latest activity picture and the ways into her settings. */
export class TepzilMineController {
  memberInfo: MemberInfo | undefined = undefined;
  bannerUrl = "";
  readonly funcList = MINE_FUNCS;

  constructor() {
    makeObservable(this, { memberInfo: observable.ref, bannerUrl: observable, initData: action });
  }

  onInit(): void {
    this.initData();
  }

  initData(): void {
    this.memberInfo = UserStore.to.userModel?.memberInfo;
    void this.getImage();
  }

  /** The first stored banner meant for this tab ("mine" in its address); else the picture stays. */
  async getImage(): Promise<void> {
    let list: Awaited<ReturnType<typeof Common.getBannerImageList>>;
    try {
      list = await Common.getBannerImageList();
    } catch (error) {
      // A stored list that no longer reads leaves the tab's own picture in place.
      Log.e(`stored banners unreadable: ${String(error)}`);
      return;
    }
    const banner = list.find((b) => b.imageUrl.includes("mine"));
    if (banner) action(() => (this.bannerUrl = banner.imageUrl))();
  }

  /** The avatar's address; a member without one has none, and the default picture shows. */
  get avatarUrl(): string {
    return this.memberInfo?.avatarUrl ?? "";
  }

  /** The days since she joined, as the sign-in state holds them now. */
  get regDays(): string {
    return UserStore.to.userModel?.memberInfo.regDays ?? "1";
  }

  /** Personal information; her card is read again whatever that screen answers. */
  async openModifyInfo(): Promise<void> {
    await openRoute(Routes.modifyInfo);
    this.initData();
  }

  openMenstruationSetting(): void {
    void openRoute(Routes.menstruationSetting);
  }

  openSharedSetting(): void {
    void openRoute(Routes.sharedSetting);
  }

  openFunc(entry: MineFuncListMode): void {
    if (entry.route === Routes.webView) void openRoute(Routes.webView, webPage(WebPaths.guide));
    else void openRoute(entry.route as (typeof Routes)[keyof typeof Routes]);
  }
}
