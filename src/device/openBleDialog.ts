import { ports } from "../app/config";
import { tr } from "../translations/AppTranslation";
import { showAlert } from "../utils/alerts";

let closeShown: (() => void) | undefined;

/**
 * The dialog of a switched-off adapter ("open_ble"): "确认" opens the phone's Bluetooth settings. Every
 * device screen and the BLE manager's check show this one; it goes by itself once Bluetooth is on again.
 */
export function showOpenBleDialog(): void {
  closeShown = showAlert({
    title: tr("tip"),
    message: tr("open_ble"),
    onCancel: () => {},
    onConfirm: () => void ports().ble.openBluetoothSettings(),
  });
}

/** Bluetooth is on: the "open_ble" dialog still showing has nothing more to ask. */
export function closeOpenBleDialog(): void {
  const close = closeShown;
  closeShown = undefined;
  close?.();
}
