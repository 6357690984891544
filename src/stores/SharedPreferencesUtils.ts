import { toJsonValue } from "./jsonForm";
import { PreferencesStore } from "./PreferencesStore";

/** Maps, lists and records in the preferences store as JSON text; texts that are JSON come back decoded. */
export class SharedPreferencesUtils {
  private static _instance: SharedPreferencesUtils | undefined;

  static get instance(): SharedPreferencesUtils {
    SharedPreferencesUtils._instance ??= new SharedPreferencesUtils();
    return SharedPreferencesUtils._instance;
  }

  private async _initStorage(): Promise<PreferencesStore> {
    const prefs = PreferencesStore.shared;
    await prefs.open();
    return prefs;
  }

  /** Stores a value; the write is started and not waited for. */
  async setStorage(key: string, value: unknown): Promise<void> {
    const prefs = await this._initStorage();
    if (typeof value === "string" || typeof value === "boolean") void prefs.set(key, value);
    else void prefs.set(key, JSON.stringify(toJsonValue(value)));
  }

  /** The stored value, decoded when it is JSON text; undefined when absent. */
  async getStorage(key: string): Promise<unknown> {
    const prefs = await this._initStorage();
    const value = prefs.get(key);
    if (typeof value === "string" && SharedPreferencesUtils._isJson(value)) return JSON.parse(value);
    return value;
  }

  static _isJson(value: unknown): boolean {
    if (typeof value !== "string") return false;
    try {
      JSON.parse(value);
      return true;
    } catch {
      return false;
    }
  }
}
