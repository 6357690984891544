import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearImageCache } from "./clear";
import { IMAGE_CACHE_NAME } from "./policy";

const DB = "workbox-expiration";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The worker's expiration records as its policy makes them, for pictures of two caches. */
async function seedEntries(): Promise<void> {
  const open = indexedDB.open(DB, 1);
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore("cache-entries", { keyPath: "id" });
    store.createIndex("cacheName", "cacheName", { unique: false });
    store.createIndex("timestamp", "timestamp", { unique: false });
  };
  const db = await request(open);
  const tx = db.transaction("cache-entries", "readwrite");
  const entry = (cacheName: string, url: string) => ({
    id: `${cacheName}|${url}`,
    cacheName,
    url,
    timestamp: 1,
  });
  tx.objectStore("cache-entries").put(entry(IMAGE_CACHE_NAME, "https://api.test/api/files/avatar_1001.svg"));
  tx.objectStore("cache-entries").put(entry(IMAGE_CACHE_NAME, "https://api.test/api/files/banner.svg"));
  tx.objectStore("cache-entries").put(entry("other", "https://api.test/x.svg"));
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

async function remainingUrls(): Promise<string[]> {
  const db = await request(indexedDB.open(DB));
  const all = await request(db.transaction("cache-entries").objectStore("cache-entries").getAll());
  db.close();
  return all.map((e: { url: string }) => e.url);
}

describe("clearing the image cache", () => {
  const deleted: string[] = [];
  beforeEach(async () => {
    await request(indexedDB.deleteDatabase(DB));
    deleted.length = 0;
    vi.stubGlobal("caches", { delete: async (name: string) => deleted.push(name) > 0 });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("drops the cached pictures and the records naming their addresses, and no other cache's", async () => {
    await seedEntries();
    await clearImageCache();
    expect(deleted).toEqual([IMAGE_CACHE_NAME]);
    expect(await remainingUrls()).toEqual(["https://api.test/x.svg"]);
  });

  it("makes no expiration database where the worker has made none", async () => {
    await clearImageCache();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(DB);
  });
});
