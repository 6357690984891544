/**
 * The registry of controllers and services: one instance per type. Controllers are put by their page
 * and deleted when the page leaves the view; services and repositories stay for the process.
 */
// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes.
export type Type<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

type Entry = { instance?: unknown; factory?: () => unknown };

class Registry {
  private readonly entries = new Map<Type<unknown>, Entry>();

  /** Registers `instance` under `type`, replacing (and closing) an earlier one, and runs its `onInit`. */
  put<T>(type: Type<T>, instance: T): T {
    const old = this.entries.get(type)?.instance;
    if (old !== undefined && old !== instance) (old as Lifecycle).onClose?.();
    this.entries.set(type, { instance });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory that runs at the first `find`. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.entries.get(type)?.instance !== undefined) return;
    this.entries.set(type, { factory });
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.entries.has(type);
  }

  /** The registered instance; a type that is not registered is an error. */
  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      const instance = entry.factory();
      entry.instance = instance;
      entry.factory = undefined;
      (instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  /** The instance when one is registered and made, else undefined. */
  maybeFind<T>(type: Type<T>): T | undefined {
    return this.entries.has(type) ? this.find(type) : undefined;
  }

  /**
   * Removes the entry and runs its `onClose`. With `instance` given, only that instance is removed, so a
   * page that leaves after a newer page of the same screen registered does not delete the newer one.
   */
  delete<T>(type: Type<T>, instance?: T): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    if (instance !== undefined && entry.instance !== instance) return;
    this.entries.delete(type);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
  }

  /** The instances made so far (the test build lists what the process still holds). */
  instances(): unknown[] {
    return [...this.entries.values()].flatMap((e) => (e.instance === undefined ? [] : [e.instance]));
  }

  /** Forgets everything (tests only). */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();
