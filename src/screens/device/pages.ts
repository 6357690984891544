import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";
import { TepzilHistoryRecordPage } from "./history/TepzilHistoryRecordPage";
import { DeviceManagePage } from "./manage/DeviceManagePage";
import { TepzilModeSelectPage } from "./mode/TepzilModeSelectPage";
import { TepzilBleScanPage } from "./scan/TepzilBleScanPage";
import { TepzilTemperaturePage } from "./temperature/TepzilTemperaturePage";
import { TepzilTimingPage } from "./timing/TepzilTimingPage";

/** The belt screens opened from the home tab. */
export const devicePages: Partial<Record<RouteName, Page>> = {
  [Routes.bleScan]: TepzilBleScanPage,
  [Routes.deviceManage]: DeviceManagePage,
  [Routes.modeSelect]: TepzilModeSelectPage,
  [Routes.temperature]: TepzilTemperaturePage,
  [Routes.timing]: TepzilTimingPage,
  [Routes.historyRecord]: TepzilHistoryRecordPage,
};
