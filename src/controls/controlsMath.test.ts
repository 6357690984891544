import { describe, expect, it } from "vitest";
import { FloatingButtonCustomLocation, FloatingButtonLocations } from "./FloatingButtonCustomLocation";
import { OnlyNumberTextInputFormatter } from "./OnlyNumberTextInputFormatter";
import { moveRuler, rulerReading, rulerSetUpMovement } from "./rulerMath";
import { nextSliderValue, sliderFraction, sliderTarget } from "./sliderMath";
import type { TextEditingValue } from "./TextEditingController";
import { countInBounds } from "./wholeNumber";

describe("bar slider arithmetic", () => {
  const W = 200;
  it("reaches only eleven whole targets over 40 … 55", () => {
    const targets = new Set<number>();
    for (let x = -10; x <= W + 10; x += 0.5) targets.add(sliderTarget(x, W, 40, 55)!);
    expect([...targets].sort((a, b) => a - b)).toEqual([40, 41, 43, 44, 46, 47, 49, 50, 52, 53, 55]);
  });

  it.each([
    // live, x as a share of the width, next value
    [40, 1, 41], // far right: one step only
    [40, 0.04, 40], // rounds down to 0.0
    [40, 0.06, 41], // rounds up to 0.1
    [40, 0.05, 41], // a half goes upward
    [47, 0.5, 47], // on the target: unchanged
    [55, 0, 54],
    [50, 1.5, 51], // past the end counts as the end
    [44, -0.5, 43],
  ])("live %d, press at %d of the bar → %d", (live, share, next) => {
    expect(nextSliderValue(live, share * W, W, 40, 55)).toBe(next);
  });

  it("walks through every whole number on a drag held at the far end, then stays at the top", () => {
    let v = 40;
    const seen: number[] = [];
    for (let i = 0; i < 18; i++) {
      v = nextSliderValue(v, W, W, 40, 55);
      seen.push(v);
    }
    expect(seen.slice(0, 15)).toEqual([41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55]);
    expect(seen.slice(15)).toEqual([55, 55, 55]);
  });

  it("leaves the value alone on a bar without width", () => {
    expect(sliderFraction(10, 0)).toBeUndefined();
    expect(nextSliderValue(47, 10, 0, 40, 55)).toBe(47);
    expect(nextSliderValue(47, 10, Number.NaN, 40, 55)).toBe(47);
  });
});

describe("ruler arithmetic", () => {
  it("starts at −5 × the start value and reads a fifth of the offset", () => {
    const start = moveRuler(0, rulerSetUpMovement(40)!, 200);
    expect(start).toBe(-200);
    expect(rulerReading(start)).toBe(-40);
    const up = moveRuler(start, -10, 200);
    expect(rulerReading(up)).toBe(-42);
    expect(rulerReading(moveRuler(up, 3, 200)) - rulerReading(up)).toBeCloseTo(0.6);
  });

  it.each([
    [0, 25, 0], // down past 0
    [-990, -50, -1000], // up past the maximum
    [-1000, -1, -1000],
  ])("keeps the offset %d moved by %d inside the range → %d", (offset, movement, next) => {
    expect(moveRuler(offset, movement, 200)).toBe(next);
  });

  it("starts at the maximum for a start value above it, and tells nothing for 0", () => {
    expect(moveRuler(0, rulerSetUpMovement(300)!, 250)).toBe(-1250);
    expect(rulerSetUpMovement(0)).toBeUndefined();
    expect(rulerSetUpMovement(-3)).toBeUndefined();
  });
});

describe("number filter", () => {
  const f = new OnlyNumberTextInputFormatter(60, 17);
  const v = (text: string): TextEditingValue => ({
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });
  it.each([
    ["28", "", ""],
    ["2", "28", "28"],
    ["", "7", "7"], // one character stands, also below the bounds
    ["", "a", "a"],
    ["28", "280", "28"], // above the upper bound
    ["6", "60", "60"],
    ["1", "17", "17"],
    ["1", "16", "1"],
    ["2", "2a", "2"],
    ["2", "2.5", "2"],
    ["2", "2 ", "2"],
    ["3", "3e1", "3"],
  ])("old %j, typed %j → keeps %j", (old, typed, kept) => {
    expect(f.formatEditUpdate(v(old), v(typed)).text).toBe(kept);
  });

  it("counts only whole numbers inside the bounds", () => {
    expect(countInBounds("7", 17, 60)).toBeUndefined();
    expect(countInBounds("17", 17, 60)).toBe(17);
    expect(countInBounds("60", 17, 60)).toBe(60);
    expect(countInBounds("61", 17, 60)).toBeUndefined();
    expect(countInBounds("", 17, 60)).toBeUndefined();
    expect(countInBounds("99999999999999999999", 0, Number.MAX_VALUE)).toBeUndefined();
  });
});

describe("floating button placement", () => {
  it("moves the centred place by the given shift", () => {
    const g = { pageWidth: 375, pageHeight: 812, buttonWidth: 75, buttonHeight: 50 };
    expect(
      new FloatingButtonCustomLocation(FloatingButtonLocations.centerFloat, 0, -30).getOffset(g),
    ).toEqual({
      x: 150,
      y: 812 - 16 - 50 - 30,
    });
  });
});
