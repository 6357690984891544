import { describe, expect, it } from "vitest";
import { AppTranslation, language, languageCode, tr } from "./AppTranslation";

const inLanguage = (tag: string, key: string) => {
  language.setFromTags([tag]);
  return tr(key);
};

describe("translations", () => {
  it("has the eight tables in their order", () => {
    expect([...AppTranslation.translations.keys()]).toEqual(["de", "en", "es", "fr", "ja", "pt", "ru", "zh"]);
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
    for (const [code, table] of AppTranslation.translations) {
      expect(table.get("password_length"), code).toMatch(/8\D+16/);
    }
  });

  it("takes the language part of a tag", () => {
    expect(languageCode("zh_Hant_HK")).toBe("zh");
    expect(languageCode(undefined)).toBe("");
  });
});
