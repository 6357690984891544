import { describe, expect, it } from "vitest";
import { barHeight, chartLayout, devicePixels, weekdayName } from "./barChart";

const week = (values: number[]) => values.map((value, i) => ({ value, label: String(i + 1) }));

describe("bar heights", () => {
  // band 25: one band per 30 min, two at 60, three at 300, the top band up to the week's total.
  it.each([
    [0, 300, 0],
    [30, 300, 25],
    [59, 300, (25 * 59) / 30],
    [60, 300, 50],
    [61, 300, 50 + 25 / 240],
    [90, 300, 53.125],
    [250, 300, 25 * (190 / 240) + 50],
    [299, 300, 75 - 25 / 240],
    [300, 300, 75],
    [301, 300, 75 + 25 / 240],
    [301, 200, 75 + 25 / 240],
    [301, 301, 75 + 25 / 241],
    [400, 400, 25 * (100 / 340) + 75],
  ])("%d min with a total of %d is %d high", (minutes, total, height) => {
    expect(barHeight(minutes, 25, total)).toBeCloseTo(height, 9);
  });
});

describe("chart layout", () => {
  it("lays seven bars out at the fixed offsets with their weekdays under the canvas", () => {
    const layout = chartLayout(week([0, 90, 0, 0, 0, 0, 0]), 90, 300, 100);
    const f = 250 / 7 - 20;
    expect(layout.bars.map((b) => b.x)).toEqual(
      [10, 25, 37, 50, 64, 75, 88].map((o, i) => expect.closeTo(i * (f + 10) + o, 9)),
    );
    expect(layout.bars[1]).toEqual({ x: expect.closeTo(50.714, 3), y: 100 - 53.125, w: f, h: 53.125 });
    expect(layout.bars[0].h).toBe(0);
    expect(layout.dayLabels.map((l) => l.text)).toEqual(["一", "二", "三", "四", "五", "六", "日"]);
    expect(layout.dayLabels[0]).toMatchObject({ y: 105, size: 12, maxWidth: 24 });
    // Eight column lines up to the axis, four bands.
    expect(layout.grid.filter((l) => l.x1 === l.x2).map((l) => l.x1)).toEqual(
      Array.from({ length: 8 }, (_, i) => expect.closeTo((i * 270) / 7, 9)),
    );
    expect(layout.grid.filter((l) => l.y1 === l.y2).map((l) => l.y1)).toEqual([0, 25, 50, 75]);
    expect(layout.axis).toEqual([
      [270, 0],
      [270, 100],
      [0, 100],
    ]);
    expect(layout.markLabels.map((l) => [l.text, l.y])).toEqual([
      ["0", 90],
      ["30分", 65],
      ["1小时", 40],
      ["5小时", 15],
    ]);
  });

  it("draws the empty chart without entries: one column line, the grid bands, the axis and its marks", () => {
    const layout = chartLayout([], 0, 300, 100);
    expect(layout.bars).toEqual([]);
    expect(layout.dayLabels).toEqual([]);
    expect(layout.grid.filter((l) => l.x1 === l.x2)).toEqual([{ x1: 0, y1: 0, x2: 0, y2: 100 }]);
    expect(layout.marks).toHaveLength(4);
    for (const v of [...layout.grid.flatMap((l) => [l.x1, l.x2, l.y1, l.y2]), ...layout.axis.flat()])
      expect(Number.isFinite(v)).toBe(true);
  });

  it("draws no bar for an eighth entry and reads a value that is not a number as none", () => {
    const points = [...week([1, 2, 3, 4, 5, 6, 7]), { value: 8, label: "1" }];
    expect(chartLayout(points, 36, 300, 100).bars).toHaveLength(7);
    const odd = chartLayout([{ value: Number.NaN, label: "x" }], 0, 300, 100);
    expect(odd.bars[0].h).toBe(0);
    expect(odd.dayLabels[0].text).toBe("");
  });

  it.each([
    ["1", "一"],
    ["7", "日"],
    ["0", ""],
    ["8", ""],
    ["2.5", ""],
    ["", ""],
  ])("weekday of label %j is %j", (label, name) => {
    expect(weekdayName(label)).toBe(name);
  });
});

describe("canvas pixels", () => {
  it.each([
    [2, { width: 600, height: 240 }],
    [3, { width: 900, height: 360 }],
    [2.625, { width: 788, height: 315 }],
    [0, { width: 300, height: 120 }],
  ])("a 300 × 120 chart on a %d× screen has %j device pixels", (ratio, pixels) => {
    expect(devicePixels(300, 120, ratio)).toEqual(pixels);
  });
});
