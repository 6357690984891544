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

/** Told of every start of the plugin that succeeds, wherever it was asked for. */
const startListeners = new Set<() => void>();

/**
 * Starts the plugin, which asks for the permissions a scan and a connection need and refuses while one
 * is missing. Both the central and the permission requests start it through here, so that a start that
 * succeeds after a refusal reaches the adapter watch waiting for it.
 */
export async function startBlePlugin(): Promise<void> {
  // The manifest declares the scan as never giving a location, so from Android 12 the plugin asks for the
  // Bluetooth permissions alone; the location permission is declared (and asked for) up to Android 11.
  await BleClient.initialize({ androidNeverForLocation: true });
  for (const listener of [...startListeners]) listener();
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

  constructor() {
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
    const report = (status: AdapterStatus) => {
      if (active) listener(status);
    };
    // The plugin tells of Bluetooth being switched on or off, but not of the location service: while it
    // is off, it is looked at again until it is on.
    let locationPoll: TimerHandle | undefined;
    const stopPoll = () => {
      clock.clear(locationPoll);
      locationPoll = undefined;
    };
    const fromEnabled = async (enabled: boolean) => {
      if (!enabled) {
        stopPoll();
        return report("poweredOff");
      }
      if (await BleClient.isLocationEnabled().catch(() => true)) {
        stopPoll();
        return report("ready");
      }
      report("locationServicesDisabled");
      if (active) locationPoll ??= clock.setInterval(() => void recheck(), LOCATION_POLL_MS);
    };
    const recheck = async () => {
      if (!(await BleClient.isLocationEnabled().catch(() => true))) return;
      stopPoll();
      await fromEnabled(await BleClient.isEnabled().catch(() => false));
    };
    let watching = false;
    const watch = async () => {
      if (!active || watching) return;
      watching = true;
      startListeners.delete(onStarted);
      await fromEnabled(await BleClient.isEnabled().catch(() => false));
      await BleClient.startEnabledNotifications((enabled) => void fromEnabled(enabled)).catch(() => {});
    };
    // Refused for want of a permission: the watch begins once a later permission request starts the plugin.
    const onStarted = () => void watch();
    report("unknown");
    void (async () => {
      try {
        await this.init();
      } catch (error) {
        if (/permission/i.test(String(error))) {
          report("unauthorized");
          startListeners.add(onStarted);
        } else {
          report("unsupported");
        }
        return;
      }
      await watch();
    })();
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
