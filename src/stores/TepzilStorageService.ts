import { registry } from "../app/registry";
import { type Container, ContainerStore } from "./ContainerStore";

/** The current belt's container: "device" of "bledevice". */
export class TepzilStorageService {
  constructor(private readonly containerName: string) {}

  static get instance(): TepzilStorageService {
    return registry.find(TepzilStorageService);
  }

  private get box(): Container {
    return ContainerStore.get(this.containerName);
  }

  /** Writes the current belt; the caller does not wait for the file. */
  write(value: unknown): void {
    void this.box.write("device", value);
  }

  read<T = unknown>(key: string): T | undefined {
    return this.box.read<T>(key);
  }

  remove(): void {
    void this.box.remove("device");
  }

  clear(): void {
    void this.box.erase();
  }
}

/** Registers the current-belt service over "bledevice". */
export function setupStorage(): void {
  registry.put(TepzilStorageService, new TepzilStorageService("bledevice"));
}
