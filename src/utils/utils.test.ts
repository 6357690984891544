import { describe, expect, it, vi } from "vitest";
import { testEnv } from "../test/env";
import { FakeClock } from "./clock";
import { DataUtils, Hex } from "./DataUtils";
import { addDays, daysBetween, formatDate, parseLocal, ymd } from "./dates";
import { EventBus } from "./EventBus";
import { Loading, loadingState } from "./Loading";
import { logEnabled } from "./Log";
import { RegUtils, validatePassword } from "./RegUtils";
import { RelativeDateFormat } from "./RelativeDateFormat";
import { SizeAdapterExtension } from "./SizeAdapterExtension";

describe("DataUtils", () => {
  it.each([
    [0, [0, 0]],
    [5, [0, 5]],
    [255, [0, 255]],
    [256, [1, 0]],
    [4095, [15, 255]],
    [7200, [28, 32]],
    [65536, [1, 0, 0]],
  ])("int2Bytes(%i)", (value, bytes) => {
    expect(DataUtils.int2Bytes(value)).toEqual(bytes);
  });

  it.each([
    [[7], 7],
    [[0x1c, 0x20], 7200],
    [[0xff, 0xfe], -2],
    [[0x80, 0x00], -32768],
    [[0x7f, 0xff], 32767],
    [[0, 0, 1, 0], 256],
    [[0xff, 0xff, 0xff, 0xff], -1],
    [[256 + 1, -255], 257], // elements are taken modulo 256
  ])("bytes2Int(%j)", (bytes, value) => {
    expect(DataUtils.bytes2Int(bytes)).toBe(value);
  });

  it("gives no value for other lengths", () => {
    for (const bytes of [[], [1, 2, 3], [1, 2, 3, 4, 5]]) expect(DataUtils.bytes2Int(bytes)).toBeUndefined();
    expect(() => DataUtils.toInt16([1])).toThrow(RangeError);
    expect(() => DataUtils.toInt32([1, 2, 3])).toThrow(RangeError);
  });

  it("reads hex pairs and refuses odd or bad text", () => {
    expect(Hex.createUint8ListFromHexString("1c20ff")).toEqual([28, 32, 255]);
    expect(() => Hex.createUint8ListFromHexString("abc")).toThrow(RangeError);
    expect(() => Hex.createUint8ListFromHexString("zz")).toThrow(SyntaxError);
  });

  it("replaces blanks in names", () => {
    expect(DataUtils.emptyStringToReplace("QM 01 A")).toBe("QM-01-A");
    expect(DataUtils.emptyStringToReplace("RI01")).toBe("RI01");
  });
});

describe("RegUtils", () => {
  it.each([
    ["13812345678", true],
    ["19912345678", true],
    ["12812345678", false],
    ["1381234567", false],
    ["+8613812345678", false],
    ["138 1234 5678", false],
    ["", false],
  ])("%s → %s", (text, ok) => expect(RegUtils.matches(text)).toBe(ok));
});

describe("RelativeDateFormat", () => {
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const ago = (ms: number) => formatDate(new Date(now.getTime() - ms), "yyyy-MM-dd HH:mm:ss.SSS");
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  it.each([
    [59 * s, "59秒前"],
    [60 * s, "1分钟前"],
    [44 * min, "44分钟前"],
    [45 * min, "1小时前"],
    [50 * min, "1小时前"],
    [23 * h + 59 * min, "23小时前"],
    [24 * h, "昨天"],
    [30 * h, "昨天"],
    [48 * h, "2天前"],
    [29 * d, "29天前"],
    [30 * d, "1月前"],
    [45 * d, "1月前"],
    [359 * d, "11月前"],
    [360 * d, "最近未使用"],
    [-5 * min, "1秒前"],
  ])("%i ms ago", (ms, text) => {
    testEnv().clock.setTime(now);
    expect(RelativeDateFormat.format(ago(ms))).toBe(text);
  });

  it("refuses a text that is no date", () => {
    expect(() => RelativeDateFormat.format("yesterday")).toThrow();
  });
});

describe("local dates", () => {
  it("parses date texts as local dates and rejects rolled-over days", () => {
    const d = parseLocal("2026-03-29");
    expect(d?.getFullYear()).toBe(2026);
    expect(d?.getMonth()).toBe(2);
    expect(d?.getDate()).toBe(29);
    expect(d?.getHours()).toBe(0);
    expect(parseLocal("2026-03-29 00:00:00")?.getTime()).toBe(d?.getTime());
    expect(parseLocal("2026-02-30")).toBeUndefined();
    expect(parseLocal("29.03.2026")).toBeUndefined();
  });

  it("counts calendar days", () => {
    const a = parseLocal("2024-02-28")!;
    expect(ymd(addDays(a, 1))).toBe("2024-02-29");
    expect(ymd(addDays(a, 2))).toBe("2024-03-01");
    expect(daysBetween(a, parseLocal("2025-01-01 23:59:59")!)).toBe(308);
  });
});

describe("Loading", () => {
  it("closes after the given time, and a newer show is not closed by an older timer", async () => {
    const { clock } = testEnv();
    Loading.show("one", 500);
    await clock.advance(300);
    Loading.show("two", 1000);
    await clock.advance(300);
    expect(loadingState.text).toBe("two");
    await clock.advance(700);
    expect(loadingState.visible).toBe(false);
    Loading.show("three");
    await clock.advance(60_000);
    expect(loadingState.text).toBe("three");
    Loading.dismiss();
    expect(loadingState.visible).toBe(false);
  });
});

describe("EventBus", () => {
  it("calls listeners from the last to the first and ignores events without listeners", () => {
    const calls: string[] = [];
    const bus = new (EventBus as unknown as new () => EventBus)();
    bus.on("isOpen", () => calls.push("first"));
    bus.on("isOpen", (v) => calls.push(`second ${v}`));
    bus.emit("isOpen", true);
    bus.emit("other", 1);
    expect(calls).toEqual(["second true", "first"]);
  });
});

describe("SizeAdapterExtension", () => {
  it("scales by the window, and by fixed factors before the window reports", () => {
    const sized = new SizeAdapterExtension(() => ({ width: 360, height: 640, pixelRatio: 3 }));
    expect(sized.sp(15)).toBe(15);
    expect(sized.w(25)).toBeCloseTo(8.333, 3);
    expect(sized.h(12)).toBe(4);
    const unsized = new SizeAdapterExtension(() => ({ width: 0, height: 0, pixelRatio: 0 }));
    expect(unsized.w(25)).toBeCloseTo(8.333, 3);
    expect(unsized.sp(15)).toBe(15);
  });
});

describe("Log", () => {
  it.each([
    [{ DEV: false, MODE: "production" }, false],
    [{ DEV: false, MODE: "staging" }, false],
    [{ DEV: true, MODE: "development" }, true],
    [{ DEV: true, MODE: "test" }, false],
    [{ DEV: false, MODE: "e2e" }, true],
  ])("prints in a build of %j: %s", (env, prints) => {
    expect(logEnabled(env)).toBe(prints);
  });

  it.each([
    ["production", false, false],
    ["development", true, true],
  ])("in a %s build reads the switch from the build settings", async (mode, dev, prints) => {
    vi.stubEnv("MODE", mode);
    vi.stubEnv("DEV", dev);
    vi.resetModules();
    const spy = vi.spyOn(console, "info").mockImplementation(() => {});
    try {
      const { Log: fresh } = await import("./Log");
      fresh.i("hello");
      expect(fresh.enabled).toBe(prints);
      expect(spy.mock.calls.length > 0).toBe(prints);
    } finally {
      spy.mockRestore();
      vi.unstubAllEnvs();
    }
  });
});

describe("FakeClock", () => {
  it("finishes the work a timer starts before the next timer fires, however long its chain", async () => {
    const clock = new FakeClock(0);
    const order: string[] = [];
    const chain = async (depth: number): Promise<void> => {
      if (depth > 0) await chain(depth - 1);
    };
    clock.setTimeout(() => {
      void chain(50).then(() => order.push("first done"));
    }, 10);
    clock.setTimeout(() => order.push("second"), 20);
    await clock.advance(30);
    expect(order).toEqual(["first done", "second"]);
  });
});

describe("validatePassword", () => {
  it.each([
    ["abcd1234", true],
    ["Abcdefgh12345678", true],
    ["abc1234", false],
    ["Abcdefgh123456789", false],
    ["abcd 1234", false],
    [" abcd1234", false],
    ["abcd1234 abcd1234", false],
    ["abcd-1234", false],
    ["abcdé1234", false],
    ["abcd1234\n", false],
    ["", false],
  ])("%j → %s", (text, ok) => {
    expect(validatePassword(text)).toBe(ok);
  });
});
