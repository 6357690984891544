/** Drag distance, in logical pixels, per unit of the ruler's value. */
export const RULER_PX_PER_UNIT = 5;

/** The offset after one movement, kept between −5 × `maxValue` and 0. */
export function moveRuler(offset: number, movement: number, maxValue: number): number {
  const next = offset + movement;
  const lowest = -RULER_PX_PER_UNIT * maxValue;
  if (next > 0) return 0;
  if (next < lowest) return lowest;
  return next;
}

/** What the owner is told: 0 or negative, its magnitude the value the ruler stands at. */
export function rulerReading(offset: number): number {
  return offset / RULER_PX_PER_UNIT;
}

/** The movement of the set-up, or undefined when the ruler starts at 0 and tells nothing. */
export function rulerSetUpMovement(initialValue: number): number | undefined {
  return initialValue > 0 ? -RULER_PX_PER_UNIT * initialValue : undefined;
}
