/** One level of period pain: its description and the prefix of its pictures. */
export class MenstruationClassModel {
  constructor(
    readonly title: string,
    readonly icon: string,
  ) {}

  /** The picture of level `level` (1 to 6) in the given format. */
  picture(level: number, ext: "svg" | "png"): string {
    return `/${this.icon}${level}.${ext}`;
  }
}

const PREFIX = "assets/images/tepzil_images/level_";

/** LV1 to LV6, in level order: the record at index i is level i + 1. */
export function painLevelModels(): MenstruationClassModel[] {
  return [
    "几乎没有感觉",
    "腹部有不适感",
    "腰腹均有痛楚",
    "重度腹痛伴随腹泻等其他症状",
    "意识模糊，冷汗淋漓，卧床休息",
    "失去生命的色彩...温馨提示：此症状请及时就医",
  ].map((title) => new MenstruationClassModel(title, PREFIX));
}

/** "LV" and the level of the row at `index`. */
export const levelText = (index: number) => `LV${index + 1}`;

/** The level 1 to 6 of a text "LV1" … "LV6"; undefined for anything else. */
export function levelOf(text: string): number | undefined {
  const m = /^LV([1-6])$/.exec(text);
  return m ? Number(m[1]) : undefined;
}

export const PERIOD_DAY_MIN = 3;
export const PERIOD_DAY_MAX = 15;
export const CYCLE_LENGTH_MIN = 17;
export const CYCLE_LENGTH_MAX = 60;
export const PERIOD_DAY_OUT_OF_RANGE = "经期天数应在3~15天之间";
export const CYCLE_LENGTH_OUT_OF_RANGE = "周期长度应在17~60天之间";

/** The notice for lengths outside the steppers' bounds, or undefined when both are inside. */
export function lengthsProblem(periodDay: number, cycleLength: number): string | undefined {
  const within = (n: number, lo: number, hi: number) => Number.isInteger(n) && n >= lo && n <= hi;
  if (!within(periodDay, PERIOD_DAY_MIN, PERIOD_DAY_MAX)) return PERIOD_DAY_OUT_OF_RANGE;
  if (!within(cycleLength, CYCLE_LENGTH_MIN, CYCLE_LENGTH_MAX)) return CYCLE_LENGTH_OUT_OF_RANGE;
  return undefined;
}

/** 60 days before today's midnight, today's midnight: the range of the last period's first day. */
export function lastPeriodRange(now: Date): { min: Date; max: Date } {
  const max = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { max, min: new Date(max.getFullYear(), max.getMonth(), max.getDate() - 60) };
}
