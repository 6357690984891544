import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";
import { TepzilHistoryRecordPage } from "./history/TepzilHistoryRecordPage";
import { TepzilHomePage } from "./home/TepzilHomePage";
import { DeviceManagePage } from "./manage/DeviceManagePage";
import { TepzilModeSelectPage } from "./mode/TepzilModeSelectPage";
import { TepzilBleScanPage } from "./scan/TepzilBleScanPage";
import { TepzilTemperaturePage } from "./temperature/TepzilTemperaturePage";
import { TepzilTimingPage } from "./timing/TepzilTimingPage";

/** The home tab (shown by the shell, never opened by name) and the belt screens it opens. */
export const devicePages: Partial<Record<RouteName, Page>> = {
  [Routes.home]: TepzilHomePage,
  [Routes.bleScan]: TepzilBleScanPage,
  [Routes.deviceManage]: DeviceManagePage,
  [Routes.modeSelect]: TepzilModeSelectPage,
  [Routes.temperature]: TepzilTemperaturePage,
  [Routes.timing]: TepzilTimingPage,
  [Routes.historyRecord]: TepzilHistoryRecordPage,
};
