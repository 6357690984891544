import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";
import { TepzilMidifyInfoPage } from "./profile/TepzilMidifyInfoPage";
import { TepzilModifyNicknamePage } from "./profile/TepzilModifyNicknamePage";
import { TepzilModifyPswPage } from "./profile/TepzilModifyPswPage";
import { TepzilProfileEditingPage } from "./profile/TepzilProfileEditingPage";

/** The screens opened from the mine tab and the account screens. */
export const accountPages: Partial<Record<RouteName, Page>> = {
  [Routes.modifyInfo]: TepzilMidifyInfoPage,
  [Routes.modifyNickname]: TepzilModifyNicknamePage,
  [Routes.modifyPsw]: TepzilModifyPswPage,
  [Routes.profileEditing]: TepzilProfileEditingPage,
};
