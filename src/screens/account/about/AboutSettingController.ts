import { makeObservable, observable, runInAction } from "mobx";
import { ApplicationContext } from "../../../app/ApplicationContext";
import { Routes } from "../../../app/routes";
import { Log } from "../../../utils/Log";
import { openRoute } from "../openRoute";
import { WebPaths, webPage } from "../web/webPages";

/** The rows of the about screen that open a page of the web host, in their order. */
export const ABOUT_PAGES = [
  { title: "用户协议", path: WebPaths.userAgreement },
  { title: "隐私政策", path: WebPaths.privacyPolicy },
  { title: "第三方共享个人信息清单", path: WebPaths.sharedData },
] as const;

/** The about screen: the agreements and the app's version name. */
export class AboutSettingController {
  version = "";

  constructor() {
    makeObservable(this, { version: observable });
  }

  onReady(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      const info = await ApplicationContext.initPackageInfo();
      runInAction(() => {
        this.version = info.version;
      });
    } catch (error) {
      Log.e(`package information: ${String(error)}`);
    }
  }

  openPage(path: string): void {
    void openRoute(Routes.webView, webPage(path));
  }
}
