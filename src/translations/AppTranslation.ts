import { makeAutoObservable, observable, runInAction } from "mobx";
import { Log } from "../utils/Log";

function table(pairs: readonly string[]): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  // In list order, so a key that stands twice keeps its later text.
  for (let i = 0; i + 1 < pairs.length; i += 2) map.set(pairs[i], pairs[i + 1]);
  return map;
}

/**
 * The eight tables, each fetched on its first use: only the phone's language is loaded at start, and
 * another one when the phone's language changes to it.
 */
const loaders: Record<string, () => Promise<readonly string[]>> = {
  de: () => import("./de_translation").then((m) => m.de),
  en: () => import("./en_translation").then((m) => m.en),
  es: () => import("./es_translation").then((m) => m.es),
  fr: () => import("./fr_translation").then((m) => m.fr),
  ja: () => import("./ja_translation").then((m) => m.ja),
  pt: () => import("./pt_translation").then((m) => m.pt),
  ru: () => import("./ru_translation").then((m) => m.ru),
  zh: () => import("./zh_translation").then((m) => m.zh),
};

/** The tables loaded so far, by language code; `tr` re-reads when one arrives. */
const loaded = observable.map<string, ReadonlyMap<string, string>>({}, { deep: false });
const loading = new Map<string, Promise<void>>();

export const AppTranslation = {
  /** The language codes that have a table. */
  codes: Object.keys(loaders).sort(),

  /** Loads the table of `code` once (nothing for a code without one); settles when it is there. */
  load(code: string): Promise<void> {
    const loader = loaders[code];
    if (!loader) return Promise.resolve();
    let pending = loading.get(code);
    if (!pending) {
      pending = loader().then(
        (pairs) => runInAction(() => void loaded.set(code, table(pairs))),
        (error) => {
          // A table that could not be fetched is tried again at the next change of language.
          loading.delete(code);
          Log.e(`translations of ${code} not loaded: ${String(error)}`);
        },
      );
      loading.set(code, pending);
    }
    return pending;
  },

  /** Every table, loaded: language code to its table. */
  async all(): Promise<ReadonlyMap<string, ReadonlyMap<string, string>>> {
    await Promise.all(AppTranslation.codes.map((code) => AppTranslation.load(code)));
    return new Map(AppTranslation.codes.map((code) => [code, loaded.get(code) ?? new Map()]));
  },
};

/** The language part of a tag: "zh-TW" and "zh_Hant_HK" give "zh", "pt-BR" gives "pt". */
export function languageCode(tag: string | undefined): string {
  return (tag ?? "").split(/[-_]/)[0].toLowerCase();
}

let wanted = "";

class Language {
  code = "";
  constructor() {
    makeAutoObservable(this);
  }
  /**
   * Takes the language of the phone's first locale. A table not loaded yet is fetched first, so the texts
   * change in one step from the old language to the new one and never show their keys in between.
   */
  setFromTags(tags: readonly string[]): Promise<void> {
    const code = languageCode(tags[0]);
    // The last change wins, however its table and an earlier one's arrive.
    wanted = code;
    if (loaded.has(code) || !(code in loaders)) {
      this.code = code;
      return Promise.resolve();
    }
    return AppTranslation.load(code).then(() => this.take(code));
  }
  private take(code: string): void {
    if (wanted === code) this.code = code;
  }
}

export const language = new Language();

/**
 * The text of `key` in the phone's language, or the key itself when that language has no table or the
 * table no such key. There is no fallback language.
 */
export function tr(key: string): string {
  return loaded.get(language.code)?.get(key) ?? key;
}
