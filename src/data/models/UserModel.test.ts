import { describe, expect, it } from "vitest";
import { asBool, asDouble, asInt, asMap, asString, readList } from "./convert";
import { MemberInfo, UserModel, userModelFromJson } from "./UserModel";

describe("lenient reads", () => {
  it.each([
    ["a whole number", 5, 5],
    ["a text of digits", "42", 42],
    ["a signed text", "-7", -7],
    ["a number with a fraction", 1.5, undefined],
    ["a text with a fraction", "1.5", undefined],
    ["a word", "abc", undefined],
    ["null", null, undefined],
    ["a boolean", true, undefined],
  ])("asInt of %s", (_n, value, expected) => expect(asInt(value)).toBe(expected));

  it.each([
    [true, true],
    [1, true],
    ["1", true],
    ["0", false],
    [0, false],
    ["true", true],
    ["yes", false],
    [null, undefined],
  ])("asBool(%j)", (value, expected) => expect(asBool(value)).toBe(expected));

  it("reads texts, floats and maps through their text form", () => {
    expect(asString(12)).toBe("12");
    expect(asDouble("2.5")).toBe(2.5);
    expect(asDouble("")).toBeUndefined();
    expect(asMap('{"a":1}')).toEqual({ a: 1 });
    expect(asMap("[1]")).toBeUndefined();
  });

  it("skips list elements that fail", () => {
    const read = (e: unknown) => {
      if (typeof e !== "number") throw new Error("bad");
      return e * 2;
    };
    expect(readList([1, "x", 3], read)).toEqual([2, 6]);
    expect(readList("not a list", read)).toEqual([]);
  });
});

describe("member record", () => {
  it("fills the defaults and writes all 25 keys", () => {
    const json = MemberInfo.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(25);
    expect(Object.entries(json).filter(([, v]) => v === null)).toHaveLength(24);
    expect(json.regDays).toBe("1");
    expect(MemberInfo.fromJson({ regDays: null }).regDays).toBe("1");
  });

  it.each([
    [{ height: "165" }, "height", 165],
    [{ height: 165.5 }, "height", undefined],
    [{ passwordFlag: "0" }, "passwordFlag", 0],
    [{ phone: 13812345678 }, "phone", "13812345678"],
    [{ weight: 50.5 }, "weight", 50.5],
  ])("reads %j leniently", (json, field, value) => {
    expect(MemberInfo.fromJson(json)[field as keyof MemberInfo]).toBe(value);
  });

  it.each([
    ["no nimToken", { memberInfo: {}, token: "t" }],
    ["a token that is no text", { memberInfo: {}, nimToken: "", token: 5 }],
    ["memberInfo that is no map", { memberInfo: "x", nimToken: "", token: "t" }],
    ["regDays that is no text", { memberInfo: { regDays: 3 }, nimToken: "", token: "t" }],
  ])("refuses a record with %s", (_n, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(/UserModel|MemberInfo/);
  });

  it("round-trips through its JSON text and refuses text that is not JSON", () => {
    const model = UserModel.fromJson({
      memberInfo: { id: "1", phone: "13812345678" },
      nimToken: "n",
      token: "t",
    });
    const again = userModelFromJson(JSON.stringify(model.toJson()));
    expect(again.memberInfo.phone).toBe("13812345678");
    expect(again.token).toBe("t");
    expect(() => userModelFromJson("{not json")).toThrow();
  });
});
