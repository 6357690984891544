import { Preferences } from "@capacitor/preferences";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { KeyStorePort, PreferencesPort, PrefValue } from "./types";

// The plugin stores texts only; a one-letter tag keeps texts and booleans apart.
const encode = (value: PrefValue): string => (typeof value === "boolean" ? `b:${value}` : `s:${value}`);
function decode(raw: string): PrefValue {
  if (raw.startsWith("b:")) return raw === "b:true";
  if (raw.startsWith("s:")) return raw.slice(2);
  return raw;
}

const SECRET_PREFIX = "secret.";

export class CapacitorPreferences implements PreferencesPort {
  async loadAll(): Promise<Map<string, PrefValue>> {
    const { keys } = await Preferences.keys();
    const plain = keys.filter((key) => !key.startsWith(SECRET_PREFIX));
    // Asked for together: start-up waits for the whole mirror before the first screen.
    const values = await Promise.all(plain.map((key) => Preferences.get({ key })));
    const out = new Map<string, PrefValue>();
    plain.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) out.set(key, decode(value));
    });
    return out;
  }
  async set(key: string, value: PrefValue): Promise<void> {
    await Preferences.set({ key, value: encode(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** The Android keystore through the secure-storage plugin. */
export class CapacitorKeyStore implements KeyStorePort {
  async get(key: string): Promise<string | undefined> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return undefined; // the plugin rejects for a missing key
    }
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // nothing stored under the key
    }
  }
}

/**
 * The browser has no keystore; the token goes to the preferences store there, under its own prefix so it
 * never mixes with the other keys.
 */
export class PreferencesKeyStore implements KeyStorePort {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key: `${SECRET_PREFIX}${key}` });
    return value ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key: `${SECRET_PREFIX}${key}`, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: `${SECRET_PREFIX}${key}` });
  }
}
