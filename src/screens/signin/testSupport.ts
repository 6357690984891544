import { nav } from "../../app/Navigator";
import { registry, type Type } from "../../app/registry";
import { Routes } from "../../app/routes";
import { ApiResponse } from "../../data/api/ApiResponse";
import { LoginRepository } from "../../data/repositories/LoginRepository";
import { PeriodRepository } from "../../data/repositories/PeriodRepository";
import { type TestEnv, testEnv } from "../../test/env";
import { startStores } from "../../test/member";
import { language } from "../../translations/AppTranslation";

export const ok = (data: unknown = null) => new ApiResponse(true, data, 200, 1000);
export const refused = (code: number, status = 200) => new ApiResponse(false, null, status, code);

type Call = { name: string; args: unknown[] };

/**
 * Stand-in repositories: every call is recorded and answered by the reply set for its name (an ok reply
 * without data when none is set).
 */
export function fakeRepositories(types: readonly Type<unknown>[] = [LoginRepository, PeriodRepository]) {
  const calls: Call[] = [];
  const replies = new Map<string, (...args: unknown[]) => Promise<ApiResponse>>();
  const handler: ProxyHandler<object> = {
    get: (_, name: string) => {
      // Not requests: promise probing and the registry's lifecycle hooks.
      if (["then", "onInit", "onReady", "onClose"].includes(name)) return undefined;
      return (...args: unknown[]) => {
        calls.push({ name, args });
        return replies.get(name)?.(...args) ?? Promise.resolve(ok());
      };
    },
  };
  for (const type of types) registry.put(type, new Proxy({}, handler));
  return {
    calls,
    named: (name: string) => calls.filter((c) => c.name === name),
    reply(name: string, answer: ApiResponse | ((...args: unknown[]) => Promise<ApiResponse>)) {
      replies.set(name, typeof answer === "function" ? answer : () => Promise.resolve(answer));
    },
  };
}

/** Routes for every screen the sign-in screens lead to, each an empty page. */
export function routesForSignIn(): void {
  const page = () => null;
  nav.setRoutes(Object.fromEntries(Object.values(Routes).map((name) => [name, page])));
}

/**
 * A fresh process for a sign-in screen's controller: Chinese texts, open stores, stand-in repositories,
 * every route an empty page, and `stack` pushed in order (the screen's own route last).
 */
export async function startSignInScreen(
  ...stack: [name: string, arg?: unknown][]
): Promise<{ env: TestEnv; repos: ReturnType<typeof fakeRepositories> }> {
  const env = testEnv();
  language.setFromTags(["zh-CN"]);
  await startStores();
  const repos = fakeRepositories();
  routesForSignIn();
  for (const [name, arg] of stack) void nav.toNamed(name, arg);
  return { env, repos };
}
