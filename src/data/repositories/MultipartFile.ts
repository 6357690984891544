/** A file part of a multipart form: the bytes, the file name and the media type. */
export class MultipartFile {
  constructor(
    readonly data: Blob | Uint8Array,
    readonly filename = "image.jpg",
    readonly contentType = "image/jpg",
  ) {}

  /** The bytes as the caller typed them: a picked file without a type, say, still goes out as `contentType`. */
  get blob(): Blob {
    if (this.data instanceof Blob && this.data.type === this.contentType) return this.data;
    return new Blob([this.data as Blob | Uint8Array<ArrayBuffer>], { type: this.contentType });
  }
}

/** Form fields: texts and numbers become text parts, files file parts, lists of files one part each. */
export type FormFields = Record<string, string | number | MultipartFile | MultipartFile[] | null | undefined>;

/**
 * The multipart form of a map, one part per field in the map's order (the back end reads the parts in
 * the order each request lists them, files included); a field that is none is left out.
 */
export function toFormData(fields: FormFields): FormData {
  const form = new FormData();
  const appendFile = (name: string, file: MultipartFile) => form.append(name, file.blob, file.filename);
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (value instanceof MultipartFile) appendFile(name, value);
    else if (Array.isArray(value)) for (const f of value) appendFile(name, f);
    else form.append(name, String(value));
  }
  return form;
}
