import { settings } from "../../app/config";
import { md5Upper } from "../../utils/md5";

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh 8-character nonce of ASCII letters and digits, each drawn uniformly. */
export function generateRandomString(length = 8): string {
  let out = "";
  const bytes = new Uint8Array(1);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    // 248 is the largest multiple of 62 below 256: rejecting the rest keeps every character equally likely.
    if (bytes[0] < 248) out += alphabet[bytes[0] % alphabet.length];
  }
  return out;
}

/**
 * The text form a signed value takes: numbers in decimal, none as "null", nothing escaped; a list or map
 * as its JSON text, so that every value inside it is covered by the sign.
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The fields ordered by name, code unit by code unit (upper-case ASCII before lower-case). */
export function sortMapByKey<T>(fields: Record<string, T>): [string, T][] {
  return Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The text that is digested for `fields`: sorted name=value pairs joined by "&", then "&key=" and the key. */
export function buildQueryString(fields: Record<string, unknown>, key = settings.signingKey): string {
  const pairs = sortMapByKey(fields).map(([name, value]) => `${name}=${valueText(value)}`);
  return `${pairs.join("&")}&key=${key}`;
}

/** The "sign" of a request's fields (every field but "sign" itself). */
export function signOf(fields: Record<string, unknown>, key = settings.signingKey): string {
  return md5Upper(buildQueryString(fields, key));
}

export { md5Upper };
