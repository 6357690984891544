import { makeAutoObservable } from "mobx";
import { de } from "./de_translation";
import { en } from "./en_translation";
import { es } from "./es_translation";
import { fr } from "./fr_translation";
import { ja } from "./ja_translation";
import { pt } from "./pt_translation";
import { ru } from "./ru_translation";
import { zh } from "./zh_translation";

function table(pairs: readonly string[]): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  // In list order, so a key that stands twice keeps its later text.
  for (let i = 0; i + 1 < pairs.length; i += 2) map.set(pairs[i], pairs[i + 1]);
  return map;
}

let registry: ReadonlyMap<string, ReadonlyMap<string, string>> | undefined;

export const AppTranslation = {
  /** Language code to its table; built on first read, never changed. */
  get translations(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    registry ??= new Map([
      ["de", table(de)],
      ["en", table(en)],
      ["es", table(es)],
      ["fr", table(fr)],
      ["ja", table(ja)],
      ["pt", table(pt)],
      ["ru", table(ru)],
      ["zh", table(zh)],
    ]);
    return registry;
  },
};

/** The language part of a tag: "zh-TW" and "zh_Hant_HK" give "zh", "pt-BR" gives "pt". */
export function languageCode(tag: string | undefined): string {
  return (tag ?? "").split(/[-_]/)[0].toLowerCase();
}

class Language {
  code = "";
  constructor() {
    makeAutoObservable(this);
  }
  /** Takes the language of the phone's first locale. */
  setFromTags(tags: readonly string[]): void {
    this.code = languageCode(tags[0]);
  }
}

export const language = new Language();

/**
 * The text of `key` in the phone's language, or the key itself when that language has no table or the
 * table no such key. There is no fallback language.
 */
export function tr(key: string): string {
  return AppTranslation.translations.get(language.code)?.get(key) ?? key;
}
