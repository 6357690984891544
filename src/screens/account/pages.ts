import type { Page } from "../../app/Navigator";
import type { RouteName } from "../../app/routes";

/** The screens opened from the mine tab and the account screens. */
export const accountPages: Partial<Record<RouteName, Page>> = {};
