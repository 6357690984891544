// The route names. This module imports nothing, so any screen can name a route without an import circle.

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
