import { ports } from "../app/config";
import type { PrefValue } from "../platform/storage/types";
import { Log } from "../utils/Log";

/**
 * Keys whose values are secrets: kept in the key store, never in the plain preferences. The member
 * record holds her bearer token as well.
 */
const SECRET_KEYS = new Set(["Authorization", "user_information"]);

/**
 * The preferences store with an in-memory mirror: loaded once, so reads are synchronous, and a write is
 * visible to the next read at once while it travels to the platform store in the order it was made.
 */
export class PreferencesStore {
  private static instance: PreferencesStore | undefined;
  private readonly values = new Map<string, PrefValue>();
  private opening: Promise<void> | undefined;
  private opened = false;
  private queue: Promise<unknown> = Promise.resolve();
  /** What the platform store holds, as far as the finished writes tell. */
  private readonly stored = new Map<string, PrefValue>();
  /** The newest queued write of each key. */
  private readonly latest = new Map<string, number>();
  private writes = 0;

  static get shared(): PreferencesStore {
    PreferencesStore.instance ??= new PreferencesStore();
    return PreferencesStore.instance;
  }

  /** Forgets the process instance (tests simulate a restart with it). */
  static resetForTests(): void {
    PreferencesStore.instance = undefined;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  open(): Promise<void> {
    this.opening ??= (async () => {
      const { preferences, keyStore } = ports();
      const secretKeys = [...SECRET_KEYS];
      const [all, secrets] = await Promise.all([
        preferences.loadAll(),
        Promise.all(secretKeys.map((key) => keyStore.get(key))),
      ]);
      for (const [k, v] of all) if (!SECRET_KEYS.has(k)) this.values.set(k, v);
      for (const [i, key] of secretKeys.entries()) {
        const secret = secrets[i];
        if (secret !== undefined) this.values.set(key, secret);
        const plain = all.get(key);
        if (plain === undefined) continue;
        // A secret left in the plain preferences (written before it counted as one) moves over.
        try {
          if (secret === undefined && typeof plain === "string") {
            this.values.set(key, plain);
            await keyStore.set(key, plain);
          }
          await preferences.remove(key);
        } catch (error) {
          Log.e(`moving "${key}" to the key store failed: ${String(error)}`);
        }
      }
      for (const [k, v] of this.values) this.stored.set(k, v);
      this.opened = true;
    })();
    return this.opening;
  }

  private ensureOpen(): void {
    if (!this.opened) throw new Error("the preferences store is used before it is open");
  }

  get(key: string): PrefValue | undefined {
    this.ensureOpen();
    return this.values.get(key);
  }

  has(key: string): boolean {
    this.ensureOpen();
    return this.values.has(key);
  }

  set(key: string, value: PrefValue): Promise<boolean> {
    this.ensureOpen();
    this.values.set(key, value);
    return this.enqueue(key, value, () => {
      const { preferences, keyStore } = ports();
      if (SECRET_KEYS.has(key)) return keyStore.set(key, String(value));
      return preferences.set(key, value);
    });
  }

  remove(key: string): Promise<boolean> {
    this.ensureOpen();
    this.values.delete(key);
    return this.enqueue(key, undefined, () => {
      const { preferences, keyStore } = ports();
      return SECRET_KEYS.has(key) ? keyStore.remove(key) : preferences.remove(key);
    });
  }

  /** `value` undefined: the key is removed. */
  private enqueue(key: string, value: PrefValue | undefined, write: () => Promise<void>): Promise<boolean> {
    const seq = ++this.writes;
    this.latest.set(key, seq);
    const run = this.queue.then(write).then(
      () => {
        if (value === undefined) this.stored.delete(key);
        else this.stored.set(key, value);
        this.settle(key, seq);
        return true;
      },
      () => {
        // The platform store kept what it had: unless a newer write of the key is on its way, the mirror
        // shows that again, so reads agree with what the next start will load.
        if (this.latest.get(key) === seq) {
          const kept = this.stored.get(key);
          if (kept === undefined) this.values.delete(key);
          else this.values.set(key, kept);
        }
        this.settle(key, seq);
        return false;
      },
    );
    this.queue = run;
    return run;
  }

  private settle(key: string, seq: number): void {
    if (this.latest.get(key) === seq) this.latest.delete(key);
  }
}
