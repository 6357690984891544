/** The dial runs clockwise over the top, from its left end (the lowest value) to its right end. */
export const DIAL_MIN = 40;
export const DIAL_MAX = 55;

export type Point = { x: number; y: number };

/** The value the dial shows for a temperature: a temperature outside the dial's range sits at its end. */
export function dialValue(temperature: number): number {
  if (!Number.isFinite(temperature)) return DIAL_MIN;
  return Math.min(DIAL_MAX, Math.max(DIAL_MIN, temperature));
}

/** The angle of a value in degrees, counter-clockwise from the right end: 180 at 40, 0 at 55. */
export function angleOfValue(value: number): number {
  const f = (dialValue(value) - DIAL_MIN) / (DIAL_MAX - DIAL_MIN);
  return 180 - 180 * f;
}

/** The point of the circle around `centre` at `angle` degrees (y grows downwards). */
export function pointAt(centre: Point, radius: number, angle: number): Point {
  const a = (angle * Math.PI) / 180;
  return { x: centre.x + radius * Math.cos(a), y: centre.y - radius * Math.sin(a) };
}

/**
 * The value under a finger at `p`. Above the centre the value follows the angle; below it the nearer
 * end holds, so a finger that slips under the dial never jumps across it.
 */
export function valueAtPoint(centre: Point, p: Point): number {
  let angle = (Math.atan2(centre.y - p.y, p.x - centre.x) * 180) / Math.PI;
  if (angle < 0) angle = angle < -90 ? 180 : 0;
  return DIAL_MIN + ((180 - angle) / 180) * (DIAL_MAX - DIAL_MIN);
}

/** The whole degrees the screen sends for a dial value: its floor, inside the dial's range. */
export function releasedTemperature(value: number): number {
  return Math.floor(dialValue(value));
}

/** The centre text of the dial: the value cut to a whole number, then "℃". */
export function dialText(value: number): string {
  return `${Math.trunc(value)}℃`;
}

/** The 13 dots over the dial: at 13°, 26°, … 169° of the circle that fills a `w` × `h` area. */
export function dottedCircleDots(w: number, h: number): Point[] {
  return Array.from({ length: 13 }, (_, k) => pointAt({ x: w / 2, y: h / 2 }, w / 2, 13 * (k + 1)));
}
