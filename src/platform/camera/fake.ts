import type { CameraPort, GalleryPicture, PhotoSource, PickedPhoto } from "./types";

/** Answers the pictures a test queues, or a cancel when none is queued. */
export class FakeCamera implements CameraPort {
  readonly queued: (PickedPhoto | undefined)[] = [];
  readonly sources: PhotoSource[] = [];
  async pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    this.sources.push(source);
    return this.queued.shift();
  }

  /** The answers of the gallery picker, in order; an Error is thrown (a cancel), none answers a cancel. */
  readonly galleries: (GalleryPicture[] | Error)[] = [];
  readonly limits: number[] = [];
  async pickMany(limit: number): Promise<GalleryPicture[]> {
    this.limits.push(limit);
    const next = this.galleries.shift() ?? new Error("cancelled");
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A gallery picture of `size` bytes: the start of a JPEG, then zeros. */
export function galleryPicture(name: string, size: number): GalleryPicture {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff].slice(0, size));
  return { name, bytes: async () => new Blob([bytes], { type: "image/jpeg" }) };
}
