import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "../../utils/clock";
import type { AdapterStatus } from "./types";

const plugin = vi.hoisted(() => ({
  /** What the next starts of the plugin answer, in order; a start beyond the list succeeds. */
  starts: [] as ("ok" | Error)[],
  enabledListener: undefined as ((enabled: boolean) => void) | undefined,
}));

vi.mock("@capacitor-community/bluetooth-le", () => ({
  BleClient: {
    disableQueue: () => {},
    initialize: async () => {
      const next = plugin.starts.shift() ?? "ok";
      if (next !== "ok") throw next;
    },
    isEnabled: async () => true,
    isLocationEnabled: async () => true,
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

beforeEach(() => {
  plugin.starts.length = 0;
  plugin.enabledListener = undefined;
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
});
