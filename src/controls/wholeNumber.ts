/** A whole decimal number with an optional sign, nothing else (no blanks, no fraction, no exponent). */
export function parseWholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The number `text` holds when it is whole and between `min` and `max`, both included. */
export function countInBounds(text: string, min: number, max: number): number | undefined {
  const n = parseWholeNumber(text);
  return n !== undefined && n >= min && n <= max ? n : undefined;
}
