import { nav } from "../app/Navigator";
import { registry } from "../app/registry";
import { language, tr } from "../translations/AppTranslation";
import { Loading, showShortText } from "../utils/Loading";
import { testPages } from "./TestPages";

declare global {
  interface Window {
    __app?: Record<string, unknown>;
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
    /** Opens a test page by name on top of the stack, or as the only route with `replace`. */
    open(name: keyof typeof testPages, replace = false) {
      const page = testPages[name];
      if (replace) {
        nav.stack = [];
      }
      void nav.to(page);
    },
  };
}
