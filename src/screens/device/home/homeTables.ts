import { makeAutoObservable } from "mobx";
import { Routes } from "../../../app/routes";

const IMAGES = "assets/images/tepzil_images/";

/** One gear preset chip of the RI01 panel. */
export class HomeGearChoose {
  constructor(
    /** ARGB colour of the chip. */
    public color: number,
    /** The chip's text: the built-in name, or the stored temperature followed by "℃". */
    public label: string,
    /** The preset's key word; its values are stored under `name` + "_gear". */
    public name: GearName,
    public icon: string,
  ) {
    makeAutoObservable(this);
  }
}

export type GearName = "well" | "normal" | "hot";

/** The three presets, in the order the panel shows them. */
export function defaultGearList(): HomeGearChoose[] {
  return [
    new HomeGearChoose(0xff86e3d3, "安睡档", "well", `${IMAGES}well.svg`),
    new HomeGearChoose(0xfff6f3fe, "日常档", "normal", `${IMAGES}normal.svg`),
    new HomeGearChoose(0xffff9063, "高热档", "hot", `${IMAGES}hot.svg`),
  ];
}

/** What a preset applies while nothing is stored for it: heat-mode index and temperature. */
export const builtInGears: Record<GearName, { modeIndex: number; temperature: number }> = {
  well: { modeIndex: 0, temperature: 40 },
  normal: { modeIndex: 0, temperature: 48 },
  hot: { modeIndex: 6, temperature: 55 },
};

/** The picture of a stored preset: its heat-mode index in the file name. */
export function gearIcon(modeIndex: number): string {
  return `${IMAGES}gear_normal_${modeIndex}.svg`;
}

export function gearLabel(temperature: number): string {
  return `${temperature}℃`;
}

/** One tool of the panels; `route` is empty for the power button. */
export class HomeBlueToolsFuncTypeMode {
  constructor(
    public title: string,
    public route: string,
    public icon: string,
  ) {}
}

/** The tools by the index `pageOnTap` takes. */
export function defaultToolList(): HomeBlueToolsFuncTypeMode[] {
  return [
    new HomeBlueToolsFuncTypeMode("开关", "", "power"),
    new HomeBlueToolsFuncTypeMode("温度", Routes.temperature, "temperature"),
    new HomeBlueToolsFuncTypeMode("定时", Routes.timing, "timer"),
    new HomeBlueToolsFuncTypeMode("模式", Routes.modeSelect, "mode"),
    new HomeBlueToolsFuncTypeMode("记录", Routes.historyRecord, "history"),
  ];
}

/** Texts of temperature-sensor faults (kind 1) by detail. */
export const ntcFaultTexts: ReadonlyMap<number, string> = new Map([
  [1, "NTC开路"],
  [2, "NTC短路"],
  [3, "过温保护"],
]);

/** Texts of heating-channel and supply faults (kind 2) by detail. */
export const channelFaultTexts: ReadonlyMap<number, string> = new Map([
  ...Array.from({ length: 6 }, (_, i): [number, string][] => [
    [2 * i + 1, `第${i + 1}路 开路`],
    [2 * i + 2, `第${i + 1}路 短路`],
  ]).flat(),
  [13, "输入过压保护"],
  [14, "输入欠压保护"],
]);

/**
 * The text of a fault report 101 [kind, detail] with a detail other than 0. A kind the app does not know
 * keeps the previous text; a detail without a text of its own leaves the prefix alone.
 */
export function faultTextOf(kind: number, detail: number, previous: string): string {
  switch (kind) {
    case 1:
      return `NTC故障   ${ntcFaultTexts.get(detail) ?? ""}`;
    case 2:
      return `电流故障   ${channelFaultTexts.get(detail) ?? ""}`;
    case 3:
      return "未工作状态电流故障";
    case 4:
      return "加热片阻值异常";
    default:
      return previous;
  }
}

/** The model tag of a belt's advertised name, which picks its picture from the banner list. */
export function modelTag(name: string): string {
  if (name.includes("RI01")) return "ri01";
  if (name.includes("QM02")) return "qm02";
  return "";
}
