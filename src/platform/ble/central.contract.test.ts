import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeBlePlugin } from "../../test/fakeBlePlugin";
import { FakeClock, setClock } from "../../utils/clock";
import { standardBeltProfiles } from "./simulated/SimulatedBelt";
import { SimulatedCentral } from "./simulated/SimulatedCentral";
import type { BleCentral, ConnectionState, ScanResult } from "./types";
import { fullUuid } from "./types";

const plugin = vi.hoisted(() => ({ current: undefined as unknown as FakeBlePlugin }));

vi.mock("@capacitor-community/bluetooth-le", async () => {
  const { FakeBlePlugin } = await import("../../test/fakeBlePlugin");
  plugin.current = new FakeBlePlugin();
  return plugin.current.module();
});

const { CapacitorBleCentral } = await import("./capacitor");

const KEY = [1, 2, 3, 4];
const RI01 = "SIM-RI01-0001";
const QM02 = "SIM-QM02-0002";
const profiles = standardBeltProfiles().filter((p) => p.inRange);
const profile = (id: string) => {
  const found = profiles.find((p) => p.profile.id === id);
  if (!found) throw new Error(id);
  return found.profile;
};

/** One central with the injections both kinds offer, so that one table of cases checks both. */
type Rig = {
  central: BleCentral;
  setReachable(id: string, reachable: boolean): void;
  drop(id: string): void;
  send(id: string, bytes: number[]): void;
  isLinked(id: string): boolean;
  writes(id: string): { bytes: number[]; withResponse: boolean }[];
};

function simulatedRig(): Rig {
  const central = new SimulatedCentral(KEY, profiles);
  const belt = (id: string) => {
    const b = central.find(id);
    if (!b) throw new Error(id);
    return b;
  };
  return {
    central,
    setReachable: (id, reachable) => {
      belt(id).nextConnect = reachable ? "accept" : "timeout";
    },
    drop: (id) => central.drop(id),
    send: (id, bytes) => belt(id).sink?.(bytes),
    isLinked: (id) => belt(id).connected,
    writes: (id) => belt(id).writes,
  };
}

function pluginRig(): Rig {
  const fake = plugin.current;
  fake.peripherals.clear();
  for (const p of profiles) fake.add(p.profile);
  return {
    central: new CapacitorBleCentral(),
    setReachable: (id, reachable) => fake.setReachable(id, reachable),
    drop: (id) => fake.drop(id),
    send: (id, bytes) => fake.send(id, bytes),
    isLinked: (id) => fake.isLinked(id),
    writes: (id) => fake.writes(id),
  };
}

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  const previous = setClock(clock);
  return () => {
    setClock(previous);
  };
});

/** A connection attempt and what it reported, with the time of each report. */
function connect(rig: Rig, id: string, timeoutMs = 10_000) {
  const states: ConnectionState[] = [];
  const errors: number[] = [];
  const start = clock.now();
  const subscription = rig.central.connect(
    id,
    timeoutMs,
    (s) => states.push(s),
    () => errors.push(clock.now() - start),
  );
  return { states, errors, subscription };
}

describe.each([
  ["the simulated central", simulatedRig],
  ["the plugin central", pluginRig],
])("%s", (_name, makeRig) => {
  it("scans with the service filter, reports the joined manufacturer data and stops on cancel", async () => {
    const rig = makeRig();
    const seen: ScanResult[] = [];
    const scan = rig.central.scan(
      ["fffe"],
      (r) => seen.push(r),
      () => {},
    );
    await clock.advance(0);
    expect(seen.map((r) => r.id)).toEqual([RI01]);
    const [first] = seen;
    expect(first.name).toBe("Belt RI01");
    expect(first.manufacturerData).toEqual(profile(RI01).manufacturerData);
    expect(first.serviceUuids.map(fullUuid)).toEqual([fullUuid("fffe")]);
    await clock.advance(1000);
    expect(seen).toHaveLength(2);
    await scan.cancel();
    await clock.advance(3000);
    expect(seen).toHaveLength(2);
  });

  it("connects, discovers, subscribes and writes with and without response", async () => {
    const rig = makeRig();
    for (const [id, withoutResponse] of [
      [RI01, true],
      [QM02, false],
    ] as const) {
      const attempt = connect(rig, id);
      await clock.advance(1000);
      expect(attempt.states).toEqual(["connecting", "connected"]);
      const services = await rig.central.discoverServices(id);
      const p = profile(id);
      const service = services.find((s) => s.uuid === fullUuid(p.service));
      const write = service?.characteristics.find((c) => c.uuid === fullUuid(p.write));
      expect(write?.isWritableWithoutResponse).toBe(withoutResponse);

      const received: number[][] = [];
      const notify = rig.central.subscribe(
        id,
        p.service,
        p.notify,
        (b) => received.push(b),
        () => {},
      );
      await clock.advance(0);
      rig.send(id, [53, 96, 7, 1, 157]);
      expect(received).toEqual([[53, 96, 7, 1, 157]]);

      await rig.central.write(id, p.service, p.write, [1, 2, 255], true);
      await rig.central.write(id, p.service, p.write, [4], false);
      expect(rig.writes(id)).toEqual([
        { bytes: [1, 2, 255], withResponse: true },
        { bytes: [4], withResponse: false },
      ]);

      await notify.cancel();
      rig.send(id, [1]);
      expect(received).toHaveLength(1);
      await attempt.subscription.cancel();
      expect(rig.isLinked(id)).toBe(false);
    }
  });

  it("times each attempt from its own start, also while another attempt runs", async () => {
    const rig = makeRig();
    rig.setReachable(RI01, false);
    rig.setReachable(QM02, false);
    const first = connect(rig, RI01);
    await clock.advance(5000);
    const second = connect(rig, QM02);
    await clock.advance(5000);
    expect(first.errors).toEqual([10_000]);
    expect(second.errors).toEqual([]);
    await clock.advance(5000);
    expect(second.errors).toEqual([10_000]);
    expect(first.states).toEqual(["connecting"]);
  });

  it("a connect to one belt runs beside another belt's attempt that is waiting for its time-out", async () => {
    const rig = makeRig();
    rig.setReachable(RI01, false);
    connect(rig, RI01);
    const other = connect(rig, QM02);
    await clock.advance(1000);
    expect(other.states).toEqual(["connecting", "connected"]);
  });

  it("reports nothing more after a cancel while connecting, and leaves no link open", async () => {
    const rig = makeRig();
    const attempt = connect(rig, RI01);
    await attempt.subscription.cancel();
    await clock.advance(11_000);
    expect(attempt.states).toEqual(["connecting"]);
    expect(attempt.errors).toEqual([]);
    expect(rig.isLinked(RI01)).toBe(false);
  });

  it("reports a link the belt drops as disconnected", async () => {
    const rig = makeRig();
    const attempt = connect(rig, RI01);
    await clock.advance(1000);
    rig.drop(RI01);
    await clock.advance(0);
    expect(attempt.states).toEqual(["connecting", "connected", "disconnected"]);
  });
});
