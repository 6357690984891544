import { beforeEach, describe, expect, it } from "vitest";
import { testEnv } from "../../test/env";
import { locator } from "../locator";
import { nav } from "../Navigator";
import {
  ConnectivityServiceImpl,
  ConnectivityStatus,
  connectivityStatusText,
  KeyStorageService,
  KeyStorageServiceImpl,
  NavigationService,
  setupLocator,
} from "./services";

beforeEach(() => {
  testEnv();
  locator.reset();
});

describe("platform services", () => {
  it("pass on each connectivity change that differs from the last", () => {
    const { network } = testEnv();
    const service = new ConnectivityServiceImpl();
    const seen: string[] = [];
    service.subscribe((s) => seen.push(connectivityStatusText(s)));
    for (const r of ["wifi", "wifi", "none", "mobile", "other", "none"] as const) network.change(r);
    expect(seen).toEqual([
      "ConnectivityStatus.WiFi",
      "ConnectivityStatus.Offline",
      "ConnectivityStatus.Cellular",
      "ConnectivityStatus.Offline",
      // results are compared, not statuses: "other" and "none" are both Offline yet differ
      "ConnectivityStatus.Offline",
    ]);
    expect(ConnectivityServiceImpl._convertResult("ethernet")).toBe(ConnectivityStatus.Offline);
  });

  it("are made at their first lookup; the navigation service goes back one route", async () => {
    expect(() => locator.get(NavigationService)).toThrow(/not registered/);
    await setupLocator();
    expect(locator.get(KeyStorageService)).toBe(await KeyStorageServiceImpl.getInstance());
    nav.setRoutes({ "/a": () => null, "/b": () => null });
    void nav.toNamed("/a");
    void nav.toNamed("/b");
    expect(locator.get(NavigationService).back()).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(["/a"]);
  });
});
