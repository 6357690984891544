import { TepzilMinePage } from "../../screens/account/mine/TepzilMinePage";
import { TepzilHomePage } from "../../screens/device/home/TepzilHomePage";
import { TepzilPeriodAssistantPage } from "../../screens/diary/TepzilPeriodAssistantPage";
import type { Page } from "../Navigator";

/** The pages of the three tabs, in bar order; a screen that does not exist yet shows nothing. */
export function tabPages(): (Page | undefined)[] {
  return [TepzilHomePage, TepzilPeriodAssistantPage, TepzilMinePage];
}
