import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";
import { TepzilHistoryRecordPage } from "./history/TepzilHistoryRecordPage";
import { TepzilBleScanPage } from "./scan/TepzilBleScanPage";

/** The belt screens opened from the home tab. */
export const devicePages: Partial<Record<RouteName, Page>> = {
  [Routes.bleScan]: TepzilBleScanPage,
  [Routes.historyRecord]: TepzilHistoryRecordPage,
};
