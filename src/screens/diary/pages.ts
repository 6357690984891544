import type { Page } from "../../app/Navigator";
import { type RouteName, Routes } from "../../app/routes";
import { MessageCenterPage } from "./messages/MessageCenterPage";
import { PeriodStatisticsPage } from "./statistics/PeriodStatisticsPage";

/** The screens opened from the diary tab. */
export const diaryPages: Partial<Record<RouteName, Page>> = {
  [Routes.periodStatistics]: PeriodStatisticsPage,
  [Routes.messageCenter]: MessageCenterPage,
};
