import { lazyPage } from "../lazyPage";
import type { Page } from "../Navigator";

// Made once: a tab shown again reuses the loaded chunk.
const pages: (Page | undefined)[] = [
  lazyPage(() => import("../../screens/device/home/TepzilHomePage"), "TepzilHomePage"),
  lazyPage(() => import("../../screens/diary/TepzilPeriodAssistantPage"), "TepzilPeriodAssistantPage"),
  lazyPage(() => import("../../screens/account/mine/TepzilMinePage"), "TepzilMinePage"),
];

/** The pages of the three tabs, in bar order, each its own chunk fetched when the tab is first shown. */
export function tabPages(): (Page | undefined)[] {
  return pages;
}
