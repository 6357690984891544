// Every record reader over random JSON: it either refuses with a RecordError or accepts, and what it
// accepts it writes in a form that, stored as text and read again, gives the same record.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BannerImage } from "./BannerImage";
import { BizModel } from "./BizModel";
import { asAny, asBool, asDouble, asInt, asList, asMap, asString, RecordError } from "./convert";
import { Datum } from "./Datum";
import { DeviceBean } from "./DeviceBean";
import { MsgNotificationConfigModel } from "./MsgNotificationConfigModel";
import { NotificationMessageModel } from "./NotificationMessageModel";
import { PeriodMode } from "./PeriodMode";
import { Periods } from "./Periods";
import { Records } from "./Records";
import { SwiperImageData } from "./SwiperImageData";
import { TepzilRecordModel } from "./TepzilRecordModel";
import { UsageDayRecord } from "./UsageDayRecord";
import { MemberInfo, UserModel } from "./UserModel";

type Reader = { fromJson(json: never): { toJson(): unknown } };

const period = {
  startTime: "2026-01-03 00:00:00",
  preTime: null,
  endTime: "2026-01-07 00:00:00",
  periodDay: 5,
  cycleLength: 28,
  painCount: 1,
  pain: 2,
};
const record = { doTime: "2026-01-03 00:00:00", flow: "2", pain: "1" };
const datum = { modeName: "A", modeDesc: "", modeIcon: "", modeSelectedIcon: "", sortOrder: 1, children: [] };

/** A well-formed example of each record, the starting point of the mutations. */
const examples: [string, Reader, Record<string, unknown>][] = [
  ["PeriodMode", PeriodMode, { periodDay: 5, cycleLength: 28, records: [record], periods: [period] }],
  ["Periods", Periods, period],
  ["Records", Records, record],
  [
    "MsgNotificationConfigModel",
    MsgNotificationConfigModel,
    { isAuntComeRemind: 1, isNotification: 0, moveUpDay: 3, timing: "20:00", publicTiming: "08:00" },
  ],
  [
    "TepzilRecordModel",
    TepzilRecordModel,
    { lastTime: "2026-01-03 10:00:00", record: ["2026-01-03"], cumulative: 60 },
  ],
  ["UsageDayRecord", UsageDayRecord, { id: "20260103", time: "60", statTime: "2026-01-03 10:00:00" }],
  [
    "NotificationMessageModel",
    NotificationMessageModel,
    { msgId: "m1", notificationId: "1", title: "t", alert: "a", time: "2026-01-03 10:00:00", isRead: false },
  ],
  ["Datum", Datum, { ...datum, children: [datum] }],
  [
    "BizModel",
    BizModel,
    { code: 1000, msg: "ok", data: [{ ...datum, children: [datum] }], time: "2026-01-03T10:00:00Z" },
  ],
  [
    "DeviceBean",
    DeviceBean,
    {
      id: "A",
      localName: "RI01",
      displayName: "RI01",
      deviceType: 0,
      isConnected: false,
      enabled: true,
      isChecked: false,
      isLock: false,
      isLight: false,
      isPlaying: false,
    },
  ],
  [
    "BannerImage",
    BannerImage,
    {
      code: 1000,
      msg: "ok",
      data: [{ imageUrl: "https://x/mine.png", targetLink: "" }],
      time: "2026-01-03T10:00:00Z",
    },
  ],
  ["SwiperImageData", SwiperImageData, { imageUrl: "https://x/a.png", targetLink: "https://x" }],
  ["MemberInfo", MemberInfo, { id: "1", phone: "13812345678", height: 165, weight: 50.5, regDays: "3" }],
  ["UserModel", UserModel, { memberInfo: { id: "1", phone: "13812345678" }, nimToken: "n", token: "t" }],
];

/** Values that have broken readers before: numbers beyond exact integers, long digit texts, odd forms. */
const awkward = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(1e21, -1e21, 2 ** 53, 1.5, -0, "1e21", "9".repeat(400), "-12", " 7 ", ""),
  fc.constantFrom("0", "1", "true", "false", "2026-13-40", "2026-01-03", "2026-01-03 00:00:00", null),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
);

/** The example with some of its fields replaced or removed, or some other JSON altogether. */
function inputs(example: Record<string, unknown>) {
  const keys = Object.keys(example);
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .dictionary(fc.constantFrom(...keys), fc.option(awkward, { nil: undefined }))
        .map((changes) => ({ ...example, ...changes })),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  );
}

// MemberInfo is read only from a map its caller has checked: it is given maps alone.
const mapsOnly = new Set(["MemberInfo"]);

describe.each(examples)("%s", (name, reader, example) => {
  it("refuses with a RecordError or round-trips what it accepts through stored text", () => {
    expect(() => reader.fromJson(example as never)).not.toThrow();
    fc.assert(
      fc.property(
        inputs(example).filter(
          (j) => !mapsOnly.has(name) || (typeof j === "object" && j !== null && !Array.isArray(j)),
        ),
        (json) => {
          let read: { toJson(): unknown };
          try {
            read = reader.fromJson(json as never);
          } catch (error) {
            expect(error).toBeInstanceOf(RecordError);
            return;
          }
          const written = read.toJson();
          const again = reader.fromJson(JSON.parse(JSON.stringify(written)) as never).toJson();
          expect(JSON.stringify(again)).toBe(JSON.stringify(written));
        },
      ),
      { numRuns: 300 },
    );
  });
});

/** A list inside a list (or a map inside a map), `levels` deep, built without recursion. */
function nested(levels: number, kind: "list" | "map" = "list"): unknown {
  let value: unknown = "x";
  for (let i = 0; i < levels; i++) value = kind === "list" ? [value] : { a: value };
  return value;
}

describe("nesting", () => {
  it("refuses a mode catalogue nested deeper than any real one instead of overflowing the stack", () => {
    let deep: Record<string, unknown> = { ...datum };
    for (let i = 0; i < 20_000; i++) deep = { ...datum, children: [deep] };
    expect(() => Datum.fromJson(deep)).toThrow(RecordError);
    expect(() =>
      BizModel.fromJson({ code: 1000, msg: "ok", data: [deep], time: "2026-01-03T10:00:00Z" }),
    ).toThrow(RecordError);
  });

  // A deep value under each field of the record, and under one it does not know: the reader refuses the
  // record, and never lets the value reach a later write (which would overflow).
  it.each(examples)("%s refuses a value nested 5 000 levels deep under any field", (_n, reader, example) => {
    for (const [i, field] of [...Object.keys(example), "unknown"].entries()) {
      const json = { ...example, [field]: nested(5_000, i % 2 === 0 ? "list" : "map") };
      expect(() => reader.fromJson(json as never), field).toThrow(RecordError);
    }
  });

  it("keeps what real records hold: nesting a few levels deep is read as before", () => {
    const json = { ...examples[2][2], diary: nested(10, "map") };
    expect(Records.fromJson(json).diary).toBe(JSON.stringify(nested(10, "map")));
  });

  it.each([
    ["asString", asString],
    ["asInt", asInt],
    ["asDouble", asDouble],
    ["asBool", asBool],
    ["asAny", asAny],
    ["asMap", asMap],
    ["asList", asList],
  ])("%s reads a deeply nested value as absent", (_n, read) => {
    for (const levels of [5_000, 100_000])
      for (const kind of ["list", "map"] as const) expect(read(nested(levels, kind))).toBeUndefined();
  });

  it.each([
    ["asMap", asMap, (levels: number) => `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`],
    ["asList", asList, (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`],
  ])("%s reads a text of a deeply nested value as absent", (_n, read, text) => {
    for (const levels of [5_000, 100_000]) expect(read(text(levels))).toBeUndefined();
  });
});
