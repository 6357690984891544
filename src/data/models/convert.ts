import { Log } from "../../utils/Log";

/**
 * Lenient reading of JSON values: a value of the wanted type is taken as it is, anything else through its
 * text (numbers parsed, booleans from "1", "0" or "true"), and a value that cannot be converted reads as
 * absent instead of failing the whole record.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

/** A record that must be rejected: a required value is missing or of the wrong type. */
export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
    message = `${record}: "${field}" is missing or of the wrong type`,
  ) {
    super(message);
    this.name = "RecordError";
  }
}

/**
 * No record of the contract holds lists or maps nested anywhere near this deep. A value nested deeper is
 * refused before anything walks it recursively (writing it as JSON text would overflow the stack).
 */
export const MAX_NESTING = 64;

/**
 * Whether `value` holds lists or maps nested more than `limit` levels deep (a list or map counts as one
 * level). It walks without recursion, so any depth is safe; a value that contains itself counts as too deep.
 */
export function nestedTooDeep(value: unknown, limit = MAX_NESTING): boolean {
  if (value === null || typeof value !== "object") return false;
  // The deepest level each list or map was met at: one met again no deeper needs no second walk.
  const seen = new Map<object, number>();
  const pending: [object, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [node, level] = next;
    if (level > limit) return true;
    if ((seen.get(node) ?? 0) >= level) continue;
    seen.set(node, level);
    for (const child of Object.values(node)) {
      if (child !== null && typeof child === "object") pending.push([child, level + 1]);
    }
  }
  return false;
}

/** The text form of a value; undefined for a list or map that cannot be written as JSON text. */
function textForm(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) {
    if (nestedTooDeep(value)) return undefined;
    try {
      return JSON.stringify(value);
    } catch {
      return undefined;
    }
  }
  return String(value);
}

function failed(type: string, value: unknown): undefined {
  const shown = textForm(value) ?? `a value nested deeper than ${MAX_NESTING} levels`;
  const error = new TypeError(`cannot read ${shown} as ${type}`);
  Log.d(`asT<${type}> ${error} ${error.stack ?? ""}`);
  return undefined;
}

/** A value decoded from JSON text: a map or list that nests too deep is refused like one given as such. */
function decoded(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return nestedTooDeep(value) ? undefined : value;
  } catch {
    return undefined;
  }
}

/** Any value, as it is (absent for null, and for a list or map nested too deep to be kept). */
export function asAny(value: unknown): unknown {
  if (value === null) return undefined;
  return nestedTooDeep(value) ? failed("dynamic", value) : value;
}

/** Reads a text; numbers and booleans give their text form, lists and maps their JSON text. */
export function asString(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return textForm(value) ?? failed("String", value);
}

/**
 * Reads a whole number. A number with a fraction, a text that is not decimal digits, and a whole number
 * beyond ±(2⁵³ − 1), which a number cannot hold exactly (and would be written back as "1e+21" or
 * "Infinity"), read as absent.
 */
export function asInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : failed("int", value);
  const text = textForm(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return failed("int", value);
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : failed("int", value);
}

/** Reads a floating number. */
export function asDouble(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "number") return Number.isFinite(value) ? value : failed("double", value);
  const text = textForm(value)?.trim();
  const n = text === undefined || text === "" ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : failed("double", value);
}

/** Reads a boolean: "1" is true, "0" false, any other text true only when it is "true". */
export function asBool(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "boolean") return value;
  const text = textForm(value);
  if (text === undefined) return failed("bool", value);
  if (text === "1") return true;
  if (text === "0") return false;
  return text === "true";
}

/** Reads a JSON map: a map as it is, a text holding one decoded. */
export function asMap(value: unknown): JsonMap | undefined {
  if (value === null || value === undefined) return undefined;
  const map = typeof value === "string" ? decoded(value) : nestedTooDeep(value) ? undefined : value;
  if (map !== null && typeof map === "object" && !Array.isArray(map)) return map as JsonMap;
  return failed("Map", value);
}

/** Reads a JSON list: a list as it is, a text holding one decoded. */
export function asList(value: unknown): unknown[] | undefined {
  if (value === null || value === undefined) return undefined;
  const list = typeof value === "string" ? decoded(value) : nestedTooDeep(value) ? undefined : value;
  if (Array.isArray(list)) return list;
  return failed("List", value);
}

/** Runs `action`; an error is written to the developer log instead of being passed on. */
export function tryCatch<T>(action: () => T): T | undefined {
  try {
    return action();
  } catch (error) {
    Log.d(`${String(error)} ${error instanceof Error ? (error.stack ?? "") : ""}`);
    return undefined;
  }
}

/** Reads every element of a list with `read`, skipping the ones that fail. */
export function readList<T>(value: unknown, read: (element: unknown) => T): T[] {
  const list = asList(value) ?? [];
  const out: T[] = [];
  for (const element of list) {
    const item = tryCatch(() => read(element));
    if (item !== undefined) out.push(item);
  }
  return out;
}

/**
 * A JSON map, or a RecordError for `record`. Every reader starts here, so a record that nests deeper than
 * any real one is refused as a whole before a field of it is read.
 */
export function requireMap(value: unknown, record: string, field = "(record)"): JsonMap {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new RecordError(record, field);
  if (nestedTooDeep(value))
    throw new RecordError(record, field, `${record}: nested deeper than ${MAX_NESTING} levels`);
  return value as JsonMap;
}

/** A required text field, or a RecordError. */
export function requireString(json: JsonMap, field: string, record: string): string {
  const v = json[field];
  if (typeof v !== "string") throw new RecordError(record, field);
  return v;
}

/** A required integer field, or a RecordError. */
export function requireInt(json: JsonMap, field: string, record: string): number {
  const v = json[field];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new RecordError(record, field);
  return v;
}

/** A value that a lenient read left absent where the record needs one: a RecordError for `record`. */
export function required<T>(value: T | undefined, record: string, field: string): T {
  if (value === undefined) throw new RecordError(record, field);
  return value;
}

/**
 * Reads a list field that must be a list: each element that is not null goes through `read` and one
 * that fails is logged and skipped. A value that is not a list fails the whole record.
 */
export function requireList<T>(
  json: JsonMap,
  field: string,
  record: string,
  read: (element: unknown) => T,
): T[] {
  const value = json[field];
  if (!Array.isArray(value)) throw new RecordError(record, field);
  return readList(
    value.filter((e) => e !== null && e !== undefined),
    read,
  );
}
