import { ports } from "../app/config";
import { toJsonValue } from "./jsonForm";

/**
 * One named container of the container store. Values stay as written while the app runs (a record
 * written is read back as the same object) and are saved in their JSON form, so after a restart a
 * record comes back as its JSON map. Saves run one at a time in the order they were made.
 */
export class Container {
  private readonly values = new Map<string, unknown>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    loaded: Map<string, unknown>,
  ) {
    for (const [k, v] of loaded) this.values.set(k, v);
  }

  read<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  /** Writes at once in memory; the promise settles when the value is saved. */
  write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    const json = toJsonValue(value);
    return this.enqueue(() => ports().containers.write(this.name, key, json));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => ports().containers.remove(this.name, key));
  }

  /** Erases every key of this container only. */
  erase(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => ports().containers.clear(this.name));
  }

  /** Settles when every save started so far has landed. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private enqueue(save: () => Promise<void>): Promise<void> {
    const run = this.queue.then(save);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** The containers of the process, one object per name. */
export class ContainerStore {
  static readonly defaultName = "default";
  private static readonly opened = new Map<string, Container>();
  private static readonly opening = new Map<string, Promise<Container>>();

  /** Opens (once per process) and answers the container. */
  static open(name: string = ContainerStore.defaultName): Promise<Container> {
    let p = ContainerStore.opening.get(name);
    if (!p) {
      p = ports()
        .containers.load(name)
        .then((loaded) => {
          const c = new Container(name, loaded);
          ContainerStore.opened.set(name, c);
          return c;
        });
      ContainerStore.opening.set(name, p);
    }
    return p;
  }

  /** The open container; using one that has not been opened is an error. */
  static get(name: string = ContainerStore.defaultName): Container {
    const c = ContainerStore.opened.get(name);
    if (!c) throw new Error(`container "${name}" is used before it is open`);
    return c;
  }

  /** Forgets every container (tests simulate a restart with it). */
  static resetForTests(): void {
    ContainerStore.opened.clear();
    ContainerStore.opening.clear();
  }
}
