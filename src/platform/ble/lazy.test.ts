import { describe, expect, it } from "vitest";
import { LazyBleCentral } from "./lazy";
import type { BleCentral, Subscription } from "./types";

/** A central that records what it was asked and lets the test report through its listeners. */
function recordingCentral() {
  const calls: string[] = [];
  const sub = (name: string): Subscription => {
    calls.push(name);
    return { cancel: async () => void calls.push(`cancel ${name}`) };
  };
  const central = {
    statusStream: (listener) => {
      listener("ready");
      return sub("status");
    },
    scan: (_uuids, onResult) => {
      onResult({ id: "a", name: "belt", serviceUuids: [], manufacturerData: [] });
      return sub("scan");
    },
    connect: () => sub("connect"),
    discoverServices: async () => [],
    subscribe: () => sub("subscribe"),
    write: async (id, _s, _c, bytes) => void calls.push(`write ${id} ${bytes.join(",")}`),
    openBluetoothSettings: async () => {},
    openLocationSettings: async () => {},
    openAppSettings: async () => {},
    isLocationServiceEnabled: async () => true,
  } satisfies BleCentral;
  return { central, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a central fetched on first use", () => {
  it("hands every call to the loaded central, loading it once", async () => {
    const { central, calls } = recordingCentral();
    let loads = 0;
    const lazy = new LazyBleCentral(async () => {
      loads++;
      return central;
    });
    const statuses: string[] = [];
    const found: string[] = [];
    lazy.statusStream((s) => statuses.push(s));
    const scan = lazy.scan(
      ["fff0"],
      (r) => found.push(r.id),
      () => {},
    );
    await lazy.write("a", "s", "c", [1, 2], true);
    await scan.cancel();
    expect({ loads, statuses, found, calls }).toEqual({
      loads: 1,
      statuses: ["ready"],
      found: ["a"],
      calls: ["status", "scan", "write a 1,2", "cancel scan"],
    });
  });

  it("never starts a listening cancelled before the code arrived", async () => {
    const { central, calls } = recordingCentral();
    let arrive: (c: BleCentral) => void = () => {};
    const lazy = new LazyBleCentral(() => new Promise((resolve) => (arrive = resolve)));
    const connect = lazy.connect(
      "a",
      1000,
      () => {},
      () => {},
    );
    const cancelled = connect.cancel();
    arrive(central);
    await cancelled;
    expect(calls).toEqual([]);
  });

  it("reports a failed fetch to the caller and fetches again on the next use", async () => {
    const { central, calls } = recordingCentral();
    let attempt = 0;
    const lazy = new LazyBleCentral(async () => {
      attempt++;
      if (attempt === 1) throw new Error("offline");
      return central;
    });
    const errors: unknown[] = [];
    const statuses: string[] = [];
    lazy.scan(
      [],
      () => {},
      (e) => errors.push(e),
    );
    lazy.statusStream((s) => statuses.push(s));
    await settle();
    expect(errors.map(String)).toEqual(["Error: offline"]);
    await expect(lazy.isLocationServiceEnabled()).resolves.toBe(true);
    expect(calls).toEqual([]);
    // The status listening started with the failed fetch: it learnt that there is no central.
    expect(statuses).toEqual(["unsupported"]);
  });
});
