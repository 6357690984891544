/** Adapter states as the central reports them; only `ready` allows scanning and writing. */
export type AdapterStatus =
  "unknown" | "unsupported" | "unauthorized" | "poweredOff" | "locationServicesDisabled" | "ready";

export type ConnectionState = "connecting" | "connected" | "disconnecting" | "disconnected";

/** One advertisement of a device. */
export type ScanResult = {
  /** The id the central gives the device; it is connected, discovered, subscribed and written by it. */
  id: string;
  /** The advertised name ("" when none). */
  name: string;
  /** Advertised service identifiers, in advertising order, as the central gives them. */
  serviceUuids: string[];
  /** Manufacturer-specific data, company identifier first (little-endian), then the maker's bytes. */
  manufacturerData: number[];
};

export type DiscoveredCharacteristic = { uuid: string; isWritableWithoutResponse: boolean };
export type DiscoveredService = { uuid: string; characteristics: DiscoveredCharacteristic[] };

/** A running listening; cancelling it ends the reports (and, for a connection, closes the link). */
export interface Subscription {
  cancel(): Promise<void>;
}

/** The phone's BLE central. */
export interface BleCentral {
  /** Reports the adapter status, the current one first, then every change. */
  statusStream(listener: (status: AdapterStatus) => void): Subscription;
  /**
   * Scans for devices that advertise one of `serviceUuids` (balanced scan mode, location services required
   * where the platform asks for them). A device keeps being reported while it advertises.
   */
  scan(
    serviceUuids: string[],
    onResult: (result: ScanResult) => void,
    onError: (error: unknown) => void,
  ): Subscription;
  /**
   * Connects to `deviceId`, reporting every connection state; a connection not set up within `timeoutMs`
   * is reported as an error. Cancelling the subscription closes the link.
   */
  connect(
    deviceId: string,
    timeoutMs: number,
    onState: (state: ConnectionState) => void,
    onError: (error: unknown) => void,
  ): Subscription;
  discoverServices(deviceId: string): Promise<DiscoveredService[]>;
  subscribe(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    onData: (bytes: number[]) => void,
    onError: (error: unknown) => void,
  ): Subscription;
  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: number[],
    withResponse: boolean,
  ): Promise<void>;
  openBluetoothSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  isLocationServiceEnabled(): Promise<boolean>;
}

/** The 128-bit Bluetooth base form of a 16-bit identifier ("fffe"); other texts in lower case. */
export function fullUuid(text: string): string {
  const lower = text.toLowerCase();
  return lower.length === 4 ? `0000${lower}-0000-1000-8000-00805f9b34fb` : lower;
}
