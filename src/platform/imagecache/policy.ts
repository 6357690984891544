/**
 * What the cache of network images keeps: pictures (request destination "image") from the back end's
 * origin and from the web host's, never anything else. When the back end shares the app's own origin
 * only its paths under "/api/" count, so the app's own files are never taken from this cache.
 */

export const IMAGE_CACHE_NAME = "network-images";
/** At most this many pictures are kept; the least recently used go first. */
export const MAX_ENTRIES = 100;
/** A picture older than this is fetched again. */
export const MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

const API_PREFIX = "/api/";

export interface ImageOrigins {
  /** The origin the app itself is served from. */
  app: string;
  /** The origins whose pictures are cached. */
  cached: string[];
}

/** The origin of `address` (read against `base` when given); undefined when it is not an http(s) address. */
function originOf(address: string, base?: string): string | undefined {
  if (address.trim() === "") return undefined;
  try {
    const url = new URL(address, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The origins of the configured back end and web host. A back-end address without a host (the empty
 * one) means the back end is reached on the app's own origin; the web host must be a full address.
 */
export function imageOrigins(appOrigin: string, apiBaseUrl: string, webHost: string): ImageOrigins {
  const cached = [originOf(apiBaseUrl, appOrigin) ?? appOrigin, originOf(webHost)].filter(
    (o): o is string => o !== undefined,
  );
  return { app: appOrigin, cached: [...new Set(cached)] };
}

/** Whether a request is a picture this cache keeps. */
export function isNetworkPicture(url: URL, destination: string, origins: ImageOrigins): boolean {
  if (destination !== "image") return false;
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (!origins.cached.includes(url.origin)) return false;
  return url.origin !== origins.app || url.pathname.startsWith(API_PREFIX);
}

/** The service worker's address, carrying the origins it caches for. */
export function workerUrl(origins: ImageOrigins): string {
  const query = new URLSearchParams();
  for (const origin of origins.cached) query.append("origin", origin);
  return `/sw.js?${query.toString()}`;
}

/** The origins a worker was registered with (read back from its own address). */
export function originsOfWorker(workerAddress: string): ImageOrigins {
  const url = new URL(workerAddress);
  return {
    app: url.origin,
    cached: url.searchParams.getAll("origin").filter((o) => originOf(o, url.origin) === o),
  };
}
