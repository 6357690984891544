import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";
import { AboutSettingPage } from "./about/AboutSettingPage";
import { MenstruationSettingPage } from "./cycle/MenstruationSettingPage";
import { FeedbackSettingPage } from "./feedback/FeedbackSettingPage";
import { RelationTypePage } from "./members/RelationTypePage";
import { TepzilAccountManagePage } from "./members/TepzilAccountManagePage";
import { TepzilMemberAddPage } from "./members/TepzilMemberAddPage";
import { TepzilMemberInfoPage } from "./members/TepzilMemberInfoPage";
import { TepzilMemberManagePage } from "./members/TepzilMemberManagePage";
import { TepzilMidifyInfoPage } from "./profile/TepzilMidifyInfoPage";
import { TepzilModifyNicknamePage } from "./profile/TepzilModifyNicknamePage";
import { TepzilModifyPswPage } from "./profile/TepzilModifyPswPage";
import { TepzilProfileEditingPage } from "./profile/TepzilProfileEditingPage";
import { RemindSettingPage } from "./reminders/RemindSettingPage";
import { SharedSettingPage } from "./reminders/SharedSettingPage";
import { LogoutSettingPage } from "./settings/LogoutSettingPage";
import { WebViewPage } from "./web/WebViewPage";

/** The screens opened from the mine tab and the account screens. */
export const accountPages: Partial<Record<RouteName, Page>> = {
  [Routes.logoutSetting]: LogoutSettingPage,
  [Routes.aboutSetting]: AboutSettingPage,
  [Routes.webView]: WebViewPage,
  [Routes.feedbackSetting]: FeedbackSettingPage,
  [Routes.menstruationSetting]: MenstruationSettingPage,
  [Routes.modifyInfo]: TepzilMidifyInfoPage,
  [Routes.modifyNickname]: TepzilModifyNicknamePage,
  [Routes.modifyPsw]: TepzilModifyPswPage,
  [Routes.profileEditing]: TepzilProfileEditingPage,
  [Routes.remindSetting]: RemindSettingPage,
  [Routes.sharedSetting]: SharedSettingPage,
  [Routes.relationType]: RelationTypePage,
  [Routes.accountManage]: TepzilAccountManagePage,
  [Routes.memberManage]: TepzilMemberManagePage,
  [Routes.memberAdd]: TepzilMemberAddPage,
  [Routes.memberInfo]: TepzilMemberInfoPage,
};
