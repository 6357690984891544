import { accountPages } from "../screens/account/pages";
import { devicePages } from "../screens/device/pages";
import { diaryPages } from "../screens/diary/pages";
import { signinPages } from "../screens/signin/pages";
import { lazyPage } from "./lazyPage";
import type { Page } from "./Navigator";
import type { RouteName } from "./routes";
import { Routes } from "./routes";

export { initialRoute, type RouteName, Routes } from "./routes";

/** The routes whose pages exist, by name. Each area of screens lists its own. */
export const AppPages: { pages: Partial<Record<RouteName, Page>> } = {
  pages: {
    ...signinPages,
    ...devicePages,
    ...diaryPages,
    ...accountPages,
    [Routes.bottomNavigationBar]: lazyPage(() => import("./shell/BottomViewPage"), "BottomViewPage"),
  },
};
