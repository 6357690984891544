import { afterEach, describe, expect, it } from "vitest";
import { firstWeekday, monthCells, weekdayNames } from "./monthGrid";

const proto = Intl.Locale.prototype;
const real = ["getWeekInfo", "weekInfo"].map(
  (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
);

/** Gives every locale the week data `info` (none when undefined), as a phone's own locale data would. */
function phoneWeekInfo(info: { firstDay: number } | undefined): void {
  Object.defineProperty(proto, "getWeekInfo", { configurable: true, value: info && (() => info) });
  Object.defineProperty(proto, "weekInfo", { configurable: true, get: () => info });
}

afterEach(() => {
  for (const [name, descriptor] of real) {
    if (descriptor) Object.defineProperty(proto, name, descriptor);
    else delete (proto as unknown as Record<string, unknown>)[name];
  }
});

describe("the first weekday of the calendar", () => {
  // Monday (1) where the locale data of the language's own country begins the week on Monday.
  const expected = { de: 1, en: 0, es: 1, fr: 1, ja: 0, pt: 0, ru: 1, zh: 1, ko: 1, "": 1 };

  it.each([
    ["locale data that begins every week on Sunday", { firstDay: 7 }],
    ["no locale data of weeks at all", undefined],
  ])("is the same whatever the phone has: %s", (_name, info) => {
    phoneWeekInfo(info);
    for (const [code, day] of Object.entries(expected)) expect(firstWeekday(code), code).toBe(day);
  });

  it("heads a Chinese month with Monday, its first day in the column of its weekday", () => {
    const first = firstWeekday("zh");
    expect(weekdayNames("zh", first)).toEqual(["一", "二", "三", "四", "五", "六", "日"]);
    // March 2026 begins on a Sunday: six empty cells, then the 1st in the last column.
    const cells = monthCells(new Date(2026, 2, 1), first);
    expect(cells.slice(0, 7).map((d) => d?.getDate())).toEqual([...Array(6).fill(undefined), 1]);
  });
});
