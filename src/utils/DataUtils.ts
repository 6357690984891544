import { Log } from "./Log";

export class Hex {
  /** Pair k of hexadecimal digits becomes byte k. Odd lengths and non-hex pairs are errors. */
  static createUint8ListFromHexString(text: string): number[] {
    const out: number[] = [];
    const n = Math.floor((text.length + 1) / 2);
    for (let k = 0; k < n; k++) {
      const pair = text.substring(2 * k, 2 * k + 2);
      if (pair.length < 2) throw new RangeError(`odd hex length: ${text.length}`);
      if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new SyntaxError(`not a hex pair: ${pair}`);
      out.push(Number.parseInt(pair, 16));
    }
    return out;
  }
}

export class DataUtils {
  /** Big-endian bytes of a non-negative integer, at least two of them. */
  static int2Bytes(value: number): number[] {
    let hex = Math.trunc(value).toString(16);
    if (hex.length % 2 === 1) hex = `0${hex}`;
    const bytes = Hex.createUint8ListFromHexString(hex);
    if (bytes.length === 1) bytes.unshift(0);
    return bytes;
  }

  /** Reads 1, 2 or 4 bytes as a signed big-endian number; any other count gives undefined. */
  static bytes2Int(bytes: readonly number[]): number | undefined {
    switch (bytes.length) {
      case 1:
        return bytes[0];
      case 2:
        return DataUtils.toInt16(bytes);
      case 4:
        return DataUtils.toInt32(bytes);
      default:
        Log.d("传入数据不对");
        return undefined;
    }
  }

  static toInt16(bytes: readonly number[]): number {
    if (bytes.length < 2) throw new RangeError("toInt16 needs two bytes");
    const v = ((mod256(bytes[0]) << 8) | mod256(bytes[1])) & 0xffff;
    return v >= 0x8000 ? v - 0x10000 : v;
  }

  static toInt32(bytes: readonly number[]): number {
    if (bytes.length < 4) throw new RangeError("toInt32 needs four bytes");
    return (
      (mod256(bytes[0]) << 24) | (mod256(bytes[1]) << 16) | (mod256(bytes[2]) << 8) | mod256(bytes[3]) | 0
    );
  }

  /** Every blank becomes "-": device names are logged, stored and shown in this form. */
  static emptyStringToReplace(text: string): string {
    return text.replaceAll(" ", "-");
  }
}

function mod256(n: number): number {
  return ((n % 256) + 256) % 256;
}
