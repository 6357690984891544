import type { PermissionKind, PermissionState, PermissionsPort } from "./types";

const queryNames: Partial<Record<PermissionKind, string>> = {
  camera: "camera",
  microphone: "microphone",
  location: "geolocation",
  locationAlways: "geolocation",
  locationWhenInUse: "geolocation",
  notification: "notifications",
};

/**
 * A browser asks for a device at the moment it is used, so a kind is granted unless the Permissions API
 * says it was refused.
 */
export class WebPermissions implements PermissionsPort {
  async status(kind: PermissionKind): Promise<PermissionState> {
    const name = queryNames[kind];
    const permissions = globalThis.navigator?.permissions;
    if (!name || !permissions) return "granted";
    try {
      const result = await permissions.query({ name: name as PermissionName });
      return result.state === "denied" ? "permanentlyDenied" : "granted";
    } catch {
      return "granted";
    }
  }
  request(kind: PermissionKind): Promise<PermissionState> {
    return this.status(kind);
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }
  async openAppSettings(): Promise<boolean> {
    return false;
  }
  async openBluetoothSettings(): Promise<void> {}
  async openLocationSettings(): Promise<void> {}
}
