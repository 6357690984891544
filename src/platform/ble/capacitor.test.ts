import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeBlePlugin } from "../../test/fakeBlePlugin";
import { PLUGIN_SWITCH_MS } from "../../test/fakeBlePlugin";
import { FakeClock, flushPromises, setClock } from "../../utils/clock";
import type { AdapterStatus } from "./types";

const plugin = vi.hoisted(() => ({ current: undefined as unknown as FakeBlePlugin }));

vi.mock("@capacitor-community/bluetooth-le", async () => {
  const { FakeBlePlugin } = await import("../../test/fakeBlePlugin");
  plugin.current = new FakeBlePlugin();
  return plugin.current.module();
});
vi.mock("@capacitor/camera", () => ({ Camera: {} }));

const { CapacitorBleCentral, resetBlePluginForTests } = await import("./capacitor");
const { CapacitorPermissions } = await import("../permissions/capacitor");

let clock: FakeClock;
let fake: FakeBlePlugin;

beforeEach(() => {
  fake = plugin.current;
  fake.reset();
  resetBlePluginForTests();
  clock = new FakeClock();
  const previous = setClock(clock);
  return () => {
    setClock(previous);
  };
});

/** The adapter watch of a central as on a phone (`phone`) or in a browser, with what it reported. */
function watch(phone: boolean) {
  const seen: AdapterStatus[] = [];
  const subscription = new CapacitorBleCentral(!phone).statusStream((s) => seen.push(s));
  return { seen, subscription };
}

describe("the plugin's start", () => {
  it("on a phone waits for a permission request of the app: the watch alone prompts for nothing", async () => {
    const { seen, subscription } = watch(true);
    await clock.advance(10_000);
    expect(fake.initializeCalls).toBe(0);
    expect(seen).toEqual(["unknown"]);

    expect(await new CapacitorPermissions().request("bluetoothScan")).toBe("granted");
    await clock.advance(0);
    expect(fake.initializeCalls).toBe(1);
    expect(seen).toEqual(["unknown", "ready"]);
    await subscription.cancel();
  });

  it("reports a refused start, and the adapter once a later request is granted", async () => {
    fake.startAnswers.push(new Error("Permission denied."));
    const { seen, subscription } = watch(true);
    expect(await new CapacitorPermissions().request("bluetoothConnect")).toBe("denied");
    await clock.advance(0);
    expect(seen).toEqual(["unknown", "unauthorized"]);

    expect(await new CapacitorPermissions().request("bluetoothScan")).toBe("granted");
    await clock.advance(0);
    expect(seen).toEqual(["unknown", "unauthorized", "ready"]);
    await subscription.cancel();
  });

  it("begins at once for a watch that comes after the plugin has started", async () => {
    await new CapacitorPermissions().request("bluetoothScan");
    const { seen, subscription } = watch(true);
    await clock.advance(0);
    expect(seen).toEqual(["unknown", "ready"]);
    expect(fake.initializeCalls).toBe(1);
    await subscription.cancel();
  });

  it("in a browser is made by the watch itself; a phone without BLE stays unsupported", async () => {
    const browser = watch(false);
    await clock.advance(0);
    expect(fake.initializeCalls).toBe(1);
    expect(browser.seen).toEqual(["unknown", "ready"]);
    await browser.subscription.cancel();

    resetBlePluginForTests();
    fake.reset();
    fake.startAnswers.push(new Error("BLE is not supported."));
    const none = watch(false);
    await clock.advance(0);
    expect(none.seen).toEqual(["unknown", "unsupported"]);
    await none.subscription.cancel();
    await new CapacitorPermissions().request("bluetoothScan");
    await clock.advance(0);
    expect(none.seen).toEqual(["unknown", "unsupported"]);
  });
});

describe("adapter status of the plugin central", () => {
  it("reports each switch of Bluetooth once, the step in between included", async () => {
    const { seen, subscription } = watch(false);
    await clock.advance(0);
    expect(seen).toEqual(["unknown", "ready"]);

    fake.switchAdapter(false);
    await clock.advance(0);
    expect(seen.slice(2)).toEqual(["poweredOff"]);
    await clock.advance(PLUGIN_SWITCH_MS);
    expect(seen.slice(2)).toEqual(["poweredOff"]);

    // Switching on is told as "not enabled" first: nothing new until it is on.
    fake.switchAdapter(true);
    await clock.advance(0);
    expect(seen.slice(2)).toEqual(["poweredOff"]);
    await clock.advance(PLUGIN_SWITCH_MS);
    expect(seen.slice(2)).toEqual(["poweredOff", "ready"]);
    await subscription.cancel();
  });

  it("does not report an 'on' that a later 'off' overtook while the location service was read", async () => {
    const { seen, subscription } = watch(false);
    await clock.advance(0);
    fake.switchAdapter(false);
    await clock.advance(PLUGIN_SWITCH_MS);
    fake.tellEnabled(true);
    fake.tellEnabled(false);
    await flushPromises();
    expect(seen).toEqual(["unknown", "ready", "poweredOff"]);
    await subscription.cancel();
  });

  it("reports ready once the location service is switched on, and stops looking then", async () => {
    fake.locationEnabled = false;
    const { seen, subscription } = watch(false);
    await clock.advance(0);
    expect(seen).toEqual(["unknown", "locationServicesDisabled"]);
    await clock.advance(3000);
    expect(seen).toEqual(["unknown", "locationServicesDisabled"]);

    fake.locationEnabled = true;
    await clock.advance(1000);
    expect(seen).toEqual(["unknown", "locationServicesDisabled", "ready"]);
    const checks = fake.locationChecks;
    await clock.advance(5000);
    expect(fake.locationChecks).toBe(checks);

    fake.locationEnabled = false;
    fake.tellEnabled(true);
    await clock.advance(0);
    expect(seen.at(-1)).toBe("locationServicesDisabled");
    await subscription.cancel();
    expect(clock.pending).toBe(0);
  });
});
