import { lazyPage } from "../../app/lazyPage";
import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";

/** The screens opened from the mine tab and the account screens, each its own chunk fetched on its first navigation. */
export const accountPages: Partial<Record<RouteName, Page>> = {
  [Routes.logoutSetting]: lazyPage(() => import("./settings/LogoutSettingPage"), "LogoutSettingPage"),
  [Routes.aboutSetting]: lazyPage(() => import("./about/AboutSettingPage"), "AboutSettingPage"),
  [Routes.webView]: lazyPage(() => import("./web/WebViewPage"), "WebViewPage"),
  [Routes.feedbackSetting]: lazyPage(() => import("./feedback/FeedbackSettingPage"), "FeedbackSettingPage"),
  [Routes.menstruationSetting]: lazyPage(() => import("./cycle/MenstruationSettingPage"), "MenstruationSettingPage"),
  [Routes.modifyInfo]: lazyPage(() => import("./profile/TepzilMidifyInfoPage"), "TepzilMidifyInfoPage"),
  [Routes.modifyNickname]: lazyPage(() => import("./profile/TepzilModifyNicknamePage"), "TepzilModifyNicknamePage"),
  [Routes.modifyPsw]: lazyPage(() => import("./profile/TepzilModifyPswPage"), "TepzilModifyPswPage"),
  [Routes.profileEditing]: lazyPage(() => import("./profile/TepzilProfileEditingPage"), "TepzilProfileEditingPage"),
  [Routes.remindSetting]: lazyPage(() => import("./reminders/RemindSettingPage"), "RemindSettingPage"),
  [Routes.sharedSetting]: lazyPage(() => import("./reminders/SharedSettingPage"), "SharedSettingPage"),
  [Routes.relationType]: lazyPage(() => import("./members/RelationTypePage"), "RelationTypePage"),
  [Routes.accountManage]: lazyPage(() => import("./members/TepzilAccountManagePage"), "TepzilAccountManagePage"),
  [Routes.memberManage]: lazyPage(() => import("./members/TepzilMemberManagePage"), "TepzilMemberManagePage"),
  [Routes.memberAdd]: lazyPage(() => import("./members/TepzilMemberAddPage"), "TepzilMemberAddPage"),
  [Routes.memberInfo]: lazyPage(() => import("./members/TepzilMemberInfoPage"), "TepzilMemberInfoPage"),
};
