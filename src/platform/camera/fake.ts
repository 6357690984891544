import type { CameraPort, PhotoSource, PickedPhoto } from "./types";

/** Answers the pictures a test queues, or a cancel when none is queued. */
export class FakeCamera implements CameraPort {
  readonly queued: (PickedPhoto | undefined)[] = [];
  readonly sources: PhotoSource[] = [];
  async pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    this.sources.push(source);
    return this.queued.shift();
  }
}
