import { beforeEach, describe, expect, it } from "vitest";
import { type TestEnv, testEnv } from "../../test/env";
import { language } from "../../translations/AppTranslation";
import { ResultToast } from "./ResultToast";

let env: TestEnv;
beforeEach(() => {
  env = testEnv();
  language.setFromTags(["zh-CN"]);
});

const codes = [
  1000, 1001, 1003, 1004, 1005, 2001, 3000, 3003, 3018, 3020, 3031, 4006, 4007, 4008, 4009, 4010, 4011, 4012,
  4013, 4014, 4015, 4016, 4018, 4019, 4021, 4022, 4025, 4026, 4027, 4028, 4029, 4030, 4031, 4032, 4033, 4034,
  4036, 4047,
];

describe("ResultToast", () => {
  it("has a Chinese notice for every code of the table, never a bare key", () => {
    for (const code of codes)
      expect(ResultToast.noticeOf(code)?.text, String(code)).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([
    ["zh-CN", 1000, "操作成功", "bottom"],
    ["zh-CN", 1004, "请不要重复执行此操作", "center"],
    ["en-US", 1005, "请求太过频繁，请稍后再试！", "center"],
    ["en-US", 3000, "周期长度应在17~60天之间", "bottom"],
    ["fr-FR", 4036, "意见反馈已经提交，请不要重复提交！", "bottom"],
    ["ja-JP", 4047, "接口请求过于频繁，请稍后再试！", "center"],
    ["zh-CN", 2001, "请重新登录", "bottom"],
  ])("on a %s phone code %i shows %s at the %s", async (tag, code, text, position) => {
    language.setFromTags([tag]);
    ResultToast.tips(code);
    expect(env.toast.shown).toEqual([{ text, position }]);
  });

  it.each([-1, 999, 1002, 2000, 2002, 3001, 4017, 4035, 4048])("shows nothing for code %i", (code) => {
    ResultToast.instance.tips(code);
    expect(env.toast.shown).toEqual([]);
  });
});
