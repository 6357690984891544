// The service worker of the cache of network images. It answers picture requests of the back end's and
// the web host's origins from its cache first and leaves every other request (the API, the app's own
// files, navigations) to the network untouched, so it can neither replay an API reply nor keep an old
// version of the app alive. Nothing is precached.
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { IMAGE_CACHE_NAME, isNetworkPicture, MAX_AGE_SECONDS, MAX_ENTRIES, originsOfWorker } from "./policy";

declare const self: {
  location: { href: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install", listener: () => void): void;
};

const origins = originsOfWorker(self.location.href);

// A new worker only changes which pictures are kept, so it may take over at once.
self.addEventListener("install", () => void self.skipWaiting());
clientsClaim();

registerRoute(
  ({ url, request }) => isNetworkPicture(url, request.destination, origins),
  new CacheFirst({
    cacheName: IMAGE_CACHE_NAME,
    plugins: [
      {
        // A picture of another origin is asked for with CORS, so that its status is known and only a
        // good one (200) is kept; an opaque reply could be an error kept for a month.
        requestWillFetch: async ({ request }) =>
          new URL(request.url).origin === origins.app
            ? request
            : new Request(request.url, { mode: "cors", credentials: "omit" }),
        // A host that refuses CORS still shows its pictures, only without the cache.
        handlerDidError: async ({ request }) => {
          if (new URL(request.url).origin === origins.app) return undefined;
          try {
            return await fetch(request);
          } catch {
            return undefined;
          }
        },
      },
      new ExpirationPlugin({
        maxEntries: MAX_ENTRIES,
        maxAgeSeconds: MAX_AGE_SECONDS,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);
