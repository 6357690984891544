import { describe, expect, it } from "vitest";
import { RecordError } from "../../../data/models/convert";
import { SharedMemberModel } from "../../../data/models/SharedMemberModel";
import { maskPhone, readSharedMembers, refillMembers, relationLabel, typeTransform } from "./relations";

const base = { id: "7", nickName: "妈妈", relation: 3, phone: "13900000001", avatarUrl: "http://x/a.png" };

describe("a shared member record", () => {
  it.each([
    ["an id given as a number", { id: 15 }, { id: "15" }],
    ["a phone given as a number", { phone: 13900000002 }, { phone: "13900000002" }],
    ["a relation given as text", { relation: "2" }, { relation: 2 }],
    ["a relation outside the table", { relation: 9 }, { relation: 9 }],
    ["no avatar", { avatarUrl: undefined }, { avatarUrl: undefined }],
    ["a null avatar", { avatarUrl: null }, { avatarUrl: undefined }],
  ])("reads %s", (_name, change, expected) => {
    expect(SharedMemberModel.fromJson({ ...base, ...change })).toMatchObject(expected);
  });

  it.each([
    ["a relation with a fraction", { relation: 2.5 }],
    ["a relation with letters", { relation: "2a" }],
    ["no id", { id: undefined }],
    ["a null nickname", { nickName: null }],
    ["no relation", { relation: undefined }],
    ["no phone", { phone: undefined }],
  ])("refuses %s", (_name, change) => {
    expect(() => SharedMemberModel.fromJson({ ...base, ...change })).toThrow(RecordError);
  });

  it("refuses a value that is not a map", () => {
    for (const v of [null, "x", [base], 3]) expect(() => SharedMemberModel.fromJson(v)).toThrow(RecordError);
  });

  it("writes its keys in order, the relation as a number and no avatar as null", () => {
    const m = SharedMemberModel.fromJson({ ...base, relation: "1", avatarUrl: undefined });
    expect(m.toString()).toBe(
      '{"id":"7","nickName":"妈妈","relation":1,"phone":"13900000001","avatarUrl":null}',
    );
    expect(SharedMemberModel.fromJson(m.toJson())).toEqual(m);
  });
});

describe("relations", () => {
  it("labels map to codes, anything else to 4", () => {
    expect(["情侣", "夫妻", "闺蜜", "父母", "其他", "朋友", ""].map(typeTransform)).toEqual([
      0, 1, 2, 3, 4, 4, 4,
    ]);
  });

  it("codes map to labels, anything outside 0 to 3 to 其他", () => {
    expect([0, 1, 2, 3, 4, 7, -1].map(relationLabel)).toEqual([
      "情侣",
      "夫妻",
      "闺蜜",
      "父母",
      "其他",
      "其他",
      "其他",
    ]);
  });
});

describe("the member list of a reply", () => {
  it("leaves out an element that does not read and keeps the others in order", () => {
    const list = readSharedMembers([base, { ...base, id: "8", relation: "x" }, null, { ...base, id: "9" }]);
    expect(list?.map((m) => m.id)).toEqual(["7", "9"]);
  });

  it("refills the given list in place only from an ok reply holding a list", () => {
    const list = [SharedMemberModel.fromJson(base)];
    const same = list;
    expect(refillMembers(list, { ok: false, data: [] })).toBe(false);
    expect(refillMembers(list, { ok: true, data: { not: "a list" } })).toBe(false);
    expect(list).toHaveLength(1);
    expect(
      refillMembers(list, {
        ok: true,
        data: [
          { ...base, id: "1" },
          { ...base, id: "2" },
        ],
      }),
    ).toBe(true);
    expect(same.map((m) => m.id)).toEqual(["1", "2"]);
  });
});

describe("the masked phone", () => {
  it.each([
    ["13812345678", "138****5678"],
    ["1234567", "123****"],
    ["12345", "123****"],
    ["123", "123"],
    ["", ""],
    [undefined, ""],
  ])("%s shows as %s", (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
