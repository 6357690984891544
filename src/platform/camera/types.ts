export type PhotoSource = "camera" | "album";

/** One picture taken or chosen by the member. */
export interface PickedPhoto {
  /** An address the views can show it from (an object URL or the WebView's path). */
  path: string;
  /** The file name uploads send it under. */
  name: string;
  /** The picture itself; `file.size` is its size in bytes. */
  file: Blob;
}

/** One picture chosen in the gallery; its bytes are read on request. */
export interface GalleryPicture {
  /** The gallery's name of the picture (not unique: two pictures may share it). */
  name: string;
  /** The picture at full quality. */
  bytes(): Promise<Blob>;
}

/** The phone's camera and photo album: one picture, or undefined when the member cancels. */
export interface CameraPort {
  pick(source: PhotoSource): Promise<PickedPhoto | undefined>;
  /**
   * Several pictures from the gallery, at most `limit`, in the order picked. A cancelled or refused
   * picker rejects.
   */
  pickMany(limit: number): Promise<GalleryPicture[]>;
}
