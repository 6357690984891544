import { DeviceBean } from "../data/models/DeviceBean";
import { DataUtils } from "../utils/DataUtils";
import type { BleDevice } from "./BleDevice";

/**
 * The paired record of a belt the manager reports, under `name` (by default its advertised name with
 * blanks made "-") and shown as `displayName` (by default the same).
 */
export function pairedRecordOf(
  device: BleDevice,
  name = DataUtils.emptyStringToReplace(device.discoveredDevice.name),
  displayName = name,
): DeviceBean {
  return DeviceBean.paired({
    id: device.scanId,
    localName: name,
    displayName,
    deviceType: device.modelType,
    isConnected: device.connectionState === "connected",
  });
}
