/** The JSON form of a value: records give theirs through `toJson`, everything else is copied as JSON. */
export function toJsonValue(value: unknown): unknown {
  if (value === undefined) return null;
  const json = JSON.stringify(value, (_key, v) => {
    if (v !== null && typeof v === "object" && typeof (v as { toJson?: unknown }).toJson === "function") {
      return (v as { toJson(): unknown }).toJson();
    }
    return v;
  });
  return json === undefined ? null : JSON.parse(json);
}
