import type {
  AdapterStatus,
  BleCentral,
  ConnectionState,
  DiscoveredService,
  ScanResult,
  Subscription,
} from "./types";

/**
 * A central whose code (the BLE plugin and its adapter) is fetched on its first use, so that start-up
 * does not evaluate it before the first screen. Listenings start once the code is there; one cancelled
 * before that never starts. A fetch that fails is reported to the caller and tried again on the next use.
 */
export class LazyBleCentral implements BleCentral {
  private loading: Promise<BleCentral> | undefined;

  constructor(private readonly load: () => Promise<BleCentral>) {}

  private central(): Promise<BleCentral> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private listening(start: (c: BleCentral) => Subscription, onError: (error: unknown) => void): Subscription {
    let cancelled = false;
    const running = this.central().then(
      (c) => (cancelled ? undefined : start(c)),
      (error: unknown) => {
        if (!cancelled) onError(error);
        return undefined;
      },
    );
    return {
      async cancel() {
        cancelled = true;
        await (await running)?.cancel();
      },
    };
  }

  private call<T>(run: (c: BleCentral) => Promise<T>): Promise<T> {
    return this.central().then(run);
  }

  statusStream(listener: (status: AdapterStatus) => void): Subscription {
    // Without its code the central cannot be used at all.
    return this.listening(
      (c) => c.statusStream(listener),
      () => listener("unsupported"),
    );
  }

  scan(
    serviceUuids: string[],
    onResult: (result: ScanResult) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    return this.listening((c) => c.scan(serviceUuids, onResult, onError), onError);
  }

  connect(
    deviceId: string,
    timeoutMs: number,
    onState: (state: ConnectionState) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    return this.listening((c) => c.connect(deviceId, timeoutMs, onState, onError), onError);
  }

  discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    return this.call((c) => c.discoverServices(deviceId));
  }

  subscribe(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    onData: (bytes: number[]) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    return this.listening(
      (c) => c.subscribe(deviceId, serviceUuid, characteristicUuid, onData, onError),
      onError,
    );
  }

  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: number[],
    withResponse: boolean,
  ): Promise<void> {
    return this.call((c) => c.write(deviceId, serviceUuid, characteristicUuid, bytes, withResponse));
  }

  openBluetoothSettings(): Promise<void> {
    return this.call((c) => c.openBluetoothSettings());
  }

  openLocationSettings(): Promise<void> {
    return this.call((c) => c.openLocationSettings());
  }

  openAppSettings(): Promise<void> {
    return this.call((c) => c.openAppSettings());
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.call((c) => c.isLocationServiceEnabled());
  }
}
