import { beforeEach, describe, expect, it } from "vitest";
import { AppStart, PUSH_SET_UP_BOUND_MS } from "../../../app/appStart";
import { settings } from "../../../app/config";
import { locator } from "../../../app/locator";
import { nav } from "../../../app/Navigator";
import { TepzilJpush } from "../../../app/push/TepzilJpush";
import { Routes } from "../../../app/routes";
import { NavigationService } from "../../../app/services/services";
import { splashCrashSettings } from "../../../platform/sdk/crash/types";
import { StorageService } from "../../../stores/StorageService";
import { type TestEnv, testEnv } from "../../../test/env";
import { signIn, startStores } from "../../../test/member";
import { GuidePageState } from "../Guide/GuidePageState";
import { fakeRepositories, ok, refused, routesForSignIn } from "../testSupport";
import { SplashLogicController } from "./SplashLogicController";

let env: TestEnv;
let repos: ReturnType<typeof fakeRepositories>;

beforeEach(async () => {
  env = testEnv();
  AppStart.rest = Promise.resolve();
  locator.reset();
  await startStores();
  repos = fakeRepositories();
  routesForSignIn();
  void nav.toNamed(Routes.splash);
});

async function runSplash(): Promise<void> {
  const c = new SplashLogicController();
  c.onReady();
  await c.started;
}

const stackNames = () => nav.stack.map((e) => e.name);

describe("where the app starts", () => {
  it("shows the guide while it has not been left, without asking for the member", async () => {
    await runSplash();
    expect(stackNames()).toEqual([Routes.guide]);
    expect(repos.calls).toEqual([]);
    expect(TepzilJpush.shared).toBeDefined();
    expect(env.push.setupOptions).toBeDefined();
    expect(env.crash.inits).toEqual([splashCrashSettings(settings.crashAppId)]);
    expect(locator.isRegistered(NavigationService)).toBe(true);
  });

  it.each([
    ["a record with a diary set-up", ok({ phone: "1", extra: "{}" }), true, Routes.bottomNavigationBar, []],
    ["a record without one", ok({ phone: "1", extra: null }), true, Routes.login, ["请设置您的经期"]],
    ["a refused request", refused(1003), true, Routes.login, []],
    ["no reply", refused(-1, -1), true, Routes.login, []],
    [
      "a diary set-up but no readable record stored",
      ok({ phone: "1", extra: "{}" }),
      false,
      Routes.login,
      [],
    ],
  ])("after the guide, %s", async (_, reply, signedIn, route, toasts) => {
    await StorageService.to.setBool("first", true);
    if (signedIn) await signIn("13800000001");
    const stored = StorageService.to.getString("user_information");
    repos.reply("getMemberInfo", reply);
    await runSplash();
    expect(repos.named("getMemberInfo")).toHaveLength(1);
    expect(stackNames()).toEqual([route]);
    expect(env.toast.texts).toEqual(toasts);
    // The record of the reply is not stored: the one of the last sign-in stays.
    expect(StorageService.to.getString("user_information")).toBe(stored);
  });

  it("shows the guide before the rest of start-up is done; any other start asks for the member only after it", async () => {
    let done = () => {};
    const pending = () =>
      new Promise<void>((resolve) => {
        done = resolve;
      });
    AppStart.rest = pending();
    const first = new SplashLogicController();
    first.onReady();
    expect(stackNames()).toEqual([Routes.guide]);
    done();
    await first.started;

    await StorageService.to.setBool("first", true);
    await signIn("13800000001");
    repos.reply("getMemberInfo", ok({ phone: "1", extra: "{}" }));
    void nav.offAllNamed(Routes.splash);
    AppStart.rest = pending();
    const next = new SplashLogicController();
    next.onReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repos.named("getMemberInfo")).toHaveLength(0);
    expect(stackNames()).toEqual([Routes.splash]);
    done();
    await next.started;
    expect(stackNames()).toEqual([Routes.bottomNavigationBar]);
  });

  it("leaves the stack alone when a forced sign-out has opened sign-in already", async () => {
    await StorageService.to.setBool("first", true);
    repos.reply("getMemberInfo", async () => {
      void nav.offAllNamed(Routes.login);
      return refused(2001, 401);
    });
    const pushed: string[] = [];
    const offAll = nav.offAllNamed.bind(nav);
    nav.offAllNamed = (name, arg) => {
      pushed.push(name);
      return offAll(name, arg);
    };
    await runSplash();
    expect(pushed).toEqual([Routes.login]);
    expect(stackNames()).toEqual([Routes.login]);
  });
});

describe("waiting for the push service's set-up", () => {
  /** Holds the push set-up back until the answered function is called (never, if it is not). */
  function holdPushSetUp(): () => void {
    let release = () => {};
    env.push.setupGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  it("a first start shows the guide at once, and its skip opens sign-in only once the set-up is done", async () => {
    const release = holdPushSetUp();
    const splash = new SplashLogicController();
    splash.onReady();
    expect(stackNames()).toEqual([Routes.guide]);
    new GuidePageState().enterBtn();
    await env.clock.advance(PUSH_SET_UP_BOUND_MS - 1);
    expect(stackNames()).toEqual([Routes.guide]);
    expect(locator.isRegistered(NavigationService)).toBe(false);
    release();
    await splash.started;
    await env.clock.advance(0);
    expect(stackNames()).toEqual([Routes.login]);
    expect(locator.isRegistered(NavigationService)).toBe(true);
  });

  it.each([
    ["a first start: the guide's skip", true, Routes.login],
    ["a later start: the member request", false, Routes.bottomNavigationBar],
  ])("a set-up that never ends holds %s only for the bound", async (_, first, route) => {
    holdPushSetUp();
    if (!first) {
      await StorageService.to.setBool("first", true);
      await signIn("13800000001");
      repos.reply("getMemberInfo", ok({ phone: "1", extra: "{}" }));
    }
    const splash = new SplashLogicController();
    splash.onReady();
    if (first) new GuidePageState().enterBtn();
    await env.clock.advance(PUSH_SET_UP_BOUND_MS - 1);
    expect(stackNames()).toEqual([first ? Routes.guide : Routes.splash]);
    expect(repos.calls).toEqual([]);
    await env.clock.advance(1);
    await splash.started;
    expect(stackNames()).toEqual([route]);
    expect(repos.named("getMemberInfo")).toHaveLength(first ? 0 : 1);
    expect(locator.isRegistered(NavigationService)).toBe(true);
  });
});
