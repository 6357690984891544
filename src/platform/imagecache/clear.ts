import { IMAGE_CACHE_NAME } from "./policy";

/** Where the worker's expiration policy keeps the address and age of every picture it holds. */
const EXPIRATION_DB = "workbox-expiration";
const ENTRIES = "cache-entries";

/**
 * Takes every kept picture away: the cached replies and the expiration records that name their
 * addresses. Works from the page whether a worker runs or not (the cache outlives the worker); where the
 * web view has neither Cache Storage nor IndexedDB there is nothing to clear.
 */
export async function clearImageCache(): Promise<void> {
  if (typeof caches !== "undefined") await caches.delete(IMAGE_CACHE_NAME);
  if (typeof indexedDB !== "undefined") await forgetEntries();
}

function forgetEntries(): Promise<void> {
  return new Promise((resolve) => {
    const open = indexedDB.open(EXPIRATION_DB);
    // No such database yet: none is made here, since an empty one would keep the worker from making its own.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve();
    open.onblocked = () => resolve();
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(ENTRIES)) {
        db.close();
        resolve();
        return;
      }
      const tx = db.transaction(ENTRIES, "readwrite");
      const store = tx.objectStore(ENTRIES);
      const cursor = store.index("cacheName").openKeyCursor(IDBKeyRange.only(IMAGE_CACHE_NAME));
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        store.delete(at.primaryKey);
        at.continue();
      };
      const done = () => {
        db.close();
        resolve();
      };
      tx.oncomplete = done;
      tx.onabort = done;
      tx.onerror = done;
    };
  });
}
