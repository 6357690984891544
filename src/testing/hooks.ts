import { ports } from "../app/config";
import { nav } from "../app/Navigator";
import { TepzilJpush } from "../app/push/TepzilJpush";
import { registry } from "../app/registry";
import { PeriodMode } from "../data/models/PeriodMode";
import { FakePush } from "../platform/push/fake";
import type { PushEvent } from "../platform/push/types";
import { PeriodModeRepository } from "../stores/PeriodModeRepository";
import { StorageService } from "../stores/StorageService";
import { AUTHORIZATION, USER_INFORMATION, UserStore } from "../stores/UserStore";
import { language, tr } from "../translations/AppTranslation";
import { Loading, showShortText } from "../utils/Loading";
import { testPages } from "./TestPages";

declare global {
  interface Window {
    __app?: Record<string, unknown>;
    __push?: Record<string, unknown>;
    __diary?: Record<string, unknown>;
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
    /** Opens a test page by name on top of the stack, or as the only route with `replace`. */
    open(name: keyof typeof testPages, replace = false) {
      const page = testPages[name];
      if (replace) {
        nav.stack = [];
      }
      void nav.to(page);
    },
  };
  installPushHooks();
  installDiaryHooks();
}

/** Stores a member's sign-in and diary as a completed sign-in would, so the diary can be opened directly. */
function installDiaryHooks(): void {
  window.__diary = {
    async signIn(
      record: { memberInfo: { phone: string } & Record<string, unknown>; token: string },
      mode: unknown,
    ) {
      await StorageService.to.setString(USER_INFORMATION, JSON.stringify({ nimToken: "", ...record }));
      await StorageService.to.setString(AUTHORIZATION, record.token);
      UserStore.to.saveUserInformation();
      UserStore.to.saveUserToken();
      await UserStore.to.saveLogin();
      await PeriodModeRepository.savePeriodMode(record.memberInfo.phone, PeriodMode.fromJson(mode));
    },
    /** The stored diary of the member with `phone`, in its JSON form. */
    stored: async (phone: string) => (await PeriodModeRepository.getPeriodMode(phone))?.toJson(),
  };
}

/** The simulated push service: deliver and open notifications, read the alias and the stored messages. */
function installPushHooks(): void {
  const push = ports().push;
  if (!(push instanceof FakePush)) return;
  window.__push = {
    fake: push,
    /** Sets the push service up, as the splash does at start-up. */
    init: () => TepzilJpush.initPlatformState(),
    event: (msgId?: string, title?: string, alert?: string, notificationId?: string) =>
      FakePush.event(msgId, title, alert, notificationId),
    deliver: (event: PushEvent) => push.deliver(event),
    open: (event: PushEvent) => push.open(event),
    alias: () => push.alias ?? null,
    /** The signed-in member's stored messages in their JSON form. */
    messages: () => PeriodModeRepository.getNotificationList().map((m) => m.toJson()),
  };
}
