import { settings } from "../../../app/config";
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from "../../signin/agreement";

/** The fixed paths of the pages on the web host. */
export const WebPaths = {
  userAgreement: USER_AGREEMENT_PATH,
  privacyPolicy: PRIVACY_POLICY_PATH,
  sharedData: "/agreements/tepzil/sdk_list.html",
  guide: "/guides/tepzil/index.html",
  /** What the viewer shows when it is opened without an address. */
  fallback: "/guides/pelaqun/index.html",
} as const;

/** The full address of a page of the web host. */
export function webPage(path: string): string {
  return `${settings.webHost}${path}`;
}

/** Where the app itself is served from; relative web host settings resolve against it. */
function appOrigin(): string {
  return typeof location === "undefined" ? "http://localhost" : location.origin;
}

/**
 * Whether the viewer may show `address` inside the app: only a page under the configured web host, over
 * HTTPS. Development builds, whose web host is the stand-in back end's own path on the app's origin,
 * also take its plain-HTTP pages there. Anything else (another host, another scheme, a path outside the
 * host's, credentials in the address) is refused.
 */
export function allowedInViewer(
  address: string,
  host = settings.webHost,
  options: { development: boolean; origin: string } = {
    development: settings.developmentPages,
    origin: appOrigin(),
  },
): boolean {
  if (host === "") return false;
  let url: URL;
  let base: URL;
  try {
    url = new URL(address, options.origin);
    base = new URL(host.endsWith("/") ? host : `${host}/`, options.origin);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  if (url.protocol === "https:") return true;
  return options.development && url.protocol === "http:" && url.origin === options.origin;
}
