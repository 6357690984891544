import { lazyPage } from "../../app/lazyPage";
import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";

/** The belt screens opened from the home tab, each its own chunk fetched on its first navigation. */
export const devicePages: Partial<Record<RouteName, Page>> = {
  [Routes.bleScan]: lazyPage(() => import("./scan/TepzilBleScanPage"), "TepzilBleScanPage"),
  [Routes.historyRecord]: lazyPage(() => import("./history/TepzilHistoryRecordPage"), "TepzilHistoryRecordPage"),
};
