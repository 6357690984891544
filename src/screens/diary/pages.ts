import type { Page } from "../../app/Navigator";
import type { RouteName } from "../../app/routes";

/** The screens opened from the diary tab. */
export const diaryPages: Partial<Record<RouteName, Page>> = {};
