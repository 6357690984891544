import { type JsonMap, RecordError, requireMap } from "./convert";

const NAME = "Datum";

// Null or absent takes the default; a value of another type fails the record.
function field<T>(json: JsonMap, key: string, ok: (v: unknown) => v is T, fallback: T): T {
  const v = json[key];
  if (v === null || v === undefined) return fallback;
  if (!ok(v)) throw new RecordError(NAME, key);
  return v;
}
const isText = (v: unknown): v is string => typeof v === "string";
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** Groups hold modes, and modes hold nothing: a catalogue nested deeper than this is not one. */
export const MAX_DEPTH = 8;
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** A group of heat modes of the catalogue, or one mode of a group. */
export class Datum {
  constructor(
    public modeName = "",
    public modeDesc = "",
    /** Address of the mode's icon (SVG). */
    public modeIcon = "",
    public modeSelectedIcon = "",
    public sortOrder = 0,
    /** The modes of a group. */
    public children: Datum[] = [],
  ) {}

  static fromJson(value: unknown, depth = 0): Datum {
    const json = requireMap(value, NAME);
    if (depth >= MAX_DEPTH)
      throw new RecordError(NAME, "children", `${NAME}: nested deeper than ${MAX_DEPTH}`);
    return new Datum(
      field(json, "modeName", isText, ""),
      field(json, "modeDesc", isText, ""),
      field(json, "modeIcon", isText, ""),
      field(json, "modeSelectedIcon", isText, ""),
      field(json, "sortOrder", isInt, 0),
      field(json, "children", isList, []).map((child) => Datum.fromJson(child, depth + 1)),
    );
  }

  toJson(): JsonMap {
    return {
      modeName: this.modeName,
      modeDesc: this.modeDesc,
      modeIcon: this.modeIcon,
      modeSelectedIcon: this.modeSelectedIcon,
      sortOrder: this.sortOrder,
      children: this.children.map((c) => c.toJson()),
    };
  }
}
