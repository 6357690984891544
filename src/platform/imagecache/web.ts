import { Workbox } from "workbox-window";
import { imageOrigins, workerUrl } from "./policy";

/**
 * Registers the service worker of the cache of network images for the configured back end and web host.
 * Answers false where the web view has no service workers; pictures then load from the network only.
 */
export async function startImageCache(apiBaseUrl: string, webHost: string): Promise<boolean> {
  if (!("serviceWorker" in navigator)) return false;
  const origins = imageOrigins(window.location.origin, apiBaseUrl, webHost);
  await new Workbox(workerUrl(origins), { scope: "/" }).register();
  await navigator.serviceWorker.ready;
  return true;
}
