/** A value of the preferences store: texts and booleans are kept apart. */
export type PrefValue = string | boolean;

/** The phone's preferences store. */
export interface PreferencesPort {
  /** Every stored key with its value, read once at start so later reads are synchronous. */
  loadAll(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The container store: named maps of JSON values, each persisted on its own. */
export interface ContainerPort {
  /** Every key of the container with its stored JSON value. */
  load(container: string): Promise<Map<string, unknown>>;
  write(container: string, key: string, json: unknown): Promise<void>;
  remove(container: string, key: string): Promise<void>;
  clear(container: string): Promise<void>;
}

/** Storage for secrets (the bearer token): the phone's keystore where there is one. */
export interface KeyStorePort {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
