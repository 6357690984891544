import { Capacitor } from "@capacitor/core";
import { BleClient, dataViewToNumbers, numbersToDataView, ScanMode } from "@capacitor-community/bluetooth-le";
import { Mutex } from "async-mutex";
import { clock, type TimerHandle } from "../../utils/clock";
import { joinManufacturerData } from "./manufacturerData";
import type {
  AdapterStatus,
  BleCentral,
  ConnectionState,
  DiscoveredService,
  ScanResult,
  Subscription,
} from "./types";
import { fullUuid } from "./types";

/** How often a switched-off location service is looked at again. */
export const LOCATION_POLL_MS = 1000;

/** Told of every start of the plugin, wherever it was asked for: no error when it started, else why not. */
const startListeners = new Set<(error?: unknown) => void>();
/** Whether the plugin has started once in this process. */
let pluginStarted = false;

/**
 * Starts the plugin, which asks for the permissions a scan and a connection need and refuses while one
 * is missing. Both the central and the permission requests start it through here, so that a start that
 * succeeds after a refusal reaches the adapter watch waiting for it.
 */
export async function startBlePlugin(): Promise<void> {
  try {
    // The manifest declares the scan as never giving a location, so from Android 12 the plugin asks for
    // the Bluetooth permissions alone; the location permission is declared (and asked for) up to Android 11.
    await BleClient.initialize({ androidNeverForLocation: true });
  } catch (error) {
    for (const listener of [...startListeners]) listener(error);
    throw error;
  }
  pluginStarted = true;
  for (const listener of [...startListeners]) listener();
}

/** Forgets that the plugin has started (tests only). */
export function resetBlePluginForTests(): void {
  pluginStarted = false;
  startListeners.clear();
}

/**
 * The central over the BLE plugin (native on the phone, Web Bluetooth in a browser that has it).
 *
 * The plugin's own queue runs every call one after another, so a connect that waits for its time-out
 * would hold up the writes to the belt already connected. It is switched off: each device's GATT
 * operations run one after another, and connects run on their own.
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly deviceLocks = new Map<string, Mutex>();
  private initialized: Promise<void> | undefined;

  /**
   * @param startsPluginForWatch whether the adapter watch may start the plugin itself. On a phone the
   * start is the system's permission prompt: the watch then waits until a permission request of the app
   * (before a scan or a connection, with its explanation on refusal) has started it, so no prompt comes
   * up by itself over whatever screen shows. A browser asks nothing at the start.
   */
  constructor(private readonly startsPluginForWatch = !Capacitor.isNativePlatform()) {
    BleClient.disableQueue();
  }

  private lock(deviceId: string): Mutex {
    let lock = this.deviceLocks.get(deviceId);
    if (!lock) {
      lock = new Mutex();
      this.deviceLocks.set(deviceId, lock);
    }
    return lock;
  }

  private init(): Promise<void> {
    this.initialized ??= startBlePlugin().catch((error) => {
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }

  statusStream(listener: (status: AdapterStatus) => void): Subscription {
    let active = true;
    let last: AdapterStatus | undefined;
    // The plugin tells of a change for every step of the adapter (switching on is "not enabled" first,
    // switching off is "not enabled" twice): each status is reported once, when it changes.
    const report = (status: AdapterStatus) => {
      if (!active || status === last) return;
      last = status;
      listener(status);
    };
    // The plugin tells of Bluetooth being switched on or off, but not of the location service: while it
    // is off, it is looked at again until it is on.
    let locationPoll: TimerHandle | undefined;
    const stopPoll = () => {
      clock.clear(locationPoll);
      locationPoll = undefined;
    };
    // Each change the plugin tells of counts from its own turn: a reading that is overtaken while it
    // waits for the location service is not reported after the later change.
    let turn = 0;
    const fromEnabled = async (enabled: boolean) => {
      const mine = ++turn;
      if (!enabled) {
        stopPoll();
        return report("poweredOff");
      }
      const location = await BleClient.isLocationEnabled().catch(() => true);
      if (mine !== turn) return;
      if (location) {
        stopPoll();
        return report("ready");
      }
      report("locationServicesDisabled");
      if (active) locationPoll ??= clock.setInterval(() => void recheck(), LOCATION_POLL_MS);
    };
    const recheck = async () => {
      const mine = turn;
      if (!(await BleClient.isLocationEnabled().catch(() => true))) return;
      const enabled = await BleClient.isEnabled().catch(() => false);
      if (mine !== turn) return;
      stopPoll();
      await fromEnabled(enabled);
    };
    let watching = false;
    const watch = async () => {
      if (!active || watching) return;
      watching = true;
      startListeners.delete(onStarted);
      await fromEnabled(await BleClient.isEnabled().catch(() => false));
      await BleClient.startEnabledNotifications((enabled) => void fromEnabled(enabled)).catch(() => {});
    };
    // The watch begins with the first start of the plugin that succeeds; a refused one says why.
    const onStarted = (error?: unknown) => {
      if (error === undefined) void watch();
      else report(/permission/i.test(String(error)) ? "unauthorized" : "unsupported");
    };
    report("unknown");
    if (pluginStarted) void watch();
    else {
      startListeners.add(onStarted);
      if (this.startsPluginForWatch) this.init().catch(() => {});
    }
    return {
      async cancel() {
        active = false;
        stopPoll();
        startListeners.delete(onStarted);
        await BleClient.stopEnabledNotifications().catch(() => {});
      },
    };
  }

  scan(
    serviceUuids: string[],
    onResult: (result: ScanResult) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    let active = true;
    const started = this.init()
      .then(() =>
        BleClient.requestLEScan(
          {
            services: serviceUuids.map(fullUuid),
            // A belt still in range must keep being reported, so that it keeps its last-seen time.
            allowDuplicates: true,
            scanMode: ScanMode.SCAN_MODE_BALANCED,
          },
          (result) => {
            if (!active) return;
            onResult({
              id: result.device.deviceId,
              name: result.localName ?? result.device.name ?? "",
              serviceUuids: result.uuids ?? [],
              manufacturerData: joinManufacturerData(
                Object.entries(result.manufacturerData ?? {}).map(([company, view]) => [
                  company,
                  dataViewToNumbers(view),
                ]),
              ),
            });
          },
        ),
      )
      .catch((error) => {
        if (active) onError(error);
      });
    return {
      async cancel() {
        active = false;
        await started;
        await BleClient.stopLEScan().catch(() => {});
      },
    };
  }

  connect(
    deviceId: string,
    timeoutMs: number,
    onState: (state: ConnectionState) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    let active = true;
    const report = (state: ConnectionState) => {
      if (active) onState(state);
    };
    const fail = (error: unknown) => {
      if (!active) return;
      active = false;
      clock.clear(deadline);
      onError(error);
    };
    report("connecting");
    // Each attempt runs on its own and is timed from its own start: attempts to different belts run
    // together, so one that waits for its time-out holds up no other.
    const deadline = clock.setTimeout(() => {
      fail(new Error("connection timed out"));
      void BleClient.disconnect(deviceId).catch(() => {});
    }, timeoutMs);
    void (async () => {
      try {
        await this.init();
        if (!active) return;
        await BleClient.connect(deviceId, () => report("disconnected"), { timeout: timeoutMs });
      } catch (error) {
        fail(error);
        return;
      }
      clock.clear(deadline);
      // Cancelled or timed out while connecting: the link must not stay open behind nobody's back.
      if (!active) await BleClient.disconnect(deviceId).catch(() => {});
      else report("connected");
    })();
    return {
      async cancel() {
        const wasActive = active;
        active = false;
        clock.clear(deadline);
        // Closes the link, or ends an attempt still under way.
        if (wasActive) await BleClient.disconnect(deviceId).catch(() => {});
      },
    };
  }

  discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    return this.lock(deviceId).runExclusive(async () =>
      (await BleClient.getServices(deviceId)).map((service) => ({
        uuid: service.uuid,
        characteristics: service.characteristics.map((c) => ({
          uuid: c.uuid,
          isWritableWithoutResponse: c.properties.writeWithoutResponse,
        })),
      })),
    );
  }

  subscribe(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    onData: (bytes: number[]) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    let active = true;
    const service = fullUuid(serviceUuid);
    const characteristic = fullUuid(characteristicUuid);
    const started = this.lock(deviceId)
      .runExclusive(() =>
        BleClient.startNotifications(deviceId, service, characteristic, (view) => {
          if (active) onData(dataViewToNumbers(view));
        }),
      )
      .then(
        () => true,
        (error) => {
          if (active) onError(error);
          return false;
        },
      );
    return {
      cancel: async () => {
        active = false;
        if (!(await started)) return;
        await this.lock(deviceId)
          .runExclusive(() => BleClient.stopNotifications(deviceId, service, characteristic))
          .catch(() => {});
      },
    };
  }

  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: number[],
    withResponse: boolean,
  ): Promise<void> {
    const value = numbersToDataView(bytes.map((b) => b & 0xff));
    const service = fullUuid(serviceUuid);
    const characteristic = fullUuid(characteristicUuid);
    return this.lock(deviceId).runExclusive(() =>
      withResponse
        ? BleClient.write(deviceId, service, characteristic, value)
        : BleClient.writeWithoutResponse(deviceId, service, characteristic, value),
    );
  }

  async openBluetoothSettings(): Promise<void> {
    await BleClient.openBluetoothSettings().catch(() => {});
  }

  async openLocationSettings(): Promise<void> {
    await BleClient.openLocationSettings().catch(() => {});
  }

  async openAppSettings(): Promise<void> {
    await BleClient.openAppSettings().catch(() => {});
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return BleClient.isLocationEnabled().catch(() => true);
  }
}
