import { beforeEach, describe, expect, it } from "vitest";
import { AppStart } from "../../../app/appStart";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { StorageService } from "../../../stores/StorageService";
import { testEnv } from "../../../test/env";
import { startStores } from "../../../test/member";
import { flushPromises } from "../../../utils/clock";
import { routesForSignIn } from "../testSupport";
import { GuidePageState } from "./GuidePageState";

beforeEach(async () => {
  testEnv();
  AppStart.rest = Promise.resolve();
  await startStores();
  routesForSignIn();
  void nav.toNamed(Routes.guide);
});

describe("guide", () => {
  it("advances a page per arrow tap with the ring a quarter further, and enters from the last page", async () => {
    const s = new GuidePageState();
    const seen: [number, number][] = [];
    for (let i = 0; i < 4; i++) {
      seen.push([s.pageIndex, s.progress]);
      s.next();
    }
    expect(seen).toEqual([
      [0, 0.25],
      [1, 0.5],
      [2, 0.75],
      [3, 1],
    ]);
    expect(StorageService.to.getBool("first")).toBe(true);
    await flushPromises();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.login]);
  });

  it("skip on the first page stores first and, once the rest of start-up is done, puts sign-in in the guide's place, once", async () => {
    let done = () => {};
    AppStart.rest = new Promise<void>((resolve) => {
      done = resolve;
    });
    const s = new GuidePageState();
    s.enterBtn();
    s.enterBtn();
    expect(StorageService.to.getBool("first")).toBe(true);
    await Promise.resolve();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.guide]);
    done();
    await flushPromises();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.login]);
  });

  it("follows swipes: back from the last page, the arrow goes to the last page again", () => {
    const s = new GuidePageState();
    s.onPageChanged(3);
    s.onPageChanged(2);
    s.next();
    expect(s.pageIndex).toBe(3);
    expect(StorageService.to.getBool("first")).toBe(false);
    s.onPageChanged(9);
    expect(s.pageIndex).toBe(3);
  });
});
