import type { DeviceBean } from "../../../data/models/DeviceBean";
import type { BleDevice } from "../../../device/BleDevice";
import { pairedRecordOf } from "../../../device/pairedRecord";
import { DataUtils } from "../../../utils/DataUtils";

/**
 * The name a belt is listed and paired under: blanks become "-", then a name holding a model's tag is
 * that model's name ("RI01" is tested first, case-sensitively).
 */
export function mappedName(advertised: string): string {
  const name = DataUtils.emptyStringToReplace(advertised);
  if (name.includes("RI01")) return "Tepzil-RI01";
  if (name.includes("QM02")) return "Tepzil-QM02";
  return name;
}

/** The paired record of a belt as the scan saw it, shown under `displayName`. */
export function beanOf(device: BleDevice, displayName?: string): DeviceBean {
  const name = mappedName(device.discoveredDevice.name);
  return pairedRecordOf(device, name, displayName ?? name);
}

/**
 * The rows of the scan list, built in one pass from one reading of the results: belts already connected
 * are left out, a paired belt shows its stored name. The two lists are aligned by row index.
 */
export function buildScanRows(
  results: readonly BleDevice[],
  activeIds: ReadonlySet<string>,
  paired: readonly DeviceBean[],
): { rows: DeviceBean[]; devices: BleDevice[] } {
  const rows: DeviceBean[] = [];
  const devices: BleDevice[] = [];
  for (const device of results) {
    if (activeIds.has(device.scanId)) continue;
    const record = paired.find((b) => b.id === device.scanId);
    devices.push(device);
    rows.push(beanOf(device, record?.displayName));
  }
  return { rows, devices };
}
