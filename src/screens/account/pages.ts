import type { Page } from "../../app/Navigator";
import type { RouteName } from "../../app/routes";

/**
 * The screens opened from the mine tab and the account screens, each its own chunk fetched on its first
 * navigation: `[Routes.x]: lazyPage(() => import("./x/XPage"), "XPage")` (from "../../app/lazyPage").
 */
export const accountPages: Partial<Record<RouteName, Page>> = {};
