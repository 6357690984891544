import { Device } from "@capacitor/device";
import { WebDeviceInfo } from "./web";

/** On the phone the Android release comes from the device plugin; the rest is the WebView's. */
export class CapacitorDeviceInfo extends WebDeviceInfo {
  override async androidRelease(): Promise<string> {
    const info = await Device.getInfo();
    return info.platform === "android" ? info.osVersion : "";
  }
  override async temporaryDirectory(): Promise<string> {
    return "cache";
  }
}
