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
 * Escapes of "/", "\\" and of "%" itself in a path: a server that decodes them (once, or twice for an
 * escaped "%") would see other segments than the ones checked here. No page of the host needs them.
 */
const ENCODED_SEPARATOR = /%(2f|5c|25)/i;

/** "." and "..", also with a path parameter ("..;x"), which some servers take for the plain segment. */
function isDotSegment(segment: string): boolean {
  const name = segment.split(";")[0];
  return name === "." || name === "..";
}

/** Whether a parsed path means the same to a server that decodes its escapes: no hidden separators or dots. */
function plainPath(pathname: string): boolean {
  if (ENCODED_SEPARATOR.test(pathname)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  return !decoded.split("/").some(isDotSegment);
}

/**
 * The address the viewer may show for `address`, as parsed and checked, or undefined when it may show
 * none: only a page under the configured web host, over HTTPS. Development builds, whose web host is the
 * stand-in back end's own path on the app's origin, also take its plain-HTTP pages there. Anything else
 * (another host, another scheme, a path outside the host's, credentials in the address, a path that only a
 * decoding server would read as leaving the host's path) is refused. The caller loads the answer, never
 * the text it was given, so what is loaded is exactly what was checked.
 */
export function viewerAddress(
  address: string,
  host = settings.webHost,
  options: { development: boolean; origin: string } = {
    development: settings.developmentPages,
    origin: appOrigin(),
  },
): string | undefined {
  if (host === "") return undefined;
  let url: URL;
  let base: URL;
  try {
    url = new URL(address, options.origin);
    base = new URL(host.endsWith("/") ? host : `${host}/`, options.origin);
  } catch {
    return undefined;
  }
  if (url.username !== "" || url.password !== "") return undefined;
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  if (!plainPath(url.pathname)) return undefined;
  const secure = url.protocol === "https:";
  const stub = options.development && url.protocol === "http:" && url.origin === options.origin;
  return secure || stub ? url.href : undefined;
}
