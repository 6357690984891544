import type { AdapterStatus } from "../platform/ble/types";
import type { BleDevice } from "./BleDevice";

/** The listener of the device link: the controller of the device screen that registered last. */
export interface BleCallBack {
  blueStatusListener(status: AdapterStatus): void;
  /** The manager's own live list of scan results. */
  scanListener(results: BleDevice[]): void;
  scanFailListener(): void;
  /** The link is set up and its notifications are subscribed. */
  connectListener(device: BleDevice): void;
  /** A connection was refused or failed, or an established link was lost. */
  connectFailListener(device: BleDevice): void;
  /** An orderly disconnect asked for by the app has finished. */
  disconnectListener(): void;
  /** A notification: the scan-result id and the bytes as received, still scrambled. */
  dataListener(id: string, bytes: number[]): void;
  scanStopListener(): void;
}
