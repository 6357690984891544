import type { Browser } from "playwright-core";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type DevServer, envSetting, startDevServer } from "../devserver/server";
import { launchBrowser, serveApp } from "./harness";

type Served = Awaited<ReturnType<typeof serveApp>>;

export type AppEnv = { readonly browser: Browser; readonly app: Served; readonly backEnd: DevServer };

/**
 * One Chromium, the built app on loopback and, with `backEnd`, a stand-in back end of its own for the
 * calling test file, started before its tests and reset before each one.
 */
export function appForThisFile(options: { backEnd?: boolean } = {}): AppEnv {
  let browser: Browser | undefined;
  let app: Served | undefined;
  let backEnd: DevServer | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    if (options.backEnd) {
      backEnd = await startDevServer({
        port: 0,
        quiet: true,
        signingKey: envSetting("VITE_SIGNING_KEY", ".env.e2e"),
      });
    }
    app = await serveApp(backEnd?.url);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await backEnd?.close();
  });
  if (options.backEnd) beforeEach(() => backEnd?.reset());
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not started`);
    return value;
  };
  return {
    get browser() {
      return ready(browser, "the browser");
    },
    get app() {
      return ready(app, "the app server");
    },
    get backEnd() {
      return ready(backEnd, "the back end");
    },
  };
}
