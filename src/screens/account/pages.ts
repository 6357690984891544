import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";
import { RelationTypePage } from "./members/RelationTypePage";
import { TepzilAccountManagePage } from "./members/TepzilAccountManagePage";
import { TepzilMemberAddPage } from "./members/TepzilMemberAddPage";
import { TepzilMemberInfoPage } from "./members/TepzilMemberInfoPage";
import { TepzilMemberManagePage } from "./members/TepzilMemberManagePage";
import { RemindSettingPage } from "./reminders/RemindSettingPage";
import { SharedSettingPage } from "./reminders/SharedSettingPage";

/** The screens opened from the mine tab and the account screens. */
export const accountPages: Partial<Record<RouteName, Page>> = {
  [Routes.remindSetting]: RemindSettingPage,
  [Routes.sharedSetting]: SharedSettingPage,
  [Routes.relationType]: RelationTypePage,
  [Routes.accountManage]: TepzilAccountManagePage,
  [Routes.memberManage]: TepzilMemberManagePage,
  [Routes.memberAdd]: TepzilMemberAddPage,
  [Routes.memberInfo]: TepzilMemberInfoPage,
};
