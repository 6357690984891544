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

/** The model tag of a belt's advertised name, which picks its picture from the banner list. */
export function modelTag(name: string): string {
  if (name.includes("RI01")) return "ri01";
  if (name.includes("QM02")) return "qm02";
  return "";
}
