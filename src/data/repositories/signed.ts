import { DateUtil } from "../../utils/DateUtil";
import { generateRandomString, signOf } from "../api/sign";

/**
 * A signed body built from a map: one nonce and one clock reading serve both the digest and the body,
 * so the values sent are exactly the values signed; "timeStamp" travels as text. The body lists its
 * fields by name, "sign" among them, unless `signLast` puts "sign" at the end.
 */
export function signedMap(fields: Record<string, unknown>, signLast = false): Record<string, unknown> {
  const all: Record<string, unknown> = {
    ...fields,
    randStr: generateRandomString(),
    timeStamp: String(DateUtil.currentTimeSeconds()),
  };
  const sign = signOf(all);
  if (signLast) return { ...all, sign };
  const withSign: Record<string, unknown> = { ...all, sign };
  return Object.fromEntries(
    Object.keys(withSign)
      .sort()
      .map((k) => [k, withSign[k]]),
  );
}
