import type { ContainerPort, KeyStorePort, PreferencesPort, PrefValue } from "./types";

/** In-memory stores for tests; `data` survives a "restart" when the same instance is reused. */
export class MemoryPreferences implements PreferencesPort {
  readonly data = new Map<string, PrefValue>();
  async loadAll(): Promise<Map<string, PrefValue>> {
    return new Map(this.data);
  }
  async set(key: string, value: PrefValue): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class MemoryContainers implements ContainerPort {
  readonly data = new Map<string, Map<string, unknown>>();
  private of(container: string): Map<string, unknown> {
    let m = this.data.get(container);
    if (!m) {
      m = new Map();
      this.data.set(container, m);
    }
    return m;
  }
  async load(container: string): Promise<Map<string, unknown>> {
    return new Map(structuredClone([...this.of(container)]));
  }
  async write(container: string, key: string, json: unknown): Promise<void> {
    this.of(container).set(key, structuredClone(json));
  }
  async remove(container: string, key: string): Promise<void> {
    this.of(container).delete(key);
  }
  async clear(container: string): Promise<void> {
    this.of(container).clear();
  }
}

export class MemoryKeyStore implements KeyStorePort {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
