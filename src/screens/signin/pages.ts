import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";
import { AccountPasswordLoginPage } from "./AccountPasswordLogin/AccountPasswordLoginPage";
import { ForgetPasswordTepzilPage } from "./ForgetPassword/ForgetPasswordTepzilPage";
import { GuidePage } from "./Guide/GuidePage";
import { TepzilMenstruationInfoPage } from "./MenstruationInfo/TepzilMenstruationInfoPage";
import { TepzilPersonalInformationPage } from "./PersonalInformation/TepzilPersonalInformationPage";
import { TepzilSettingPswPage } from "./SettingPsw/TepzilSettingPswPage";
import { SplashTepzilPage } from "./SplashTepzil/SplashTepzilPage";
import { TepzilLoginPage } from "./TepzilLogin/TepzilLoginPage";
import { VerificationCodePage } from "./VerificationCode/VerificationCodePage";

/** The splash, the guide, the sign-in and onboarding screens. */
export const signinPages: Partial<Record<RouteName, Page>> = {
  [Routes.splash]: SplashTepzilPage,
  [Routes.guide]: GuidePage,
  [Routes.login]: TepzilLoginPage,
  [Routes.verificationCode]: VerificationCodePage,
  [Routes.accountPasswordLogin]: AccountPasswordLoginPage,
  [Routes.forgetPassword]: ForgetPasswordTepzilPage,
  [Routes.settingPsw]: TepzilSettingPswPage,
  [Routes.personalInformation]: TepzilPersonalInformationPage,
  [Routes.menstruationInfo]: TepzilMenstruationInfoPage,
};
