// biome-ignore lint/suspicious/noExplicitAny: a key is any class, whatever its constructor takes.
type Key<T> = abstract new (...args: any[]) => T;

/** The process-wide registry of lazily created platform services. */
class Locator {
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  private readonly made = new Map<Key<unknown>, unknown>();

  registerLazySingleton<T>(type: Key<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.factories.has(type);
  }

  /** The one instance of `type`, made on the first lookup; an unregistered type is an error. */
  get<T>(type: Key<T>): T {
    if (this.made.has(type)) return this.made.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered in the locator`);
    const instance = factory();
    this.made.set(type, instance);
    return instance as T;
  }

  reset(): void {
    this.factories.clear();
    this.made.clear();
  }
}

export const locator = new Locator();
