import { type PointerEvent, useId, useRef, useState } from "react";
import { angleOfValue, DIAL_MAX, DIAL_MIN, dialText, dialValue, pointAt, valueAtPoint } from "./dialMath";

const SIZE = 220;
const BAR = 30;
const RADIUS = (SIZE - BAR) / 2;
const CENTRE = { x: SIZE / 2, y: SIZE / 2 };

/** The arc from the dial's left end to `value`, clockwise over the top. */
function arcTo(value: number): string {
  const start = pointAt(CENTRE, RADIUS, 180);
  const end = pointAt(CENTRE, RADIUS, angleOfValue(value));
  return `M ${start.x} ${start.y} A ${RADIUS} ${RADIUS} 0 0 1 ${end.x} ${end.y}`;
}

function onRing(p: { x: number; y: number }): boolean {
  const d = Math.hypot(p.x - CENTRE.x, p.y - CENTRE.y);
  return d >= RADIUS - BAR && d <= RADIUS + BAR && p.y <= CENTRE.y + BAR;
}

/**
 * The half-circle dial from 40 to 55. It follows the finger by itself and reports only the value where
 * the finger is lifted; a value given from outside (a belt's report) moves it while no finger is on it.
 */
export function CircularDial({
  value,
  onRelease,
  className,
  centreClassName,
}: {
  value: number;
  onRelease: (value: number) => void;
  className?: string;
  centreClassName?: string;
}) {
  const svg = useRef<SVGSVGElement>(null);
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  const gradient = useId();
  const shown = dragging ?? dialValue(value);
  const local = (e: PointerEvent) => {
    const box = svg.current?.getBoundingClientRect();
    if (!box || box.width === 0) return undefined;
    const scale = SIZE / box.width;
    return { x: (e.clientX - box.left) * scale, y: (e.clientY - box.top) * scale };
  };
  const valueAt = (e: PointerEvent): number | undefined => {
    const p = local(e);
    return p ? valueAtPoint(CENTRE, p) : undefined;
  };
  const down = (e: PointerEvent<SVGSVGElement>) => {
    const p = local(e);
    // Only a finger on the ring takes the dial; the centre disc and the corners do not.
    if (!p || !onRing(p)) return;
    const v = valueAtPoint(CENTRE, p);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(v);
  };
  const move = (e: PointerEvent) => {
    if (dragging === undefined) return;
    const v = valueAt(e);
    if (v !== undefined) setDragging(v);
  };
  const up = (e: PointerEvent) => {
    if (dragging === undefined) return;
    const v = valueAt(e) ?? dragging;
    setDragging(undefined);
    onRelease(v);
  };
  const handle = pointAt(CENTRE, RADIUS, angleOfValue(shown));
  return (
    <div
      className={className}
      data-testid="temperature-dial"
      data-value={shown}
      role="slider"
      aria-valuemin={DIAL_MIN}
      aria-valuemax={DIAL_MAX}
      aria-valuenow={Math.trunc(shown)}
      tabIndex={0}
    >
      <svg
        ref={svg}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        style={{ touchAction: "none", width: "100%", height: "100%", display: "block" }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => setDragging(undefined)}
        aria-hidden="true"
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
            <stop offset="0" stopColor="#f7f6fe" />
            <stop offset="0.5" stopColor="#dfdaf1" />
            <stop offset="1" stopColor="#d7cfed" />
          </linearGradient>
        </defs>
        <path d={arcTo(DIAL_MAX)} fill="none" stroke="#f9f9f9" strokeOpacity={0.02} strokeWidth={50} />
        <path d={arcTo(DIAL_MAX)} fill="none" stroke="transparent" strokeWidth={5} />
        <path
          d={arcTo(shown)}
          fill="none"
          stroke={`url(#${gradient})`}
          strokeWidth={BAR}
          strokeLinecap="round"
        />
        <circle cx={handle.x} cy={handle.y} r={BAR / 2 - 3} fill="#665b94" fillOpacity={0.5} />
      </svg>
      <div className={centreClassName} data-testid="temperature-text">
        {dialText(shown)}
      </div>
    </div>
  );
}
