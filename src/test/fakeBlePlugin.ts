import type { BeltProfile } from "../platform/ble/simulated/SimulatedBelt";
import { fullUuid } from "../platform/ble/types";
import { clock, type TimerHandle } from "../utils/clock";

/**
 * A stand-in for the BLE plugin's client, for the tests of the plugin central: peripherals built from the
 * simulated belts' profiles, advertising every second while a scan runs, connecting after 200 ms when
 * reachable and timing a connection out after the time-out it is given otherwise.
 *
 * As on a phone, the start (`initialize`) is the permission request, and the adapter cannot be asked
 * about before it; a switch of the adapter is told as the phone tells it: "not enabled" at once (turning
 * on or off), then the end state 300 ms later.
 */
export const PLUGIN_CONNECT_DELAY_MS = 200;
export const PLUGIN_ADVERTISE_MS = 1000;
export const PLUGIN_SWITCH_MS = 300;

type Peripheral = {
  profile: BeltProfile;
  reachable: boolean;
  connected: boolean;
  pending: { reject: (e: unknown) => void; timer: TimerHandle } | undefined;
  onDisconnect: ((id: string) => void) | undefined;
  notify: Map<string, (view: DataView) => void>;
  writes: { bytes: number[]; withResponse: boolean }[];
};

type ScanOptions = { services?: string[]; allowDuplicates?: boolean; scanMode?: number };
type PluginScanResult = {
  device: { deviceId: string; name?: string };
  localName?: string;
  uuids?: string[];
  manufacturerData?: Record<string, DataView>;
};

const view = (bytes: readonly number[]) => new DataView(Uint8Array.from(bytes).buffer);
const bytesOf = (v: DataView) => Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));

export class FakeBlePlugin {
  readonly peripherals = new Map<string, Peripheral>();
  readonly scanOptions: ScanOptions[] = [];
  connectCalls = 0;
  /** Every start of the plugin: each one is a permission prompt on a phone where one is missing. */
  initializeCalls = 0;
  /** What the next starts answer, in order; a start beyond the list is granted. */
  readonly startAnswers: ("granted" | Error)[] = [];
  /** Whether the adapter is on (it is not while switching). */
  enabled = true;
  locationEnabled = true;
  locationChecks = 0;
  private started = false;
  private enabledListener: ((enabled: boolean) => void) | undefined;
  private switchTimer: TimerHandle | undefined;
  private scanTimers: TimerHandle[] = [];

  /** Forgets every start, listener and switch, as a new process would see the plugin. */
  reset(): void {
    this.initializeCalls = 0;
    this.startAnswers.length = 0;
    this.enabled = true;
    this.locationEnabled = true;
    this.locationChecks = 0;
    this.started = false;
    this.enabledListener = undefined;
    clock.clear(this.switchTimer);
    this.switchTimer = undefined;
  }

  /** The member switches Bluetooth on or off: the step in between is told first, then the end state. */
  switchAdapter(on: boolean): void {
    clock.clear(this.switchTimer);
    this.tellEnabled(false);
    this.switchTimer = clock.setTimeout(() => {
      this.switchTimer = undefined;
      this.tellEnabled(on);
    }, PLUGIN_SWITCH_MS);
  }

  /** One change event of the adapter, as the plugin sends it (`switchAdapter` sends the whole switch). */
  tellEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.enabledListener?.(enabled);
  }

  private assertStarted(): void {
    if (!this.started) throw new Error("Bluetooth LE not initialized.");
  }

  add(profile: BeltProfile): void {
    this.peripherals.set(profile.id, {
      profile,
      reachable: true,
      connected: false,
      pending: undefined,
      onDisconnect: undefined,
      notify: new Map(),
      writes: [],
    });
  }

  private get(id: string): Peripheral {
    const p = this.peripherals.get(id);
    if (!p) throw new Error(`no device ${id}`);
    return p;
  }

  /** The peripheral drops the link by itself. */
  drop(id: string): void {
    const p = this.get(id);
    if (!p.connected) return;
    p.connected = false;
    p.notify.clear();
    const listener = p.onDisconnect;
    p.onDisconnect = undefined;
    listener?.(id);
  }

  /** A notification on every started notification of the peripheral. */
  send(id: string, bytes: number[]): void {
    for (const l of this.get(id).notify.values()) l(view(bytes));
  }

  setReachable(id: string, reachable: boolean): void {
    this.get(id).reachable = reachable;
  }

  isLinked(id: string): boolean {
    return this.get(id).connected;
  }

  writes(id: string): { bytes: number[]; withResponse: boolean }[] {
    return this.get(id).writes;
  }

  private write(id: string, service: string, characteristic: string, value: DataView, withResponse: boolean) {
    const p = this.get(id);
    if (!p.connected) return Promise.reject(new Error("Not connected"));
    if (
      fullUuid(service) !== fullUuid(p.profile.service) ||
      fullUuid(characteristic) !== fullUuid(p.profile.write)
    )
      return Promise.reject(new Error("Characteristic not found"));
    p.writes.push({ bytes: bytesOf(value), withResponse });
    return Promise.resolve();
  }

  /** The module the central imports in place of the plugin. */
  module() {
    const self = this;
    return {
      ScanMode: { SCAN_MODE_LOW_POWER: 0, SCAN_MODE_BALANCED: 1, SCAN_MODE_LOW_LATENCY: 2 },
      dataViewToNumbers: bytesOf,
      numbersToDataView: view,
      BleClient: {
        disableQueue() {},
        async initialize() {
          self.initializeCalls++;
          const answer = self.startAnswers.shift() ?? "granted";
          if (answer !== "granted") throw answer;
          self.started = true;
        },
        async isEnabled() {
          self.assertStarted();
          return self.enabled;
        },
        async isLocationEnabled() {
          self.locationChecks++;
          return self.locationEnabled;
        },
        async startEnabledNotifications(listener: (enabled: boolean) => void) {
          self.assertStarted();
          self.enabledListener = listener;
        },
        async stopEnabledNotifications() {
          self.enabledListener = undefined;
        },
        async requestLEScan(options: ScanOptions, callback: (r: PluginScanResult) => void) {
          self.assertStarted();
          self.scanOptions.push(options);
          const wanted = new Set((options.services ?? []).map(fullUuid));
          const advertise = () => {
            for (const p of self.peripherals.values()) {
              if (p.connected || !p.profile.serviceUuids.some((u) => wanted.has(fullUuid(u)))) continue;
              const [lo, hi, ...rest] = p.profile.manufacturerData;
              callback({
                device: { deviceId: p.profile.id, name: p.profile.name },
                localName: p.profile.name,
                uuids: p.profile.serviceUuids.map(fullUuid),
                manufacturerData: { [String(lo | (hi << 8))]: view(rest) },
              });
            }
          };
          self.scanTimers.push(
            clock.setTimeout(advertise, 0),
            clock.setInterval(advertise, PLUGIN_ADVERTISE_MS),
          );
        },
        async stopLEScan() {
          for (const t of self.scanTimers) clock.clear(t);
          self.scanTimers = [];
        },
        connect(id: string, onDisconnect: (id: string) => void, options?: { timeout?: number }) {
          self.connectCalls++;
          const p = self.get(id);
          return new Promise<void>((resolve, reject) => {
            const timer = p.reachable
              ? clock.setTimeout(() => {
                  p.pending = undefined;
                  p.connected = true;
                  p.onDisconnect = onDisconnect;
                  resolve();
                }, PLUGIN_CONNECT_DELAY_MS)
              : clock.setTimeout(() => {
                  p.pending = undefined;
                  reject(new Error("Connection timeout"));
                }, options?.timeout ?? 10_000);
            p.pending = { reject, timer };
          });
        },
        async disconnect(id: string) {
          const p = self.get(id);
          if (p.pending) {
            clock.clear(p.pending.timer);
            p.pending.reject(new Error("Disconnected"));
            p.pending = undefined;
          }
          self.drop(id);
        },
        async getServices(id: string) {
          const p = self.get(id);
          if (!p.connected) throw new Error("Not connected");
          const prof = p.profile;
          return [
            {
              uuid: fullUuid("1800"),
              characteristics: [
                { uuid: fullUuid("2a00"), properties: { read: true, writeWithoutResponse: false } },
              ],
            },
            {
              uuid: fullUuid(prof.service),
              characteristics: [
                { uuid: fullUuid(prof.notify), properties: { notify: true, writeWithoutResponse: false } },
                {
                  uuid: fullUuid(prof.write),
                  properties: {
                    write: !prof.writeWithoutResponse,
                    writeWithoutResponse: prof.writeWithoutResponse,
                  },
                },
              ],
            },
          ];
        },
        async startNotifications(
          id: string,
          service: string,
          characteristic: string,
          cb: (v: DataView) => void,
        ) {
          const p = self.get(id);
          if (!p.connected) throw new Error("Not connected");
          if (
            fullUuid(service) !== fullUuid(p.profile.service) ||
            fullUuid(characteristic) !== fullUuid(p.profile.notify)
          )
            throw new Error("Characteristic not found");
          p.notify.set(characteristic, cb);
        },
        async stopNotifications(id: string, _service: string, characteristic: string) {
          self.get(id).notify.delete(characteristic);
        },
        write: (id: string, s: string, c: string, v: DataView) => self.write(id, s, c, v, true),
        writeWithoutResponse: (id: string, s: string, c: string, v: DataView) =>
          self.write(id, s, c, v, false),
        async openBluetoothSettings() {},
        async openLocationSettings() {},
        async openAppSettings() {},
      },
    };
  }
}
