import { lazyPage } from "../../app/lazyPage";
import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";
import { GuidePage } from "./Guide/GuidePage";
import { SplashTepzilPage } from "./SplashTepzil/SplashTepzilPage";

/**
 * The splash, the guide, the sign-in and onboarding screens. Each page is its own chunk, fetched on its
 * first navigation, except the two that a first start shows before anything else: the splash and the
 * guide are in the entry.
 */
export const signinPages: Partial<Record<RouteName, Page>> = {
  [Routes.splash]: SplashTepzilPage,
  [Routes.guide]: GuidePage,
  [Routes.login]: lazyPage(() => import("./TepzilLogin/TepzilLoginPage"), "TepzilLoginPage"),
  [Routes.verificationCode]: lazyPage(() => import("./VerificationCode/VerificationCodePage"), "VerificationCodePage"),
  [Routes.accountPasswordLogin]: lazyPage(() => import("./AccountPasswordLogin/AccountPasswordLoginPage"), "AccountPasswordLoginPage"),
  [Routes.forgetPassword]: lazyPage(() => import("./ForgetPassword/ForgetPasswordTepzilPage"), "ForgetPasswordTepzilPage"),
  [Routes.settingPsw]: lazyPage(() => import("./SettingPsw/TepzilSettingPswPage"), "TepzilSettingPswPage"),
  [Routes.personalInformation]: lazyPage(() => import("./PersonalInformation/TepzilPersonalInformationPage"), "TepzilPersonalInformationPage"),
  [Routes.menstruationInfo]: lazyPage(() => import("./MenstruationInfo/TepzilMenstruationInfoPage"), "TepzilMenstruationInfoPage"),
};
