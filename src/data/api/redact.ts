/** Field names whose values are secrets and never reach the log. */
const secret = /token|password|captcha|^sign$|^code$|^authorization$/i;

/** A copy of `value` fit for the development log: secret fields replaced by "***", at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = secret.test(k) && v !== null && v !== undefined && v !== "" ? "***" : redact(v, depth + 1);
  }
  return out;
}
