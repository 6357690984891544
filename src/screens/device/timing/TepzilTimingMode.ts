/** One choice of the timer menu: the duration in hours and its text. */
export class TepzilTimingMode {
  constructor(
    readonly value: number,
    readonly title: string,
  ) {}
}

export const timingModes = (): TepzilTimingMode[] => [
  new TepzilTimingMode(0.5, "30 分钟"),
  new TepzilTimingMode(1, "60 分钟"),
  new TepzilTimingMode(1.5, "90 分钟"),
];

/** The seconds sent for a duration in hours, cut to a whole number (0.5 h is 1800 s). */
export const timingSeconds = (hours: number): number => Math.trunc(hours * 3600);

/** The minutes text of a duration chosen here: "30", "60" or "90". */
export const timingMinutesText = (hours: number): string => String(Math.trunc(hours * 60));
