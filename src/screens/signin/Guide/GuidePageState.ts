import { makeAutoObservable } from "mobx";
import { AppStart } from "../../../app/appStart";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { StorageService } from "../../../stores/StorageService";
import { Log } from "../../../utils/Log";
import { FIRST } from "../SplashTepzil/SplashLogicController";

const BASE = "/assets/images/tepzil_images/";

/** The pictures of the guide in page order (the first page shows the second picture). */
export const images = [
  `${BASE}guide_page2.svg`,
  `${BASE}guide_page1.svg`,
  `${BASE}guide_page3.svg`,
  `${BASE}guide_page4.svg`,
];
export const title = ["激活身体", "健康养护", "应急缓解", "解压舒睡"];
export const script: [string, string][] = [
  ["记住要评估的信息", "快速了解经期状况"],
  ["帮助你理想地规划使用产品", "让你拥有健康的身体"],
  ["配合产品舒缓养护", "缓解经期疼痛"],
  ["自在舒适的可持续舒压新旅", "确保你睡个好觉"],
];

const PAGE_COUNT = 4;
const LAST_PAGE = 3;

/** The guide's state: the page in view and the pressed look of the skip label. */
export class GuidePageState {
  pageIndex = 0;
  skipPressed = false;
  /** Set once the guide has been left, so a second tap does not replace sign-in again. */
  private entered = false;

  constructor() {
    makeAutoObservable<GuidePageState, "entered">(this, { entered: false });
  }

  /** The progress ring's share: a quarter per page. */
  get progress(): number {
    return (this.pageIndex + 1) / PAGE_COUNT;
  }

  /** A page came into view, by a swipe or at the end of the arrow's animation. */
  onPageChanged(index: number): void {
    this.pageIndex = Math.max(0, Math.min(images.length - 1, index));
  }

  setSkipPressed(pressed: boolean): void {
    this.skipPressed = pressed;
  }

  /** The arrow button: the next page, or sign-in from the last one. */
  next(): void {
    if (this.pageIndex >= LAST_PAGE) {
      this.enterBtn();
      return;
    }
    this.pageIndex += 1;
  }

  /** Leaves the guide for good: "first" is stored and sign-in takes the guide's place. */
  enterBtn(): void {
    if (this.entered) return;
    this.entered = true;
    void StorageService.to
      .setBool(FIRST, true)
      .catch((error) => Log.e(`"first" not stored: ${String(error)}`));
    // Sign-in needs the services the rest of start-up makes and the push service the splash sets up (for
    // a bounded time); a failed start shows its error page instead.
    void Promise.all([AppStart.rest, AppStart.services]).then(
      () => nav.offNamed(Routes.login),
      () => undefined,
    );
  }
}
