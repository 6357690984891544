// Test-only: a fresh process for the account screens' controllers.
import { nav, type RouteEntry } from "../../app/Navigator";
import { signIn } from "../../test/member";
import { startSignInScreen } from "../signin/testSupport";

export { ok, refused } from "../signin/testSupport";

export const PHONE = "13800000001";

/**
 * Chinese texts, open stores, stand-in repositories, every route an empty page, the member signed in,
 * and `stack` pushed in order.
 */
export async function startAccountScreen(...stack: [name: string, arg?: unknown][]) {
  const started = await startSignInScreen(...stack);
  await signIn(PHONE);
  return started;
}

/** The route on top of the stack. */
export function top(): RouteEntry {
  const entry = nav.current;
  if (!entry) throw new Error("the stack is empty");
  return entry;
}

export const photo = (bytes = 3) => ({
  path: "blob:picked",
  name: "picked.png",
  file: new Blob([new Uint8Array(bytes)], { type: "image/png" }),
});
