import { beforeAll, describe, expect, it, vi } from "vitest";
import { AppTranslation, language, languageCode, tr } from "./AppTranslation";
import { de } from "./de_translation";
import { en } from "./en_translation";
import { es } from "./es_translation";
import { fr } from "./fr_translation";
import { ja } from "./ja_translation";
import { pt } from "./pt_translation";
import { ru } from "./ru_translation";
import { zh } from "./zh_translation";

const inLanguage = (tag: string, key: string) => {
  language.setFromTags([tag]);
  return tr(key);
};

let translations: ReadonlyMap<string, ReadonlyMap<string, string>>;
beforeAll(async () => {
  translations = await AppTranslation.all();
});

describe("translations", () => {
  it("has the eight tables in their order", () => {
    expect([...translations.keys()]).toEqual(["de", "en", "es", "fr", "ja", "pt", "ru", "zh"]);
  });

  it.each([
    ["zh-CN", "confirm", "确认"],
    ["en-US", "confirm", "confirm"],
    ["ru-RU", "cancel", "Absagen"],
    ["ru", "operate_success", "A operação foi bem sucedida"],
    ["zh-TW", "open_ble", "请打开蓝牙"],
    ["zh-Hant-HK", "tip", "温馨提示"],
    ["pt-BR", "tip", "Dicas"],
    ["de-DE", "operational_guidelines", "Operational Guidelines"],
    ["de", "password_length", "Passwortlänge beträgt 8-16 Zeichen"],
    ["en-GB", "password_length", "Password length is 8-16 characters"],
    ["pt", "account_exits", "A conta já existe"],
    ["en", "need_storage", "need_storage"],
    ["zh", "need_storage", "APP在设置用户头像时，需要访问存储权限选择照片，需要您的允许才能使用相册功能"],
    ["ko-KR", "open_ble", "open_ble"],
    ["ja", "", ""],
    ["zh", "跳过", "跳过"],
  ])("%s: %s", (tag, key, text) => expect(inLanguage(tag, key)).toBe(text));

  it("says 8-16 wherever a table states the password length", () => {
    for (const [code, table] of translations) {
      expect(table.get("password_length"), code).toMatch(/8\D+16/);
    }
  });

  it("every table holds the whole catalogue: zh two keys more, four keys written twice", () => {
    const lists = { de, en, es, fr, ja, pt, ru, zh };
    const zhKeys = [...translations.get("zh")!.keys()].sort();
    for (const [code, list] of Object.entries(lists)) {
      const keys = list.filter((_, i) => i % 2 === 0);
      const twice = [...new Set(keys.filter((k, i) => keys.indexOf(k) !== i))].sort();
      expect(twice, code).toEqual(["cancel", "confirm", "media_library_setting", "user_agreement"]);
      expect(list.length / 2, code).toBe(code === "zh" ? 402 : 400);
      const own = [...translations.get(code)!.keys()].sort();
      const expected =
        code === "zh" ? zhKeys : zhKeys.filter((k) => k !== "need_storage" && k !== "need_photos");
      expect(own, code).toEqual(expected);
    }
    expect(zhKeys).toHaveLength(398);
  });

  it.each([
    ["zh", "jump", "跳过"],
    ["zh", "no_message", "暂无消息"],
    ["en", "about_us", "About us"],
    ["es", "thursday", ""],
    ["de", "german", ""],
    ["fr", "nickname", "nickname"],
  ])("%s: the catalogue key %s", (tag, key, text) => expect(inLanguage(tag, key)).toBe(text));

  it("takes the language part of a tag", () => {
    expect(languageCode("zh_Hant_HK")).toBe("zh");
    expect(languageCode(undefined)).toBe("");
  });
});

describe("tables fetched on first use", () => {
  it("keeps the old language until the new table is there, and the last change wins", async () => {
    vi.resetModules();
    const fresh = await import("./AppTranslation");
    await fresh.language.setFromTags(["zh-CN"]);
    expect(fresh.tr("confirm")).toBe("确认");
    const toGerman = fresh.language.setFromTags(["de-DE"]);
    const toEnglish = fresh.language.setFromTags(["en-US"]);
    // Neither table has arrived: the texts are still Chinese, never the keys.
    expect([fresh.language.code, fresh.tr("confirm")]).toEqual(["zh", "确认"]);
    await Promise.all([toGerman, toEnglish]);
    expect([fresh.language.code, fresh.tr("tip")]).toEqual(["en", "Tips"]);
  });
});
