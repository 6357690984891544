import type { CameraPermissionState } from "@capacitor/camera";
import type { PermissionKind, PermissionState, PermissionsPort } from "./types";

// The camera plugin is fetched when a camera permission is first asked about, not at start-up.
const cameraPlugin = () => import("@capacitor/camera").then((m) => m.Camera);
// The BLE plugin likewise, when a Bluetooth permission or setting is first asked about.
const bleClient = () => import("@capacitor-community/bluetooth-le").then((m) => m.BleClient);
const startBlePlugin = () => import("../ble/capacitor").then((m) => m.startBlePlugin());

/**
 * Camera, photos and storage through the camera plugin. Bluetooth and location through the BLE plugin,
 * whose start requests exactly the permissions a scan and a connection need; it has no read-only check, so
 * the check asks too.
 */
export class CapacitorPermissions implements PermissionsPort {
  async status(kind: PermissionKind): Promise<PermissionState> {
    const camera = cameraKind(kind);
    if (camera) return fromCamera((await (await cameraPlugin()).checkPermissions())[camera], false);
    return this.request(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    const camera = cameraKind(kind);
    if (camera)
      return fromCamera(
        (await (await cameraPlugin()).requestPermissions({ permissions: [camera] }))[camera],
        true,
      );
    if (bluetoothKinds.has(kind)) {
      try {
        await startBlePlugin();
        return "granted";
      } catch {
        return "denied";
      }
    }
    return "other";
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      return await (await bleClient()).isLocationEnabled();
    } catch {
      // Not a question the platform asks (web, iOS): nothing to switch on.
      return true;
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await (await bleClient()).openAppSettings();
      return true;
    } catch {
      return false;
    }
  }

  async openBluetoothSettings(): Promise<void> {
    await bleClient()
      .then((ble) => ble.openBluetoothSettings())
      .catch(() => {});
  }

  async openLocationSettings(): Promise<void> {
    await bleClient()
      .then((ble) => ble.openLocationSettings())
      .catch(() => {});
  }
}

const bluetoothKinds = new Set<PermissionKind>([
  "bluetooth",
  "bluetoothScan",
  "bluetoothConnect",
  "location",
  "locationAlways",
  "locationWhenInUse",
]);

function cameraKind(kind: PermissionKind): "camera" | "photos" | undefined {
  if (kind === "camera") return "camera";
  if (kind === "photos" || kind === "storage") return "photos";
  return undefined;
}

/**
 * The plugin's states: "prompt-with-rationale" was refused once and may be asked again; "denied" read
 * without asking means the system no longer asks, while "denied" as the answer of a request is a refusal.
 */
export function fromCamera(state: CameraPermissionState, requested: boolean): PermissionState {
  switch (state) {
    case "granted":
    case "limited":
      return "granted";
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    case "denied":
      return requested ? "denied" : "permanentlyDenied";
    default:
      return "other";
  }
}
