import { requireMap, requireString } from "./convert";

/** One banner: its picture and the link it leads to ("" when none). */
export class SwiperImageData {
  constructor(
    readonly imageUrl: string,
    readonly targetLink = "",
  ) {}

  /** `imageUrl` is required text; a `targetLink` that is not text reads as "". */
  static fromJson(value: unknown): SwiperImageData {
    const json = requireMap(value, "SwiperImageData");
    const link = json.targetLink;
    return new SwiperImageData(
      requireString(json, "imageUrl", "SwiperImageData"),
      typeof link === "string" ? link : "",
    );
  }

  toJson(): { imageUrl: string; targetLink: string } {
    return { imageUrl: this.imageUrl, targetLink: this.targetLink };
  }
}
