import { Datum } from "../../../data/models/Datum";
import { image } from "../home/homeView";

/** The built-in groups, used when the catalogue does not hold the nine modes. */
const BUILT_IN: readonly [string, string, readonly [string, string, string]][] = [
  ["游走模式", "全腹动态热敷，持续温热腹部，解压舒睡", ["抚摸打圈", "由上至下", "由左至右"]],
  ["聚焦模式", "关键位置热敷,利于排出", ["聚焦打圈", "穴位热敷", "4区聚焦穴位"]],
  ["高热模式", "大面积热敷且适用其他部位", ["全面热敷", "由外至内", "由内至外"]],
];

/** The mode number the belt takes for item `i` of group `g` (both from 0): 1 to 9. */
export function modeNumber(g: number, i: number): number {
  return g * 3 + i + 1;
}

/** The (group, item) of a mode number 1 to 9; undefined for any other value (0 is heating off). */
export function modeSelection(n: number): { g: number; i: number } | undefined {
  if (!Number.isInteger(n) || n < 1 || n > 9) return undefined;
  return { g: Math.trunc((n - 1) / 3), i: (n - 1) % 3 };
}

/** The three built-in groups of three modes, their pictures the app's own. */
export function builtInModeGroups(): Datum[] {
  return BUILT_IN.map(
    ([name, desc, modes], g) =>
      new Datum(
        name,
        desc,
        "",
        "",
        g,
        modes.map((mode, i) => {
          const digit = modeNumber(g, i) - 1;
          return new Datum(mode, "", image(`gear_normal_${digit}.svg`), image(`gear_${digit}.svg`), i);
        }),
      ),
  );
}
