import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushPromises, setClock } from "../../utils/clock";
import type { AdapterStatus } from "./types";

const plugin = vi.hoisted(() => ({
  /** What the next starts of the plugin answer, in order; a start beyond the list succeeds. */
  starts: [] as ("ok" | Error)[],
  enabledListener: undefined as ((enabled: boolean) => void) | undefined,
  location: true,
  locationChecks: 0,
}));

vi.mock("@capacitor-community/bluetooth-le", () => ({
  BleClient: {
    disableQueue: () => {},
    initialize: async () => {
      const next = plugin.starts.shift() ?? "ok";
      if (next !== "ok") throw next;
    },
    isEnabled: async () => true,
    isLocationEnabled: async () => {
      plugin.locationChecks++;
      return plugin.location;
    },
    startEnabledNotifications: async (listener: (enabled: boolean) => void) => {
      plugin.enabledListener = listener;
    },
    stopEnabledNotifications: async () => {},
  },
  ScanMode: { SCAN_MODE_BALANCED: 1 },
  dataViewToNumbers: () => [],
  numbersToDataView: () => new DataView(new ArrayBuffer(0)),
}));
vi.mock("@capacitor/camera", () => ({ Camera: {} }));

const { CapacitorBleCentral } = await import("./capacitor");
const { CapacitorPermissions } = await import("../permissions/capacitor");

let clock: FakeClock;

beforeEach(() => {
  plugin.starts.length = 0;
  plugin.enabledListener = undefined;
  plugin.location = true;
  plugin.locationChecks = 0;
  clock = new FakeClock();
  const previous = setClock(clock);
  return () => {
    setClock(previous);
  };
});

describe("adapter status of the plugin central", () => {
  it("reports the adapter once a permission request starts the plugin that was refused at first", async () => {
    plugin.starts.push(new Error("Permission denied."));
    const seen: AdapterStatus[] = [];
    const subscription = new CapacitorBleCentral().statusStream((s) => seen.push(s));
    await flushPromises();
    expect(seen).toEqual(["unknown", "unauthorized"]);

    expect(await new CapacitorPermissions().request("bluetoothScan")).toBe("granted");
    await flushPromises();
    expect(seen).toEqual(["unknown", "unauthorized", "ready"]);
    plugin.enabledListener?.(false);
    await flushPromises();
    expect(seen.at(-1)).toBe("poweredOff");
    await subscription.cancel();
  });

  it("stays unsupported when the phone has no BLE, and a cancelled watch reports nothing more", async () => {
    plugin.starts.push(new Error("BLE is not supported."));
    const seen: AdapterStatus[] = [];
    new CapacitorBleCentral().statusStream((s) => seen.push(s));
    await flushPromises();
    expect(seen).toEqual(["unknown", "unsupported"]);

    plugin.starts.push(new Error("Permission denied."));
    const later: AdapterStatus[] = [];
    const subscription = new CapacitorBleCentral().statusStream((s) => later.push(s));
    await flushPromises();
    await subscription.cancel();
    await new CapacitorPermissions().request("bluetoothConnect");
    await flushPromises();
    expect(later).toEqual(["unknown", "unauthorized"]);
    expect(seen).toEqual(["unknown", "unsupported"]);
  });

  it("reports ready once the location service is switched on, and stops looking then", async () => {
    plugin.location = false;
    const seen: AdapterStatus[] = [];
    const subscription = new CapacitorBleCentral().statusStream((s) => seen.push(s));
    await clock.advance(0);
    expect(seen).toEqual(["unknown", "locationServicesDisabled"]);
    await clock.advance(3000);
    expect(seen).toEqual(["unknown", "locationServicesDisabled"]);

    plugin.location = true;
    await clock.advance(1000);
    expect(seen).toEqual(["unknown", "locationServicesDisabled", "ready"]);
    const checks = plugin.locationChecks;
    await clock.advance(5000);
    expect(plugin.locationChecks).toBe(checks);

    plugin.location = false;
    plugin.enabledListener?.(true);
    await clock.advance(0);
    expect(seen.at(-1)).toBe("locationServicesDisabled");
    await subscription.cancel();
    expect(clock.pending).toBe(0);
  });
});
