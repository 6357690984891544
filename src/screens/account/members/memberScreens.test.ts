import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import {
  applyFormatters,
  type TextEditingController,
  type TextInputFormatter,
} from "../../../controls/TextEditingController";
import { SharedMemberModel } from "../../../data/models/SharedMemberModel";
import type { MultipartFile } from "../../../data/repositories/MultipartFile";
import type { TestEnv } from "../../../test/env";
import { tr } from "../../../translations/AppTranslation";
import { flushPromises } from "../../../utils/clock";
import type { fakeRepositories } from "../../signin/testSupport";
import { ok, photo, refused, startAccountScreen, top } from "../accountTestKit";
import { TepzilAccountManageController } from "./TepzilAccountManageController";
import { TepzilMemberAddController } from "./TepzilMemberAddController";
import { TepzilMemberInfoController } from "./TepzilMemberInfoController";
import { TepzilMemberManageController } from "./TepzilMemberManageController";

let env: TestEnv;
let repos: ReturnType<typeof fakeRepositories>;

const member = (id: string, nickName = `成员${id}`, relation: unknown = 1) => ({
  id,
  nickName,
  relation,
  phone: `1390000000${id}`,
  avatarUrl: null,
});

/** Types `text` into a field as the member would: through the field's formatters. */
function type(formatters: readonly TextInputFormatter[], field: TextEditingController, text: string) {
  const typed = { text, selectionStart: text.length, selectionEnd: text.length };
  field.value = applyFormatters(formatters, field.value, typed);
}

describe("adding a member", () => {
  let c: TepzilMemberAddController;
  beforeEach(async () => {
    ({ env, repos } = await startAccountScreen([Routes.accountManage], [Routes.memberAdd]));
    c = registry.put(TepzilMemberAddController, new TepzilMemberAddController(top()));
  });

  it.each([
    ["every field empty", "", "", "", "请输入昵称"],
    ["only a nickname", "小美", "", "", "请输入验证码"],
    ["no phone", "小美", "", "123456", "请输入手机号码"],
  ])("checks the fields in order: %s", async (_name, nick, phone, code, toast) => {
    c.nickNameController.text = nick;
    c.phoneController.text = phone;
    c.codeController.text = code;
    await c.addMemberApi();
    expect(env.toast.texts).toEqual([toast]);
    expect(repos.named("addMember")).toEqual([]);
  });

  it("asks for a code only for a mainland mobile number", async () => {
    await c.sendCode();
    c.phoneController.text = "1390000000";
    await c.sendCode();
    expect(env.toast.texts).toEqual(["请输入手机号码", "手机号码不正确"]);
    expect(repos.named("senSharedCode")).toEqual([]);
    c.phoneController.text = "13900000009";
    await c.sendCode();
    expect(repos.named("senSharedCode").map((x) => x.args)).toEqual([["13900000009"]]);
    expect(c.countdown).toBe(60);
  });

  it("sends the form in its order, the relation as its code and the photo last", async () => {
    c.nickNameController.text = "小美";
    c.phoneController.text = "1390000000";
    c.codeController.text = "123456";
    await c.addMemberApi();
    c.setPhoto(photo());
    c.relationType = "闺蜜";
    await c.addMemberApi();
    const [plain, withPhoto] = repos.named("addMember").map((x) => x.args[0] as Record<string, unknown>);
    expect(plain).toMatchObject({ captcha: "123456", phone: "1390000000", nickName: "小美", relation: 4 });
    expect(plain.file).toBeUndefined();
    expect(Object.keys(withPhoto)).toEqual(["captcha", "phone", "nickName", "relation", "file"]);
    expect(withPhoto.relation).toBe(2);
    const file = withPhoto.file as MultipartFile;
    expect([file.filename, file.contentType]).toEqual(["image.jpg", "image/jpg"]);
  });

  it("goes back with true after an ok reply and stays with everything typed after a refusal", async () => {
    nav.back();
    const result = nav.toNamed(Routes.memberAdd);
    c = registry.put(TepzilMemberAddController, new TepzilMemberAddController(top()));
    c.nickNameController.text = "小美";
    c.phoneController.text = "13900000009";
    c.codeController.text = "000000";
    repos.reply("addMember", refused(4009));
    await c.addMemberApi();
    expect(nav.current?.name).toBe(Routes.memberAdd);
    expect(c.nickNameController.text).toBe("小美");
    expect(env.toast.texts).toEqual([tr("code_wrong")]);
    repos.reply("addMember", ok());
    await c.addMemberApi();
    expect(await result).toBe(true);
    expect(nav.current?.name).toBe(Routes.accountManage);
  });

  it("locks the number while its code counts down, and the count stops with the screen", async () => {
    type(c.phoneFormatters, c.phoneController, "13900000009");
    await c.sendCode();
    type(c.phoneFormatters, c.phoneController, "13900000008");
    expect(c.phoneController.text).toBe("13900000009");
    await c.sendCode();
    expect(repos.named("senSharedCode")).toHaveLength(1);
    await env.clock.advance(60_000);
    expect(c.countdown).toBe(0);
    type(c.phoneFormatters, c.phoneController, "13900000008");
    expect(c.phoneController.text).toBe("13900000008");
    await c.sendCode();
    expect(c.countdown).toBe(60);
    registry.delete(TepzilMemberAddController);
    expect(env.clock.pending).toBe(0);
  });

  it("a refused code request starts no count", async () => {
    repos.reply("senSharedCode", refused(4011));
    c.phoneController.text = "13900000009";
    await c.sendCode();
    expect(c.countdown).toBe(0);
    expect(env.toast.texts).toEqual([tr("get_code_often")]);
  });
});

describe("a member's detail", () => {
  let c: TepzilMemberInfoController;
  const record = SharedMemberModel.fromJson(member("5", "小美", 7));
  beforeEach(async () => {
    ({ env, repos } = await startAccountScreen(
      [Routes.accountManage],
      [Routes.memberManage, []],
      [Routes.memberInfo, record],
    ));
    c = registry.put(TepzilMemberInfoController, new TepzilMemberInfoController(record, top()));
  });

  it("opens with the record's fields and a relation outside the table as 其他, saved as 4", async () => {
    expect([c.relationType, c.phoneController.text, c.nickNameController.text]).toEqual([
      "其他",
      record.phone,
      "小美",
    ]);
    c.nickNameController.text = "";
    c.phoneController.text = "13900000009";
    await c.modifyMember();
    expect(repos.named("modifyMember")[0].args[0]).toEqual({ nickName: "", relation: 4, id: "5" });
  });

  it("asks for a code only for a changed, valid number, then sends phone and code with each save", async () => {
    await c.startCountdownTimer();
    c.phoneController.text = "139";
    await c.startCountdownTimer();
    expect(env.toast.texts).toEqual(["你还没有更换手机号码", "手机号码不正确"]);
    c.phoneController.text = "13900000009";
    await c.startCountdownTimer();
    expect(c.isShowCode).toBe(true);
    expect(c.countdown).toBe(60);
    c.codeController.text = "246810";
    await c.modifyMember();
    expect(repos.named("modifyMember")[0].args[0]).toEqual({
      nickName: "小美",
      relation: 4,
      id: "5",
      phone: "13900000009",
      captcha: "246810",
    });
  });

  it("a refused code request keeps the code row hidden", async () => {
    repos.reply("senSharedCode", refused(-1));
    c.phoneController.text = "13900000009";
    await c.startCountdownTimer();
    expect([c.isShowCode, c.countdown]).toEqual([false, 0]);
  });

  it("sends a picked photo at once with the stored nickname, not the unsaved text, and stays", async () => {
    c.nickNameController.text = "";
    const depth = nav.stack.length;
    c.setPhoto(photo());
    await flushPromises();
    const fields = repos.named("modifyMember")[0].args[0] as Record<string, unknown>;
    expect(Object.keys(fields)).toEqual(["nickName", "file", "id"]);
    expect(fields.nickName).toBe("小美");
    expect(nav.stack.length).toBe(depth);
    expect(c.avatarPath).toBe("blob:picked");
  });

  it("removes the member by id after the confirm and leaves; a refusal stays", async () => {
    let confirm: () => void = () => {};
    c.confirmDelete((name, onConfirm) => {
      expect(name).toBe("小美");
      confirm = onConfirm;
    });
    expect(repos.named("deleteMember")).toEqual([]);
    repos.reply("deleteMember", refused(4034));
    confirm();
    await flushPromises();
    expect(nav.current?.name).toBe(Routes.memberInfo);
    repos.reply("deleteMember", ok());
    confirm();
    await flushPromises();
    expect(repos.named("deleteMember").map((x) => x.args[0])).toEqual([{ ids: ["5"] }, { ids: ["5"] }]);
    expect(nav.current?.name).toBe(Routes.memberManage);
  });
});

describe("the member list and the account screen", () => {
  beforeEach(async () => {
    ({ env, repos } = await startAccountScreen([Routes.accountManage]));
  });

  it("the account screen skips a record that does not read and keeps the others", async () => {
    repos.reply("bizHealthSharedMemberList", ok([member("1"), member("2", "x", "2.5"), member("3")]));
    const c = registry.put(TepzilAccountManageController, new TepzilAccountManageController());
    await flushPromises();
    expect(c.memberList.map((m) => m.id)).toEqual(["1", "3"]);
    expect(c.memberInfo?.phone).toBe("13800000001");
    repos.reply("bizHealthSharedMemberList", refused(1003));
    await c.initData();
    expect(c.memberList.map((m) => m.id)).toEqual(["1", "3"]);
  });

  it("hands its own list to the member list, which refills it in place after an add", async () => {
    repos.reply("bizHealthSharedMemberList", ok([member("1")]));
    const account = registry.put(TepzilAccountManageController, new TepzilAccountManageController());
    await flushPromises();
    void account.openMemberManage();
    expect(top().arg).toBe(account.memberList);
    const list = registry.put(
      TepzilMemberManageController,
      new TepzilMemberManageController(top().arg, top()),
    );
    expect(list.memberList).toBe(account.memberList);
    repos.reply("bizHealthSharedMemberList", ok([member("1"), member("2")]));
    void list.addMember();
    nav.back(true);
    await flushPromises();
    expect(account.memberList.map((m) => m.id)).toEqual(["1", "2"]);
    expect(list.rows.map((m) => m.id)).toEqual(["1", "2"]);
    expect(nav.current?.name).toBe(Routes.memberManage);
  });

  it("a member's detail returning, by any road, closes the member list too", async () => {
    const account = registry.put(TepzilAccountManageController, new TepzilAccountManageController());
    await flushPromises();
    const lists = repos.named("bizHealthSharedMemberList").length;
    void account.openMemberManage();
    const list = registry.put(
      TepzilMemberManageController,
      new TepzilMemberManageController(top().arg, top()),
    );
    void list.openMember(SharedMemberModel.fromJson(member("1")));
    expect(nav.current?.name).toBe(Routes.memberInfo);
    nav.back();
    await flushPromises();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.accountManage]);
    expect(repos.named("bizHealthSharedMemberList").length).toBe(lists + 1);
  });
});
