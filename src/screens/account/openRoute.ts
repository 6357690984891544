import { nav } from "../../app/Navigator";
import type { RouteName } from "../../app/routes";
import { Log } from "../../utils/Log";

/**
 * Opens a named route and answers its result. A route whose screen is not in this build yet is logged
 * and nothing opens (the answer is then undefined at once).
 */
export async function openRoute<T = unknown>(name: RouteName, arg?: unknown): Promise<T | undefined> {
  if (!nav.hasRoute(name)) {
    Log.e(`no route ${name}: nothing opened`);
    return undefined;
  }
  return nav.toNamed<T>(name, arg);
}
