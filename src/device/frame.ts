/** The first byte of every command frame. */
export const FRAME_HEADER = 0x35;

/** Header, code, payload and the sum of them all (not reduced: the wire keeps its low 8 bits). */
export function buildFrame(code: number, payload: readonly number[]): number[] {
  const plain = [FRAME_HEADER, code, ...payload];
  plain.push(plain.reduce((sum, b) => sum + b, 0));
  return plain;
}

/** Byte i combined with key byte i mod 4; the same step scrambles and descrambles. */
export function scramble(bytes: readonly number[], key: readonly number[]): number[] {
  return bytes.map((b, i) => b ^ key[i % 4]);
}

/** Whether a plain frame has the header and a checksum that matches its other bytes. */
export function isValidFrame(plain: readonly number[]): boolean {
  if (plain.length < 3 || plain[0] !== FRAME_HEADER) return false;
  const sum = plain.slice(0, -1).reduce((s, b) => s + b, 0) & 0xff;
  return sum === plain[plain.length - 1];
}
