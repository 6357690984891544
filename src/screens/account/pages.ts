import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";
import { AboutSettingPage } from "./about/AboutSettingPage";
import { MenstruationSettingPage } from "./cycle/MenstruationSettingPage";
import { FeedbackSettingPage } from "./feedback/FeedbackSettingPage";
import { TepzilMidifyInfoPage } from "./profile/TepzilMidifyInfoPage";
import { TepzilModifyNicknamePage } from "./profile/TepzilModifyNicknamePage";
import { TepzilModifyPswPage } from "./profile/TepzilModifyPswPage";
import { TepzilProfileEditingPage } from "./profile/TepzilProfileEditingPage";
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
};
