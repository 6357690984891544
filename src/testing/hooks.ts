import { nav } from "../app/Navigator";
import { registry } from "../app/registry";
import { LoginRepository } from "../data/repositories/LoginRepository";
import { PeriodRepository } from "../data/repositories/PeriodRepository";
import { UserRepository } from "../data/repositories/UserRepository";
import { StorageService } from "../stores/StorageService";
import { UserStore } from "../stores/UserStore";
import { language, tr } from "../translations/AppTranslation";
import { Loading, showShortText } from "../utils/Loading";
import { testPages } from "./TestPages";

declare global {
  interface Window {
    __app?: Record<string, unknown>;
  }
}

/** Hooks the browser tests drive the app with. Built only into the test and demo bundles. */
export function installTestHooks(): void {
  window.__app = {
    nav,
    registry,
    tr,
    language,
    Loading,
    showShortText,
    api: {
      LoginRepository,
      UserRepository,
      PeriodRepository,
      /** Signs in with phone and password and stores the sign-in as the sign-in screens do. */
      async signIn(account: string, password: string) {
        const reply = await LoginRepository.to.loginPhoneAndPwdPost(account, password);
        if (reply.ok) {
          const record = reply.data as { token: string };
          await StorageService.to.setString("user_information", JSON.stringify(record));
          UserStore.to.saveUserInformation();
          await StorageService.to.setString("Authorization", record.token);
          UserStore.to.saveUserToken();
          await UserStore.to.saveLogin();
        }
        return { ok: reply.ok, code: reply.code, statusCode: reply.statusCode };
      },
      /** The reply of a member request made with the stored token. */
      async memberInfo() {
        const reply = await PeriodRepository.to.getMemberInfo();
        return { ok: reply.ok, code: reply.code, data: reply.data };
      },
      get isLogin() {
        return UserStore.to.isLogin;
      },
    },
    /** Opens a test page by name on top of the stack, or as the only route with `replace`. */
    open(name: keyof typeof testPages, replace = false) {
      const page = testPages[name];
      if (replace) {
        nav.stack = [];
      }
      void nav.to(page);
    },
  };
}
