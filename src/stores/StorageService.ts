import { registry } from "../app/registry";
import { PreferencesStore } from "./PreferencesStore";

/** The preferences service: texts and booleans under string keys. */
export class StorageService {
  private _prefs: PreferencesStore | undefined;

  /** The registered service. */
  static get to(): StorageService {
    return registry.find(StorageService);
  }

  /** Obtains the preferences handle; a second call on the same service is an error. */
  async init(): Promise<StorageService> {
    if (this._prefs) throw new Error("StorageService.init called twice");
    const prefs = PreferencesStore.shared;
    await prefs.open();
    this._prefs = prefs;
    return this;
  }

  private get prefs(): PreferencesStore {
    if (!this._prefs) throw new Error("StorageService used before init");
    return this._prefs;
  }

  /** The stored text, or "" when the key is absent or holds no text. */
  getString(key: string): string {
    const v = this.prefs.get(key);
    return typeof v === "string" ? v : "";
  }

  /** The stored boolean, or false when the key is absent or holds no boolean. */
  getBool(key: string): boolean {
    return this.prefs.get(key) === true;
  }

  setString(key: string, text: string): Promise<boolean> {
    return this.prefs.set(key, text);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.prefs.set(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.prefs.remove(key);
  }
}
