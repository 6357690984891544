import type { PermissionKind } from "../../platform/permissions/types";
import { tr } from "../../translations/AppTranslation";
import { ports } from "../config";
import { nav, type RouteEntry } from "../Navigator";
import { PermissionDialog, type PermissionDialogArg } from "./PermissionDialog";

export type { PermissionDialogArg };

let texts: Record<PermissionKind, string> | undefined;

/** The translation key that explains why the app needs each permission kind. */
export function permissionTexts(): Record<PermissionKind, string> {
  texts ??= {
    microphone: "please_open_microphone",
    bluetooth: "booth_permission",
    location: "need_location",
    locationAlways: "need_location",
    locationWhenInUse: "need_location",
    calendar: "need_calendar",
    camera: "need_camera",
    contacts: "need_contacts",
    mediaLibrary: "need_mediaLibrary",
    phone: "need_phone",
    photos: "need_photos",
    photosAddOnly: "need_photosAddOnly",
    reminders: "need_reminders",
    sensors: "need_sensors",
    sms: "need_sms",
    speech: "need_speech",
    storage: "need_storage",
    notification: "need_notification",
    accessMediaLocation: "need_accessMediaLocation",
    activityRecognition: "need_activityRecognition",
    unknown: "need_unknown",
    manageExternalStorage: "need_manageExternalStorage",
    systemAlertWindow: "need_systemAlertWindow",
    requestInstallPackages: "need_requestInstallPackages",
    appTrackingTransparency: "need_appTrackingTransparency",
    criticalAlerts: "need_criticalAlerts",
    accessNotificationPolicy: "need_accessNotificationPolicy",
    bluetoothScan: "need_bluetoothScan",
    bluetoothAdvertise: "need_bluetoothAdvertise",
    bluetoothConnect: "need_bluetoothConnect",
    nearbyWifiDevices: "need_nearbyWifiDevices",
    videos: "need_videos",
    audio: "need_audio",
    scheduleExactAlarm: "need_scheduleExactAlarm",
    sensorsAlways: "need_sensorsAlways",
  };
  return texts;
}

const locationKinds = new Set<PermissionKind>(["location", "locationAlways", "locationWhenInUse"]);

/**
 * Runtime permissions. Every operation answers true when the caller may go ahead; a refusal ends in the
 * explanation dialog and false, and the caller drops its action. Nothing is remembered between calls.
 */
export class PermissionUtil {
  static async getPhotosPermission(): Promise<boolean> {
    const release = await ports().deviceInfo.androidRelease();
    const major = Number.parseInt(/^\d+/.exec(release.trim())?.[0] ?? "", 10);
    // Android 12 and older know only the storage permission; off Android the photos permission applies.
    if (Number.isFinite(major) && major <= 12) return PermissionUtil.requestPermission("storage");
    return PermissionUtil.getPermissionStatus("photos");
  }

  static getCameraPermission(): Promise<boolean> {
    return PermissionUtil.requestPermission("camera");
  }

  static checkAndRequestBluetoothScanPermissions(): Promise<boolean> {
    return PermissionUtil.requestBluetooth("bluetoothScan");
  }

  static checkAndRequestBluetoothConnectPermissions(): Promise<boolean> {
    return PermissionUtil.requestBluetooth("bluetoothConnect");
  }

  private static async requestBluetooth(kind: PermissionKind): Promise<boolean> {
    if ((await ports().permissions.request(kind)) === "granted") return true;
    return PermissionUtil.showDialog("bluetooth");
  }

  static async getLocationServiceAndAppPermission(): Promise<boolean> {
    if (await ports().permissions.isLocationServiceEnabled())
      return PermissionUtil.getPermissionStatus("location");
    return PermissionUtil.showDialog("location", false);
  }

  static async requestPermission(kind: PermissionKind): Promise<boolean> {
    const state = await ports().permissions.request(kind);
    if (state === "granted") return true;
    if (state === "denied" || state === "permanentlyDenied") return PermissionUtil.showDialog(kind);
    return false;
  }

  static async getPermissionStatus(kind: PermissionKind): Promise<boolean> {
    const state = await ports().permissions.status(kind);
    if (state === "granted") return true;
    if (state === "denied" || state === "restricted") return PermissionUtil.requestPermission(kind);
    if (state === "permanentlyDenied") return PermissionUtil.showDialog(kind);
    return false;
  }

  /**
   * Shows the explanation of `kind` unless an explanation dialog is open already; always answers false.
   * Other modal routes (the photo sheet that asked for the permission) do not count.
   */
  static async showDialog(kind: PermissionKind, toAppSettings = true): Promise<boolean> {
    if (nav.stack.some((e) => e.page === PermissionDialog)) return false;
    const arg: PermissionDialogArg = {
      kind,
      title: tr("tip"),
      message: tr(permissionTexts()[kind]),
      confirmText: tr("confirm"),
      cancelText: tr("cancel"),
      async confirm() {
        const answer = toAppSettings
          ? await ports().permissions.openAppSettings()
          : await PermissionUtil.openSystemSettings(kind);
        closeDialog(entry, answer);
      },
      cancel() {
        closeDialog(entry, false);
      },
    };
    const closed = nav.dialog<boolean>(PermissionDialog, arg);
    const entry = nav.current;
    await closed;
    return false;
  }

  static async openSystemSettings(kind: PermissionKind): Promise<boolean> {
    const { permissions } = ports();
    if (kind === "bluetooth") {
      await permissions.openBluetoothSettings();
      return false;
    }
    if (locationKinds.has(kind)) {
      await permissions.openLocationSettings();
      return false;
    }
    return permissions.openAppSettings();
  }
}

function closeDialog(entry: RouteEntry | undefined, answer: boolean): void {
  if (!entry) return;
  // Only this dialog is closed, also when another route has been pushed above it meanwhile.
  if (nav.current === entry && nav.canPop) nav.back(answer);
  else nav.removeEntry(entry);
}
