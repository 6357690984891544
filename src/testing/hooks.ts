import { ports } from "../app/config";
import { nav } from "../app/Navigator";
import { registry } from "../app/registry";
import { BleUtils } from "../device/BleUtils";
import { CommonBleUtils } from "../device/CommonBleUtils";
import { SimulatedCentral } from "../platform/ble/simulated";
import { language, tr } from "../translations/AppTranslation";
import { Loading, showShortText } from "../utils/Loading";
import { testPages } from "./TestPages";

declare global {
  interface Window {
    __app?: Record<string, unknown>;
    /** The simulated central with its belts (test builds with simulated belts only). */
    __belts?: SimulatedCentral;
  }
}

/** Hooks the browser tests drive the app with. Built only into the test and demo bundles. */
export function installTestHooks(): void {
  window.__app = {
    nav,
    registry,
    tr,
    language,
    Loading,
    showShortText,
    ble: BleUtils.getInstance(),
    CommonBleUtils,
    /** Opens a test page by name on top of the stack, or as the only route with `replace`. */
    open(name: keyof typeof testPages, replace = false) {
      const page = testPages[name];
      if (replace) {
        nav.stack = [];
      }
      void nav.to(page);
    },
  };
  const central = ports().ble;
  if (central instanceof SimulatedCentral) window.__belts = central;
}
