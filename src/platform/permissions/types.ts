/** The permission kinds of the phone's runtime permission model that the app can name. */
export type PermissionKind =
  | "microphone"
  | "bluetooth"
  | "location"
  | "locationAlways"
  | "locationWhenInUse"
  | "calendar"
  | "camera"
  | "contacts"
  | "mediaLibrary"
  | "phone"
  | "photos"
  | "photosAddOnly"
  | "reminders"
  | "sensors"
  | "sms"
  | "speech"
  | "storage"
  | "notification"
  | "accessMediaLocation"
  | "activityRecognition"
  | "unknown"
  | "manageExternalStorage"
  | "systemAlertWindow"
  | "requestInstallPackages"
  | "appTrackingTransparency"
  | "criticalAlerts"
  | "accessNotificationPolicy"
  | "bluetoothScan"
  | "bluetoothAdvertise"
  | "bluetoothConnect"
  | "nearbyWifiDevices"
  | "videos"
  | "audio"
  | "scheduleExactAlarm"
  | "sensorsAlways";

/**
 * What the permission service reports. `denied` may be asked again; `permanentlyDenied` is no longer asked
 * by the system. A partial grant (a limited photo selection) is reported as `granted`.
 */
export type PermissionState = "granted" | "denied" | "permanentlyDenied" | "restricted" | "other";

export interface PermissionsPort {
  /** The current state, without asking. */
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the system for `kind` and answers the state it ends in. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the app's own page in the system settings; answers whether it could. */
  openAppSettings(): Promise<boolean>;
  openBluetoothSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}
