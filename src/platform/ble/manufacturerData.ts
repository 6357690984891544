/**
 * The manufacturer data as the belt advertises it: the company identifier (two bytes, little-endian) and
 * then the maker's bytes. Platforms that split the company identifier off hand us a map from it to the
 * rest; the first entry is the belt's.
 */
export function joinManufacturerData(entries: Iterable<[number | string, ArrayLike<number>]>): number[] {
  for (const [company, data] of entries) {
    const id = typeof company === "number" ? company : Number.parseInt(company, 10);
    if (!Number.isInteger(id) || id < 0 || id > 0xffff) continue;
    return [id & 0xff, id >> 8, ...Array.from(data, (b) => b & 0xff)];
  }
  return [];
}
