import type { CSSProperties, ReactNode } from "react";
import styles from "./ToggleSwitch.module.css";

export type ToggleSwitchProps = {
  value: boolean;
  onToggle: (value: boolean) => void;
  /** The track's gradient while on, from its bottom-left to its top-right corner. */
  activeColors: readonly string[];
  inactiveColor: string;
  /** Sizes in design units. */
  width?: number;
  height?: number;
  toggleSize?: number;
  borderRadius?: number;
  padding?: number;
  toggleColor?: string;
  inactiveToggleColor?: string;
  /** A CSS border for the track while off, e.g. "1px solid #ccc". */
  inactiveSwitchBorder?: string;
  showOnOff?: boolean;
  activeText?: string;
  inactiveText?: string;
  activeTextColor?: string;
  inactiveTextColor?: string;
  activeTextFontWeight?: number;
  inactiveTextFontWeight?: number;
  valueFontSize?: number;
  activeIcon?: ReactNode;
  inactiveIcon?: ReactNode;
  toggleShape?: boolean;
  testId?: string;
};

/** The knob's corner radii (top-left, top-right, bottom-right, bottom-left), in design units. */
export function knobCorners(value: boolean, toggleShape: boolean, borderRadius: number): number[] {
  if (!toggleShape) return [999, 999, 999, 999];
  return value ? [0, borderRadius, borderRadius, 0] : [borderRadius, 0, 0, borderRadius];
}

const dp = (n: number) => `calc(var(--dp) * ${n})`;

/**
 * The app's on/off switch. It shows the owner's `value` and on a tap only asks for the opposite; when the
 * owner gives it a new value, the knob slides over in 200 ms while the track changes at once.
 */
export function ToggleSwitch({
  value,
  onToggle,
  activeColors,
  inactiveColor,
  width = 70,
  height = 35,
  toggleSize = 25,
  borderRadius = 20,
  padding = 4,
  toggleColor = "#ffffff",
  inactiveToggleColor,
  inactiveSwitchBorder,
  showOnOff = false,
  activeText,
  inactiveText,
  activeTextColor = "rgb(255 255 255 / 0.7)",
  inactiveTextColor = "rgb(255 255 255 / 0.7)",
  activeTextFontWeight,
  inactiveTextFontWeight,
  valueFontSize = 16,
  activeIcon,
  inactiveIcon,
  toggleShape = false,
  testId,
}: ToggleSwitchProps) {
  const stops = value ? activeColors : [inactiveColor, inactiveColor];
  const track: CSSProperties = {
    width: dp(width),
    height: dp(height),
    padding: dp(padding),
    borderRadius: dp(borderRadius),
    background: `linear-gradient(to top right, ${(stops.length === 1 ? [stops[0], stops[0]] : stops).join(", ")})`,
    border: value ? "none" : (inactiveSwitchBorder ?? "none"),
  };
  // The knob travels across the content area, from its left centre to its right centre.
  const travel = width - 2 * padding - toggleSize;
  const knob: CSSProperties = {
    width: dp(toggleSize),
    height: dp(toggleSize),
    marginTop: dp(-toggleSize / 2),
    background: value ? toggleColor : (inactiveToggleColor ?? toggleColor),
    borderRadius: knobCorners(value, toggleShape, borderRadius).map(dp).join(" "),
    transform: `translateX(${dp(value ? travel : 0)})`,
  };
  const textBox: CSSProperties = { width: dp(width - toggleSize), fontSize: dp(valueFontSize) };
  return (
    <div className={styles.outer}>
      <div
        className={styles.track}
        style={track}
        role="switch"
        aria-checked={value}
        data-testid={testId}
        tabIndex={0}
        onClick={() => onToggle(!value)}
        onKeyDown={(e) => {
          if (e.key === " " || e.key === "Enter") {
            e.preventDefault();
            onToggle(!value);
          }
        }}
      >
        <div className={styles.content}>
          <div
            className={`${styles.text} ${styles.onText}`}
            style={{
              ...textBox,
              opacity: value ? 1 : 0,
              color: activeTextColor,
              fontWeight: activeTextFontWeight ?? 900,
            }}
          >
            {showOnOff ? (activeText ?? "On") : ""}
          </div>
          <div
            className={`${styles.text} ${styles.offText}`}
            style={{
              ...textBox,
              opacity: value ? 0 : 1,
              color: inactiveTextColor,
              fontWeight: inactiveTextFontWeight ?? 900,
            }}
          >
            {showOnOff ? (inactiveText ?? "Off") : ""}
          </div>
          <div className={styles.knob} style={knob} data-knob="">
            <div className={styles.icon} style={{ opacity: value ? 1 : 0 }}>
              {activeIcon}
            </div>
            <div className={styles.icon} style={{ opacity: value ? 0 : 1 }}>
              {inactiveIcon}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
