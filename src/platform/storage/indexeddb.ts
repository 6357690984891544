import { clear, createStore, del, entries, set, type UseStore } from "idb-keyval";
import type { ContainerPort } from "./types";

/** One IndexedDB database per container, so clearing one never touches another. */
export class IndexedDbContainers implements ContainerPort {
  private readonly stores = new Map<string, UseStore>();

  private store(container: string): UseStore {
    let s = this.stores.get(container);
    if (!s) {
      s = createStore(`container-${container}`, "kv");
      this.stores.set(container, s);
    }
    return s;
  }
  async load(container: string): Promise<Map<string, unknown>> {
    const all = await entries<string, unknown>(this.store(container));
    return new Map(all);
  }
  async write(container: string, key: string, json: unknown): Promise<void> {
    await set(key, json, this.store(container));
  }
  async remove(container: string, key: string): Promise<void> {
    await del(key, this.store(container));
  }
  async clear(container: string): Promise<void> {
    await clear(this.store(container));
  }
}
