/**
 * Development-only logging. A release build prints nothing through `Log`; tokens, passwords, codes and
 * signatures are never passed to it in any build.
 */
/**
 * The release switch: `Log` prints in development builds and in the browser-test build, never in a
 * release build. Unit tests run as a development build of mode "test"; their output stays quiet.
 */
export function logEnabled(env: { readonly DEV: boolean; readonly MODE: string }): boolean {
  return (env.DEV && env.MODE !== "test") || env.MODE === "e2e";
}

const enabled = logEnabled(import.meta.env);

function stamp(level: string): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)} [${level}]`;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object" && value.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export const Log = {
  get enabled(): boolean {
    return enabled;
  },
  i(message: string): void {
    if (enabled) console.info(stamp("I"), message);
  },
  d(message: unknown): void {
    if (enabled) console.debug(stamp("D"), textOf(message));
  },
  e(message: string): void {
    if (enabled) console.error(stamp("E"), message);
  },
};
