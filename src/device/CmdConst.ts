import { settings } from "../app/config";

function checkedKey(key: readonly number[]): number[] {
  if (key.length !== 4 || key.some((b) => !Number.isInteger(b) || b < 0 || b > 255))
    throw new Error("the belt key must be four byte values (VITE_BELT_KEY)");
  return [...key];
}

let key: number[] | undefined;

export class CmdConst {
  /** The four-byte key of every command and notification, a setting supplied with the build. */
  static get publicKey(): number[] {
    key ??= checkedKey(settings.beltKey);
    return key;
  }
  static set publicKey(value: readonly number[]) {
    key = checkedKey(value);
  }
}
