import { type PointerEvent, useEffect, useRef, useState } from "react";
import { capturePointer } from "./pointer";
import styles from "./RulersWidget.module.css";
import { moveRuler, rulerReading, rulerSetUpMovement } from "./rulerMath";

export type RulersWidgetProps = {
  initialValue: number;
  maxValue: number;
  /** Receives offset ÷ 5: 0 or negative, its magnitude the value the ruler stands at. */
  onChanged: (reading: number) => void;
  testId?: string;
};

const TICK_GAP = 10;
const TICK_COLOUR = "#BEAADE";
const POINTER_COLOUR = "#9C27B0";
const POINTER_SIDE = 5;
const POINTER_TIP_Y = 108;

/**
 * The ruler: a strip of ticks dragged up and down past a fixed pointer. A drag upwards makes the value
 * larger; the strip stops at 0 and at `maxValue`. It keeps its offset across rebuilds of the owner.
 */
export function RulersWidget({ initialValue, maxValue, onChanged, testId }: RulersWidgetProps) {
  const [offset, setOffset] = useState(0);
  const current = useRef(0);
  const latest = useRef({ onChanged, maxValue });
  latest.current = { onChanged, maxValue };
  const drag = useRef<{ id: number; y: number } | undefined>(undefined);
  const start = useRef(initialValue);

  const parse = (movement: number) => {
    current.current = moveRuler(current.current, movement, latest.current.maxValue);
    setOffset(current.current);
    latest.current.onChanged(rulerReading(current.current));
  };

  // Runs once per ruler: only a new ruler starts again from `initialValue`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set-up only
  useEffect(() => {
    const movement = rulerSetUpMovement(start.current);
    if (movement !== undefined) parse(movement);
  }, []);

  const onPointerDown = (e: PointerEvent<SVGSVGElement>) => {
    if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    capturePointer(e.currentTarget, e.pointerId);
    drag.current = { id: e.pointerId, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    d.y = e.clientY;
    if (dy !== 0) parse(dy);
  };
  const onPointerEnd = (e: PointerEvent<SVGSVGElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = undefined;
  };

  const ticks = [];
  for (let k = 0; k <= maxValue; k++) {
    const long = k % 5 === 0;
    ticks.push(
      <line
        key={k}
        x1={0}
        y1={TICK_GAP * k}
        x2={long ? 61 : 30}
        y2={TICK_GAP * k}
        stroke={TICK_COLOUR}
        strokeWidth={long ? 2 : 1}
      />,
    );
  }
  const h = (POINTER_SIDE * Math.sqrt(3)) / 2;
  const half = POINTER_SIDE / 2;
  const height = 7 * maxValue + 10;
  return (
    <svg
      className={styles.ruler}
      width={100}
      height={height}
      viewBox={`0 0 100 ${height}`}
      data-testid={testId}
      data-offset={offset}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      aria-hidden
    >
      <polygon
        points={`3,${POINTER_TIP_Y - half} 3,${POINTER_TIP_Y + half} ${3 + h},${POINTER_TIP_Y}`}
        fill={POINTER_COLOUR}
      />
      <g transform={`translate(5 ${8 + offset})`}>{ticks}</g>
    </svg>
  );
}
