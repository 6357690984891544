import { nav } from "../../app/Navigator";
import type { RouteName } from "../../app/routes";

/** Opens a named route and answers its result. */
export function openRoute<T = unknown>(name: RouteName, arg?: unknown): Promise<T | undefined> {
  return nav.toNamed<T>(name, arg);
}
