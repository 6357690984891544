import { settings } from "../../../app/config";

/** Where the device screens' pictures lie. */
export const IMAGES = "assets/images/tepzil_images/";

export const image = (name: string): string => `${IMAGES}${name}`;

/** What the home tab shows below its header. */
export type HomeBody = "ri01" | "qm02" | "empty" | "list" | "none";

/** The panel of the current belt by its advertised name, or the list side when no belt is current. */
export function homeBody(hasDevice: boolean, deviceName: string | undefined, pairedCount: number): HomeBody {
  if (hasDevice) {
    const name = deviceName ?? "";
    if (name.includes("RI01")) return "ri01";
    if (name.includes("QM02")) return "qm02";
    return "none";
  }
  return pairedCount === 0 ? "empty" : "list";
}

/** Pictures named by a prefix and a number. */
export const batteryPicture = (level: number): string => image(`battery_${level}.svg`);
export const gearPicture = (hotModeIndex: number): string => image(`gear_${hotModeIndex}.svg`);
export const shockPicture = (level: number, selected: number): string =>
  image(level === selected ? `shock_${level}.svg` : `shock_normal_${level}.svg`);

/** The QM02 shock levels in the order they stand in their row. */
export const SHOCK_ORDER = [1, 3, 5, 2, 4, 6] as const;
/** The QM02 temperature chips. */
export const QM02_TEMPERATURES = [45, 55, 65] as const;

export const ACCENT = "#BEAADE";
export const LOCKED = "#F5AFA3";

/** The status pill of a paired row: text, pill colour and text colour. */
export function statusPill(
  isLock: boolean,
  isConnected: boolean,
  onLine: string,
  offLine: string,
): { text: string; pill: string; color: string } {
  if (isLock) return { text: "锁定", pill: isConnected ? "#FFFFFF" : ACCENT, color: LOCKED };
  return isConnected
    ? { text: onLine, pill: "#FFFFFF", color: ACCENT }
    : { text: offLine, pill: ACCENT, color: "#FFFFFF" };
}

export const lockDialogMessage = (isLock: boolean): string => `确定${isLock ? "解锁" : "锁定"}当前设备？`;

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

/** The last use as its two lines: "3月5日" and "周三  9:7" (no leading zeros). */
export function lastUseLines(at: Date): [string, string] {
  return [
    `${at.getMonth() + 1}月${at.getDate()}日`,
    `周${WEEKDAYS[at.getDay()]}  ${at.getHours()}:${at.getMinutes()}`,
  ];
}

/** The operation guide of a model on the web host of the build. */
export const guideUrl = (model: "ri01" | "qm02"): string =>
  `${settings.webHost}/guides/tepzil/${model}/index.html`;

/** The QM02 chip that is lit: only while the belt is on and at exactly its temperature. */
export const qm02ChipLit = (chip: number, isPowerOn: boolean, temperature: number): boolean =>
  isPowerOn && Math.trunc(temperature) === chip;

/**
 * What a round function button shows: with a picture, the picture while on and the value is 0 or more;
 * without one, the value and its symbol while on and the value is 1 or more; the icon otherwise.
 */
export function funButtonContent(
  isPowerOn: boolean,
  value: number,
  imageUrl: string,
  symbol: string,
): { picture: string } | { text: string } | undefined {
  if (imageUrl !== "") return isPowerOn && value >= 0 ? { picture: imageUrl } : undefined;
  return isPowerOn && value >= 1 ? { text: `${value}${symbol}` } : undefined;
}
