import { lazyPage } from "../../app/lazyPage";
import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";

/** The screens opened from the diary tab, each its own chunk fetched on its first navigation. */
export const diaryPages: Partial<Record<RouteName, Page>> = {
  [Routes.periodStatistics]: lazyPage(() => import("./statistics/PeriodStatisticsPage"), "PeriodStatisticsPage"),
  [Routes.messageCenter]: lazyPage(() => import("./messages/MessageCenterPage"), "MessageCenterPage"),
};
