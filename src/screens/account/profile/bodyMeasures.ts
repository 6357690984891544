/** The plausible ranges of the two body measures the profile editing sends. */
export const HEIGHT_RANGE = { min: 50, max: 250 } as const;
export const WEIGHT_RANGE = { min: 20, max: 200 } as const;

export const HEIGHT_OUT_OF_RANGE = `请输入${HEIGHT_RANGE.min}-${HEIGHT_RANGE.max}之间的身高`;
export const WEIGHT_OUT_OF_RANGE = `请输入${WEIGHT_RANGE.min}-${WEIGHT_RANGE.max}之间的体重`;

/** A height is whole centimetres, written without blanks, signs or leading zeros. */
export function validHeight(text: string): boolean {
  if (!/^[1-9]\d{0,2}$/.test(text)) return false;
  const n = Number(text);
  return n >= HEIGHT_RANGE.min && n <= HEIGHT_RANGE.max;
}

/** A weight is kilograms with at most one decimal, written without blanks, signs or leading zeros. */
export function validWeight(text: string): boolean {
  if (!/^[1-9]\d{0,2}(\.\d)?$/.test(text)) return false;
  const n = Number(text);
  return n >= WEIGHT_RANGE.min && n <= WEIGHT_RANGE.max;
}

/** The text form of a stored weight (a number or a text); undefined when the record holds none. */
export function weightText(weight: unknown): string | undefined {
  if (typeof weight === "number" && Number.isFinite(weight)) return String(weight);
  if (typeof weight === "string") return weight;
  return undefined;
}
