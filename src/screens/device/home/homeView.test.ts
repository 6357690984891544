import { describe, expect, it } from "vitest";
import {
  funButtonContent,
  homeBody,
  lastUseLines,
  lockDialogMessage,
  shockPicture,
  statusPill,
} from "./homeView";

describe("home tab view rules", () => {
  it.each([
    [true, "Belt RI01", 3, "ri01"],
    [true, "Tepzil-QM02", 0, "qm02"],
    [true, "RI01QM02", 0, "ri01"],
    [true, "ri01", 2, "none"],
    [true, undefined, 2, "none"],
    [false, "Belt RI01", 0, "empty"],
    [false, undefined, 2, "list"],
  ] as const)("current %s named %s with %i paired shows %s", (has, name, count, body) => {
    expect(homeBody(has, name, count)).toBe(body);
  });

  it.each([
    [true, true, "锁定", "#FFFFFF", "#F5AFA3"],
    [true, false, "锁定", "#BEAADE", "#F5AFA3"],
    [false, true, "on", "#FFFFFF", "#BEAADE"],
    [false, false, "off", "#BEAADE", "#FFFFFF"],
  ])("pill of a row locked %s connected %s", (lock, connected, text, pill, color) => {
    expect(statusPill(lock, connected, "on", "off")).toEqual({ text, pill, color });
  });

  it("writes the last use without leading zeros, weekday by character", () => {
    expect(lastUseLines(new Date(2025, 2, 5, 9, 7))).toEqual(["3月5日", "周三  9:7"]);
    expect(lastUseLines(new Date(2025, 2, 9, 23, 59))).toEqual(["3月9日", "周日  23:59"]);
  });

  it("asks to lock or unlock by the row's flag", () => {
    expect(lockDialogMessage(true)).toBe("确定解锁当前设备？");
    expect(lockDialogMessage(false)).toBe("确定锁定当前设备？");
  });

  it("picks the selected shock picture regardless of power", () => {
    expect(shockPicture(3, 3)).toBe("assets/images/tepzil_images/shock_3.svg");
    expect(shockPicture(5, 3)).toBe("assets/images/tepzil_images/shock_normal_5.svg");
  });

  it.each([
    [true, 30, "", "min", { text: "30min" }],
    [true, 0, "", "min", undefined],
    [false, 45, "", "min", undefined],
    [true, 0, "gear_0.svg", "", { picture: "gear_0.svg" }],
    [true, -1, "gear_-1.svg", "", undefined],
    [false, 3, "gear_3.svg", "", undefined],
  ])("function button on %s value %i", (on, value, url, symbol, shown) => {
    expect(funButtonContent(on, value, url, symbol)).toEqual(shown);
  });
});
