import { clock, type TimerHandle } from "../../../utils/clock";
import type {
  AdapterStatus,
  BleCentral,
  ConnectionState,
  DiscoveredService,
  ScanResult,
  Subscription,
} from "../types";
import { fullUuid } from "../types";
import { type BeltProfile, SimulatedBelt, standardBeltProfiles } from "./SimulatedBelt";

/** How long a belt in range takes to answer a connection, and how often it advertises. */
export const CONNECT_DELAY_MS = 200;
export const ADVERTISE_INTERVAL_MS = 1000;

type Link = { onState: (s: ConnectionState) => void; active: boolean };
type NotifyListener = { onData: (b: number[]) => void; onError: (e: unknown) => void; active: boolean };

/** A BLE central over simulated belts, for the demo, the unit tests and the browser tests. */
export class SimulatedCentral implements BleCentral {
  readonly belts: SimulatedBelt[] = [];
  private adapter: AdapterStatus = "ready";
  private readonly statusListeners = new Set<(s: AdapterStatus) => void>();
  private readonly links = new Map<string, Link>();
  private readonly notifyListeners = new Map<string, Set<NotifyListener>>();
  private scanFailure: unknown;
  locationService = true;
  readonly opened: ("bluetooth" | "location" | "app")[] = [];
  /** Service filters of every scan started. */
  readonly scans: string[][] = [];

  constructor(
    private readonly key: readonly number[],
    profiles: { profile: BeltProfile; inRange: boolean }[] = standardBeltProfiles(),
  ) {
    for (const { profile, inRange } of profiles) this.addBelt(profile, inRange);
  }

  addBelt(profile: BeltProfile, inRange = true): SimulatedBelt {
    const belt = new SimulatedBelt(profile, this.key);
    belt.inRange = inRange;
    belt.sink = (bytes) => {
      for (const l of this.notifyListeners.get(belt.id) ?? []) if (l.active) l.onData(bytes);
    };
    this.belts.push(belt);
    return belt;
  }

  /** The belt whose id or name contains `text`. */
  find(text: string): SimulatedBelt | undefined {
    return this.belts.find((b) => b.id === text) ?? this.belts.find((b) => b.name.includes(text));
  }

  private belt(id: string): SimulatedBelt {
    const belt = this.belts.find((b) => b.id === id);
    if (!belt) throw new Error(`no device ${id}`);
    return belt;
  }

  // Injections.

  setAdapterState(status: AdapterStatus): void {
    this.adapter = status;
    for (const l of [...this.statusListeners]) l(status);
    if (status !== "ready") for (const belt of this.belts) if (belt.connected) this.drop(belt.id);
  }

  get adapterState(): AdapterStatus {
    return this.adapter;
  }

  /** The next scan reports `error` once it has started. */
  failNextScan(error: unknown = new Error("scan failed")): void {
    this.scanFailure = error;
  }

  /** The belt drops the link by itself. */
  drop(id: string): void {
    const belt = this.belt(id);
    belt.connected = false;
    const link = this.links.get(id);
    this.links.delete(id);
    if (link?.active) link.onState("disconnected");
  }

  /** The notification stream of a belt fails. */
  failNotifications(id: string, error: unknown = new Error("notification failed")): void {
    for (const l of this.notifyListeners.get(id) ?? []) if (l.active) l.onError(error);
  }

  // The central.

  statusStream(listener: (status: AdapterStatus) => void): Subscription {
    this.statusListeners.add(listener);
    const first = clock.setTimeout(() => {
      if (this.statusListeners.has(listener)) listener(this.adapter);
    }, 0);
    return {
      cancel: async () => {
        clock.clear(first);
        this.statusListeners.delete(listener);
      },
    };
  }

  scan(
    serviceUuids: string[],
    onResult: (result: ScanResult) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    this.scans.push([...serviceUuids]);
    let active = true;
    const timers: TimerHandle[] = [];
    const advertise = () => {
      if (!active || this.adapter !== "ready") return;
      for (const belt of this.belts) {
        if (!belt.inRange || belt.connected || !belt.advertisesAny(serviceUuids)) continue;
        const p = belt.profile;
        onResult({
          id: p.id,
          name: p.name,
          serviceUuids: [...p.serviceUuids],
          manufacturerData: [...p.manufacturerData],
        });
      }
    };
    const failure = this.scanFailure;
    this.scanFailure = undefined;
    timers.push(
      clock.setTimeout(() => {
        if (!active) return;
        if (failure !== undefined) onError(failure);
        else advertise();
      }, 0),
    );
    if (failure === undefined) timers.push(clock.setInterval(advertise, ADVERTISE_INTERVAL_MS));
    return {
      cancel: async () => {
        active = false;
        for (const t of timers) clock.clear(t);
      },
    };
  }

  connect(
    deviceId: string,
    timeoutMs: number,
    onState: (state: ConnectionState) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    const link: Link = { onState, active: true };
    const belt = this.belts.find((b) => b.id === deviceId);
    const outcome = belt?.nextConnect ?? "timeout";
    if (belt) belt.nextConnect = "accept";
    onState("connecting");
    const reachable = belt?.inRange && this.adapter === "ready" && outcome === "accept";
    const timer = reachable
      ? clock.setTimeout(() => {
          if (!link.active || !belt) return;
          belt.connected = true;
          this.links.set(deviceId, link);
          onState("connected");
        }, CONNECT_DELAY_MS)
      : clock.setTimeout(
          () => {
            if (link.active)
              onError(new Error(outcome === "refuse" ? "connection refused" : "connection timed out"));
          },
          outcome === "refuse" ? CONNECT_DELAY_MS : timeoutMs,
        );
    return {
      cancel: async () => {
        link.active = false;
        clock.clear(timer);
        if (this.links.get(deviceId) === link) {
          this.links.delete(deviceId);
          if (belt) belt.connected = false;
        }
      },
    };
  }

  async discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    const belt = this.belt(deviceId);
    if (!belt.connected) throw new Error(`${deviceId} is not connected`);
    const p = belt.profile;
    return [
      {
        uuid: fullUuid("1800"),
        characteristics: [{ uuid: fullUuid("2a00"), isWritableWithoutResponse: false }],
      },
      {
        uuid: fullUuid(p.service),
        characteristics: [
          { uuid: fullUuid(p.notify), isWritableWithoutResponse: false },
          { uuid: fullUuid(p.write), isWritableWithoutResponse: p.writeWithoutResponse },
        ],
      },
    ];
  }

  subscribe(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    onData: (bytes: number[]) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    const listener: NotifyListener = { onData, onError, active: true };
    const belt = this.belts.find((b) => b.id === deviceId);
    if (!belt?.connected || !belt.isNotifySource(serviceUuid, characteristicUuid)) {
      clock.setTimeout(() => {
        if (listener.active) onError(new Error(`cannot subscribe to ${characteristicUuid} of ${deviceId}`));
      }, 0);
    } else {
      let set = this.notifyListeners.get(deviceId);
      if (!set) {
        set = new Set();
        this.notifyListeners.set(deviceId, set);
      }
      set.add(listener);
    }
    return {
      cancel: async () => {
        listener.active = false;
        this.notifyListeners.get(deviceId)?.delete(listener);
      },
    };
  }

  async write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: number[],
    withResponse: boolean,
  ): Promise<void> {
    const belt = this.belt(deviceId);
    if (!belt.connected) throw new Error(`${deviceId} is not connected`);
    if (!belt.isWriteTarget(serviceUuid, characteristicUuid))
      throw new Error(`${characteristicUuid} is not writable on ${deviceId}`);
    belt.receive(bytes, withResponse);
  }

  async openBluetoothSettings(): Promise<void> {
    this.opened.push("bluetooth");
  }
  async openLocationSettings(): Promise<void> {
    this.opened.push("location");
  }
  async openAppSettings(): Promise<void> {
    this.opened.push("app");
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.locationService;
  }
}
