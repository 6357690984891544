import { TepzilBleScanPage } from "../screens/device/scan/TepzilBleScanPage";
import { AccountPasswordLoginPage } from "../screens/signin/AccountPasswordLogin/AccountPasswordLoginPage";
import { GuidePage } from "../screens/signin/Guide/GuidePage";
import { SplashTepzilPage } from "../screens/signin/SplashTepzil/SplashTepzilPage";
import { TepzilLoginPage } from "../screens/signin/TepzilLogin/TepzilLoginPage";
import { VerificationCodePage } from "../screens/signin/VerificationCode/VerificationCodePage";
import type { Page } from "./Navigator";
import { BottomViewPage } from "./shell/BottomViewPage";

/** The route names of the app. */
export const Routes = {
  login: "/TepzilLogin",
  accountPasswordLogin: "/AccountPasswordLoginPage",
  settingPsw: "/TepzilSettingPsw",
  verificationCode: "/TepzilVerificationCode",
  forgetPassword: "/ForgetPasswordTepzil",
  bottomNavigationBar: "/bottomNavigationBar",
  messageCenter: "/messageCenterPage",
  deviceManage: "/deviceManage",
  bleScan: "/tepzilBleScan",
  modifyInfo: "/TepzilMidifyInfo",
  modifyNickname: "/TepzilModifyNickname",
  modifyPsw: "/TepzilModifyPsw",
  accountManage: "/TepzilAccountManage",
  profileEditing: "/TepzilProfileEditing",
  memberManage: "/TepzilMemberManage",
  memberInfo: "/TepzilMemberInfo",
  relationType: "/RelationType",
  memberAdd: "/TepzilMemberAdd",
  personalInformation: "/TepzilPersonalInformation",
  menstruationInfo: "/TepzilMenstruationInfo",
  periodStatistics: "/periodStatisticsPage",
  menstruationSetting: "/MenstruationSettingPage",
  remindSetting: "/RemindSettingPage",
  sharedSetting: "/SharedSettingPage",
  feedbackSetting: "/FeedbackSettingPage",
  logoutSetting: "/LogoutSettingPage",
  aboutSetting: "/AboutSettingPage",
  temperature: "/TepzilTemperaturePage",
  timing: "/TepzilTimingPage",
  historyRecord: "/TepzilHistoryRecordPage",
  modeSelect: "/TepzilModeSelectPage",
  splash: "/tepzilSplash",
  home: "/TepzilHomePage",
  guide: "/guide",
  webView: "/webViewPage",
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The initial route of the navigator. */
export const initialRoute: RouteName = Routes.splash;

/** The routes whose pages exist, by name. */
export const AppPages: { pages: Partial<Record<RouteName, Page>> } = {
  pages: {
    [Routes.splash]: SplashTepzilPage,
    [Routes.guide]: GuidePage,
    [Routes.login]: TepzilLoginPage,
    [Routes.verificationCode]: VerificationCodePage,
    [Routes.accountPasswordLogin]: AccountPasswordLoginPage,
    [Routes.bottomNavigationBar]: BottomViewPage,
    [Routes.bleScan]: TepzilBleScanPage,
  },
};
