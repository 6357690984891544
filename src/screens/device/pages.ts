import { lazyPage } from "../../app/lazyPage";
import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";

/** The belt screens opened from the home tab, each its own chunk fetched on its first navigation. */
export const devicePages: Partial<Record<RouteName, Page>> = {
  [Routes.home]: lazyPage(() => import("./home/TepzilHomePage"), "TepzilHomePage"),
  [Routes.bleScan]: lazyPage(() => import("./scan/TepzilBleScanPage"), "TepzilBleScanPage"),
  [Routes.deviceManage]: lazyPage(() => import("./manage/DeviceManagePage"), "DeviceManagePage"),
  [Routes.modeSelect]: lazyPage(() => import("./mode/TepzilModeSelectPage"), "TepzilModeSelectPage"),
  [Routes.temperature]: lazyPage(() => import("./temperature/TepzilTemperaturePage"), "TepzilTemperaturePage"),
  [Routes.timing]: lazyPage(() => import("./timing/TepzilTimingPage"), "TepzilTimingPage"),
  [Routes.historyRecord]: lazyPage(() => import("./history/TepzilHistoryRecordPage"), "TepzilHistoryRecordPage"),
};
