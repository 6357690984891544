/** The largest picture the app passes on: 5 MiB. */
export const MAX_PHOTO_BYTES = 5_242_880;

export const PHOTO_TOO_LARGE = "图片太大啦！！！";

export function photoTooLarge(bytes: number): boolean {
  return bytes > MAX_PHOTO_BYTES;
}
