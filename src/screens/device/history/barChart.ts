import type { ChartPoint } from "../../../device/usage/recordusage";

/** Colours of the usage chart: bars (also the history calendar's ring), grid and axis, labels. */
export const BAR_COLOUR = "#98E5D8";
export const LINE_COLOUR = "#E2DAF1";
export const TEXT_COLOUR = "#C5B4E2";

/** Room on the right for the axis labels. */
const AXIS_ROOM = 30;

/** Left edge offsets of the seven bars: each stands some 10 to 12.6 units inside its grid column. */
export const BAR_OFFSETS: readonly number[] = [10, 25, 37, 50, 64, 75, 88];

/** The weekday names under the bars, by the points' labels 1 (Monday) to 7. */
const WEEKDAYS = ["一", "二", "三", "四", "五", "六", "日"];

/** The weekday name of a chart point's label; anything but a whole number 1 to 7 is the empty text. */
export function weekdayName(label: string): string {
  if (!/^\s*\d+\s*$/.test(label)) return "";
  return WEEKDAYS[Number(label) - 1] ?? "";
}

/**
 * The height of a bar of `minutes` in a chart of bands `band` high: a band for each of the first 30 and
 * the next 30 minutes, one for the hours up to 5, and one for the rest up to the `total` of the week
 * (or 300 minutes when the total is no more).
 */
export function barHeight(minutes: number, band: number, total: number): number {
  if (minutes <= 60) return (band * minutes) / 30;
  if (minutes <= 300) return (band * (minutes - 60)) / 240 + 2 * band;
  const top = Math.max(total, 300);
  return (band * (minutes - 300)) / (top - 60) + 3 * band;
}

export type Line = { x1: number; y1: number; x2: number; y2: number };
export type Rect = { x: number; y: number; w: number; h: number };
export type Label = { text: string; x: number; y: number; size: number; maxWidth: number };

/** Everything the chart draws, in drawing order, in the canvas's logical pixels. */
export type ChartLayout = {
  grid: Line[];
  /** The axis path: down the right edge, then along the bottom. */
  axis: [number, number][];
  marks: Rect[];
  markLabels: Label[];
  bars: Rect[];
  dayLabels: Label[];
};

const AXIS_MARKS: readonly [number, string][] = [
  [4, "0"],
  [3, "30分"],
  [2, "1小时"],
  [1, "5小时"],
];

/**
 * The chart of `points` on a canvas `w` × `h`: a grid of one column per point, the axis with its four
 * marks, and one bar per point (at most seven, the bar offsets' count) with its weekday under the
 * canvas. Without points there is one grid column line and no bar.
 */
export function chartLayout(points: readonly ChartPoint[], total: number, w: number, h: number): ChartLayout {
  const band = h / 4;
  const plot = w - AXIS_ROOM;
  const n = Math.min(points.length, BAR_OFFSETS.length);
  const grid: Line[] = [];
  if (n === 0) {
    grid.push({ x1: 0, y1: 0, x2: 0, y2: h });
  } else {
    const column = plot / n;
    // Counted rather than summed, so that rounding never adds or drops the last line.
    for (let i = 0; i <= n; i++) grid.push({ x1: i * column, y1: 0, x2: i * column, y2: h });
  }
  for (let k = 0; k < 4 && k * band < h; k++) grid.push({ x1: 0, y1: k * band, x2: plot, y2: k * band });
  const marks: Rect[] = [];
  const markLabels: Label[] = [];
  for (const [k, text] of AXIS_MARKS) {
    const y = k * band;
    marks.push({ x: w - 35, y: y - 1, w: 4, h: 1 });
    markLabels.push({ text, x: w - 25, y: y - 10, size: 10, maxWidth: w - 10 });
  }
  const bars: Rect[] = [];
  const dayLabels: Label[] = [];
  const f = (w - 50) / (n || 1) - 20;
  for (let i = 0; i < n; i++) {
    const point = points[i];
    const v = Number(point.value);
    const c = barHeight(Number.isFinite(v) ? v : 0, band, total);
    const x = i * (f + 10) + BAR_OFFSETS[i];
    bars.push({ x, y: h - c, w: f, h: c });
    dayLabels.push({ text: weekdayName(point.label), x, y: h + 5, size: 12, maxWidth: 24 });
  }
  return {
    grid,
    axis: [
      [plot, 0],
      [plot, h],
      [0, h],
    ],
    marks,
    markLabels,
    bars,
    dayLabels,
  };
}

/** The size in device pixels of a canvas `w` × `h` logical pixels on a screen of `ratio`. */
export function devicePixels(w: number, h: number, ratio: number): { width: number; height: number } {
  const r = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
  return { width: Math.round(w * r), height: Math.round(h * r) };
}
