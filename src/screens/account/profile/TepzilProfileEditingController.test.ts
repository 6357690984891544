import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import type { MultipartFile } from "../../../data/repositories/MultipartFile";
import { UserStore } from "../../../stores/UserStore";
import { tr } from "../../../translations/AppTranslation";
import { ymd } from "../../../utils/dates";
import { HEIGHT_OUT_OF_RANGE, WEIGHT_OUT_OF_RANGE } from "./bodyMeasures";
import { MEMBER, ok, type ProfileWorld, photo, refused, startProfileScreen } from "./profileTestKit";
import {
  BIRTHDAY_TITLE,
  type PickDate,
  TepzilProfileEditingController,
} from "./TepzilProfileEditingController";

let w: ProfileWorld;

/** What the picker was opened with, and the day it answers next. */
let picker: { opened: Parameters<PickDate>[0][]; answer: Date | undefined };

async function start(member: Record<string, unknown> = MEMBER) {
  w = await startProfileScreen([Routes.accountManage, Routes.profileEditing], member);
  picker = { opened: [], answer: undefined };
  // 26 December 2026, local time.
  w.env.clock.setTime(new Date(2026, 11, 26, 15, 0));
}

function screen() {
  const c = new TepzilProfileEditingController(async (options) => {
    picker.opened.push(options);
    return picker.answer;
  });
  c.onInit();
  return c;
}

const sent = () => w.repos.named("updateUserInfoSingleData").map((x) => x.args[0]);

beforeEach(() => start());

describe("profile editing: what it shows", () => {
  it("shows the stored birthday, height and weight", () => {
    const c = screen();
    expect([ymd(c.birthdayDate), c.heightController.text, c.weightController.text]).toEqual([
      "1995-03-08",
      "162",
      "51.5",
    ]);
  });

  it("without a birthday (or with one that does not read) shows 15 June 1990 and the picker starts there", async () => {
    for (const birthday of [undefined, "someday"]) {
      await start({ id: "7", phone: "13800000001", nickName: "小雨", birthday, weight: 60 });
      const c = screen();
      expect(ymd(c.birthdayDate)).toBe("1990-06-15");
      expect([c.heightController.text, c.weightController.text]).toEqual(["", "60"]);
      await c.chooseBirthday();
      expect(picker.opened.map((o) => [o.title, ymd(o.min), ymd(o.max), ymd(o.value)])).toEqual([
        [BIRTHDAY_TITLE, "1900-01-01", "2026-01-01", "1990-06-15"],
      ]);
      expect(picker.opened[0].max.getHours()).toBe(0);
    }
  });
});

describe("profile editing: one field per request", () => {
  it("a confirmed birthday shows at once and is sent as yyyy-MM-dd; the accepted record is stored without a notice", async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => {};
    w.repos.reply("updateUserInfoSingleData", () => new Promise((r) => (answer = r)));
    const c = screen();
    picker.answer = new Date(1992, 1, 29);
    const change = c.chooseBirthday();
    await Promise.resolve();
    await Promise.resolve();
    expect(ymd(c.birthdayDate)).toBe("1992-02-29");
    answer(ok({ ...MEMBER, birthday: "1992-02-29" }));
    await change;
    expect(sent()).toEqual([{ birthday: "1992-02-29" }]);
    expect(w.stored().birthday).toBe("1992-02-29");
    expect(w.env.toast.texts).toEqual([]);
  });

  it("a cancelled picker sends nothing", async () => {
    const c = screen();
    await c.chooseBirthday();
    expect(sent()).toEqual([]);
    expect(ymd(c.birthdayDate)).toBe("1995-03-08");
  });

  it.each([
    ["height", "170", { height: "170" }],
    ["height", "250", { height: "250" }],
    ["weight", "20", { weight: "20" }],
    ["weight", "55.5", { weight: "55.5" }],
  ] as const)("sends a plausible %s %j as the text typed", async (measure, text, body) => {
    w.repos.reply("updateUserInfoSingleData", ok({ ...MEMBER, ...body }));
    const c = screen();
    (measure === "height" ? c.heightController : c.weightController).text = text;
    await c.confirmMeasure(measure);
    expect(sent()).toEqual([body]);
    expect(w.stored()[measure]).toBe(measure === "height" ? Number(text) : text);
    expect(UserStore.to.userModel?.memberInfo.nickName).toBe("小雨");
    expect(w.env.toast.texts).toEqual([]);
  });

  it.each([
    ["height", "", HEIGHT_OUT_OF_RANGE],
    ["height", "49", HEIGHT_OUT_OF_RANGE],
    ["height", "251", HEIGHT_OUT_OF_RANGE],
    ["height", "170.5", HEIGHT_OUT_OF_RANGE],
    ["height", " 170", HEIGHT_OUT_OF_RANGE],
    ["height", "0170", HEIGHT_OUT_OF_RANGE],
    ["weight", "", WEIGHT_OUT_OF_RANGE],
    ["weight", "19.9", WEIGHT_OUT_OF_RANGE],
    ["weight", "200.1", WEIGHT_OUT_OF_RANGE],
    ["weight", "55.55", WEIGHT_OUT_OF_RANGE],
    ["weight", "-60", WEIGHT_OUT_OF_RANGE],
    ["weight", "六十", WEIGHT_OUT_OF_RANGE],
  ] as const)(
    "refuses the %s %j before sending and shows the held value again",
    async (measure, text, notice) => {
      const c = screen();
      const field = measure === "height" ? c.heightController : c.weightController;
      field.text = text;
      await c.confirmMeasure(measure);
      expect(sent()).toEqual([]);
      expect(w.env.toast.texts).toEqual([notice]);
      expect(field.text).toBe(measure === "height" ? "162" : "51.5");
    },
  );

  it("cancelling the dialog after typing sends nothing and shows the held value", () => {
    const c = screen();
    c.weightController.text = "99";
    c.cancelMeasure("weight");
    expect(c.weightController.text).toBe("51.5");
    expect(sent()).toEqual([]);
  });

  it.each([
    ["a refusal", refused(4032), "update_fail"],
    ["a reply without a readable record", ok("done"), "operate_fail"],
    ["no reply at all", refused(-1, -1), "operate_fail"],
  ])("%s shows the value held before and its notice", async (_, reply, notice) => {
    w.repos.reply("updateUserInfoSingleData", reply);
    const c = screen();
    c.heightController.text = "175";
    await c.confirmMeasure("height");
    picker.answer = new Date(2000, 0, 1);
    await c.chooseBirthday();
    expect([c.heightController.text, ymd(c.birthdayDate)]).toEqual(["162", "1995-03-08"]);
    expect(w.stored()).toMatchObject({ height: 162, birthday: "1995-03-08" });
    expect(w.env.toast.texts).toEqual([tr(notice), tr(notice)]);
  });

  it("after an accepted change a later refusal goes back to the accepted value", async () => {
    w.repos.reply("updateUserInfoSingleData", ok({ ...MEMBER, height: 170 }));
    const c = screen();
    c.heightController.text = "170";
    await c.confirmMeasure("height");
    w.repos.reply("updateUserInfoSingleData", refused(4032));
    c.heightController.text = "180";
    await c.confirmMeasure("height");
    expect(c.heightController.text).toBe("170");
  });
});

describe("profile editing: avatar and nickname", () => {
  it("an accepted upload stays open with the new avatar and the success notice", async () => {
    w.repos.reply("uploadPhoto", ok({ avatarUrl: "https://pics.example/new.jpg" }));
    const c = screen();
    await c.uploadPhoto(photo());
    const [file] = w.repos.named("uploadPhoto")[0].args as [MultipartFile];
    expect(file.filename).toBe("image.jpg");
    expect(c.memberInfo.avatarUrl).toBe("https://pics.example/new.jpg");
    expect(w.stored().avatarUrl).toBe("https://pics.example/new.jpg");
    expect(w.routes()).toEqual([Routes.accountManage, Routes.profileEditing]);
    expect(w.env.toast.texts).toEqual([tr("operate_success")]);
  });

  it("a refused upload keeps the avatar and shows its notice", async () => {
    w.repos.reply("uploadPhoto", refused(4026));
    const c = screen();
    await c.uploadPhoto(photo());
    expect(c.memberInfo.avatarUrl).toBe("https://pics.example/old.jpg");
    expect(w.env.toast.texts).toEqual([tr("upload_fail")]);
  });

  it("coming back from the nickname screen reads the record again", async () => {
    const c = screen();
    const back = c.openNickname();
    expect(w.routes().at(-1)).toBe(Routes.modifyNickname);
    UserStore.to.userModel!.memberInfo.nickName = "新名字";
    nav.back();
    await back;
    expect(c.memberInfo.nickName).toBe("新名字");
  });
});
