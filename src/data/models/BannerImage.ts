import { format, isValid, parseISO } from "date-fns";
import { RecordError, requireInt, requireMap, requireString } from "./convert";
import { SwiperImageData } from "./SwiperImageData";

/** The reply of the banner request. Every key is required; a reply that lacks one is rejected. */
export class BannerImage {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: SwiperImageData[],
    /** Read from an ISO 8601 text (a text without an offset is local time). */
    readonly time: Date,
  ) {}

  static fromJson(value: unknown): BannerImage {
    const r = "BannerImage";
    const json = requireMap(value, r);
    const data = json.data;
    if (!Array.isArray(data)) throw new RecordError(r, "data");
    const time = parseISO(requireString(json, "time", r));
    if (!isValid(time)) throw new RecordError(r, "time");
    return new BannerImage(
      requireInt(json, "code", r),
      requireString(json, "msg", r),
      data.map((e) => SwiperImageData.fromJson(e)),
      time,
    );
  }

  toJson(): { code: number; msg: string; data: { imageUrl: string; targetLink: string }[]; time: string } {
    return {
      code: this.code,
      msg: this.msg,
      data: this.data.map((d) => d.toJson()),
      time: format(this.time, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
    };
  }
}
