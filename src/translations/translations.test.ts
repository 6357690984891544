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

/** Every key once, in the order the zh table first names it. */
const CATALOGUE = `
  about_us copyright language pleaseChooseYourFamiliarLanguage english chinese japanese russian french
  german spanish portuguese device_list connect_success connected is_connected connect_fail un_connected
  my_device open_ble please_connect_device tip need_open_gps confirm cancel exit_app is_connect
  need_location account email enter_your_account two_password_inconsistent register_success
  account_password_incorrect login_success register_agree register_and user_agreement privacy
  not_check_agree mine_hello mine_login_in_now password enter_your_password confirm_password
  enter_your_password_again verification_code enter_a_verification_code get_verification_code
  sure_to_modify sign_in forgot_password visitors_to_login user_registration register mine
  personal_information operational_guidelines language_settings sign_out head_portrait nickname sex
  birthday signature please_open_sound please_open_microphone media_library_setting search_device
  manage_device remove_device edit_device_name please_device_name confirm_remove_device running_in_bg
  all_device finish tip_device_name_not_null off_line on_line prompt_info sure_to_turn_off sleep bluetooth
  mode open close combination_one combination_two track_list not_device searching_ble_device
  discover_device connect save repeat desc sunday monday tuesday wednesday thursday friday saturday
  only_one everyday unchecked_only_once_default please_fill_desc timing_close tip_delete_this_timing_task
  only_number_timing_task not_data timing_error_of_about_seconds add_timing confirm_remove_this_device
  modify_name delay_close unit_minute sound lighting please_select name please_fill_mode_name
  device_preview tip_select_sound tip_preview_successfully tip_save_successfully tip_clear_successfully
  confirm_remove_selected_mode flood_lamp coloured_lamp breathing_lamp change_lamp new_mode del_mode
  natural_sound thunder_storm moderate_rain wave stream turnover light_rain seagull sea_wave ambient_sound
  heart_beat birdsong frog bonfire echo nightingale bird birds uterus conflagration insects object_sound
  beep_sound vent_noise brown_noise cricket fan wall_fan pedestal_fan summer_night ship sleep_sound
  zen_sound stars_twinkle black_noise tranquilizing_song white_noise pink_noise even_roar my_mode
  shockMode paintMode videoMode soundMode shockModeCCJG shockModeJRJJ shockModeZRYX shockModeYYDC
  shockModeJQYS shockModeODSL shockModeLMBD shockModeCQCL shockModeSMRG strength sound_mode_description
  listenVoice open_three_app video_mode_more_music login_and_register enter_name_phone enter_password
  enter_error login_account standalone_mode third_party_login enter_name enter_phone enter_pwd enter_code
  send_code registration_btn old_psw new_psw enter_old_psw enter_new_psw confirm_new_psw
  enter_confirm_new_psw confirm_modify interactive_mode shake_shake common_problem feedback_record
  software_problem equipment_problem want_feedback add_friends enter_other_ID search_ID_not_exist
  vulgar_porn junk_advertising harassment_uncivilized_language suspected_fraud
  violent_terrorism_and_lawlessness other picture_evidence_optional camera photo_album
  complaint_content_filling_optional search_by_phone search_by_email search_by_ID cancellation_tip
  cancel_account privacy_setting feedback suggestion_feedback select_picture_upload select_picture
  submit_feedback report_reason block_tip delete_friends delete_tip_front delete_tip_behind send_message
  join_black_list report detail_information add remove agree added expired blacklist new_contact friends
  message no_friends click_to_add no_message drift_battle interaction share feedback_question
  user_information recharge_center choose_one quality_avatar version_number business_cooperation
  remaining_starfish recharge_quantity recharge_agreement account_ID modify_password modify_nickname
  copy_success personal_sign invite_interaction_front invite_interaction_behind video_invitation
  voice_invitation other_device_disconnected open_voice_call invites_start_voice_chat
  wait_accept_voice_chat open_video_call invites_start_video_chat wait_accept_video_chat
  invite_you_interact wait_respond connecting account_login code_login add_to_invite change_avatar
  make_friends home send_success movie_mode local_upload send scene_mode
  enter_correct_phone_number_or_email code_must_be_filled sign_must_be_filled operate_success operate_fail
  server_exception no_repeat re_login password_length sign_length account_ban account_no_exits
  account_exits code_wrong code_valid get_code_often get_code_fail account_and_password_wrong
  password_no_same old_password_wrong password_wrong had_phone had_email user_no_exits_or_bind_phone
  user_no_exits_or_bind_email upload_success upload_fail select_success select_fail add_success add_fail
  update_success update_fail delete_success delete_fail request_timeout connection_timed_out
  response_timeout select_all welcome_halvek add_device halvek_remove_device find_device connect_game
  halvek_connect stop rescan exotic_style role_select frequency video_interractive diy remote_interractive
  blindfolded game_history lucky stay_tuned halvek_jp halvek_kr halvek_tw halvek_us return halvek_prxd
  halvek_jrjj halvek_cqcl halvek_dlpa halvek_xllz halvek_hlqq halvek_hzcl halvek_jqtg halvek_kldf
  duration_week duration_month duration_year week month year jump open_now halvek_xm halvek_ll halvek_yj
  halvek_np play_history external_mode return_system_desktop need_camera need_storage need_photos
  booth_permission
`
  .trim()
  .split(/\s+/);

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
    ["zh", "please_open_microphone", "请开启麦克风权限"],
    ["en", "please_open_microphone", "Please turn on microphone permission"],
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

  it("the zh table gives each key its first place in catalogue order", () => {
    const firstPlaces = [...new Set(zh.filter((_, i) => i % 2 === 0))];
    expect(firstPlaces).toEqual(CATALOGUE);
  });

  it("the ru table holds Russian texts but where it holds German, Portuguese, English or Chinese ones", () => {
    const range = (from: string, to: string) =>
      CATALOGUE.slice(CATALOGUE.indexOf(from), CATALOGUE.indexOf(to) + 1);
    const german = range("common_problem", "connecting").filter(
      (k) => k !== "software_problem" && k !== "select_picture",
    );
    const portuguese = range("operate_success", "delete_fail");
    // German also under the later entries (the ones shown) of "confirm", "cancel" and "user_agreement".
    const latin = [...german, "confirm", "cancel", "user_agreement", ...portuguese];
    latin.push("account", "connected", "light_rain", "software_problem");
    const chinese = ["request_timeout", "connection_timed_out", "response_timeout"];
    expect([german.length, portuguese.length, latin.length + chinese.length + 1]).toEqual([80, 32, 123]);
    const cyrillic = /\p{Script=Cyrillic}/u;
    for (const [key, text] of translations.get("ru")!) {
      if (latin.includes(key)) expect(text, key).not.toMatch(cyrillic);
      else if (chinese.includes(key)) expect(text, key).toMatch(/\p{Script=Han}/u);
      else if (key === "sure_to_modify") expect(text).toBe(key);
      else expect(text, key).toMatch(cyrillic);
    }
  });

  it.each([
    ["zh", /\p{Script=Han}/u],
    ["ja", /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u],
  ])("the %s table holds texts of its own language throughout", (code, script) => {
    for (const [key, text] of translations.get(code)!) expect(text, key).toMatch(script);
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
