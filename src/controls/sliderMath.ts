/**
 * The arithmetic of the bar slider. A position becomes one of eleven fractions (0.0 … 1.0), the fraction
 * a whole target in the range, and one event moves the value at most one unit towards it.
 */

/** The pointer's x as a fraction of the bar with one decimal place (halves upward); undefined for no bar. */
export function sliderFraction(x: number, width: number): number | undefined {
  if (!(width > 0)) return undefined;
  const clamped = Math.min(Math.max(x, 0), width);
  return Number((clamped / width).toFixed(1));
}

/** The whole value a pointer at `x` aims at. */
export function sliderTarget(x: number, width: number, min: number, max: number): number | undefined {
  const f = sliderFraction(x, width);
  return f === undefined ? undefined : Math.trunc(min + f * (max - min));
}

/** The value after one press or drag event at `x`; a bar without width leaves it as it is. */
export function nextSliderValue(live: number, x: number, width: number, min: number, max: number): number {
  const target = sliderTarget(x, width, min, max);
  if (target === undefined) return live;
  if (Math.abs(target - live) > 1) return target > live ? live + 1 : live - 1;
  return target;
}

/** The filled part as a fraction of the bar; not clamped, the owner clips the bar. */
export function sliderFill(value: number, min: number, max: number): number {
  return max === min ? 0 : (value - min) / (max - min);
}
