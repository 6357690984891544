import { type CSSProperties, type PointerEvent, useLayoutEffect, useRef } from "react";
import { capturePointer, dragSlop, localPoint } from "./pointer";
import styles from "./SliderController.module.css";
import { nextSliderValue, sliderFill } from "./sliderMath";

/** Colours and sizes of the bar slider. */
export type SliderDecoration = {
  backgroundColor: string;
  activeColor: string;
  /** Corner radius, in design units. */
  radius: number;
  /** Bar height, in design units. */
  height: number;
};

export type SliderControllerProps = {
  value: number;
  onChanged: (value: number) => void;
  min: number;
  max: number;
  sliderDecoration: SliderDecoration;
  onSlideEnd: (value: number) => void;
  onSlideDone: (value: number) => void;
  onPressDown: (value: number) => void;
  onDragBegin: (value: number) => void;
  testId?: string;
};

type Gesture = { id: number; startX: number; startY: number; slop: number; dragging: boolean };

/**
 * The bar slider: a rounded bar whose filled part grows with a whole value, set by pressing or dragging
 * along it. The live value belongs to the control; each rebuild of the owner puts its `value` back, and a
 * gesture repaints the fill without a rebuild.
 */
export function SliderController(props: SliderControllerProps) {
  const { value, min, max, sliderDecoration: deco, testId } = props;
  const bar = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const live = useRef(value);
  const latest = useRef(props);
  latest.current = props;
  const gesture = useRef<Gesture | undefined>(undefined);

  const paint = () => {
    const f = sliderFill(live.current, latest.current.min, latest.current.max);
    if (fill.current) fill.current.style.width = `${Math.max(0, f) * 100}%`;
    bar.current?.setAttribute("data-value", String(live.current));
  };

  // A rebuild of the owner hands its value to the live control.
  live.current = value;
  useLayoutEffect(paint);

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const p = localPoint(e, el);
    const { min: lo, max: hi } = latest.current;
    live.current = nextSliderValue(live.current, p.x, el.clientWidth, lo, hi);
    latest.current.onChanged(live.current);
    paint();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    capturePointer(e.currentTarget, e.pointerId);
    const p = localPoint(e, e.currentTarget);
    gesture.current = {
      id: e.pointerId,
      startX: p.x,
      startY: p.y,
      slop: dragSlop(e.pointerType),
      dragging: false,
    };
    move(e);
    latest.current.onPressDown(live.current);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (g.dragging) {
      move(e);
      return;
    }
    const p = localPoint(e, e.currentTarget);
    const dx = Math.abs(p.x - g.startX);
    // Only a horizontal movement along the bar starts a drag.
    if (dx > g.slop && dx >= Math.abs(p.y - g.startY)) {
      g.dragging = true;
      move(e);
      latest.current.onDragBegin(live.current);
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    latest.current.onSlideEnd(live.current);
    latest.current.onSlideDone(live.current);
  };

  const style = {
    height: `calc(var(--dp) * ${deco.height})`,
    borderRadius: `calc(var(--dp) * ${deco.radius})`,
    background: deco.backgroundColor,
  } as CSSProperties;

  return (
    <div
      ref={bar}
      className={styles.bar}
      style={style}
      data-testid={testId}
      data-min={min}
      data-max={max}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        ref={fill}
        className={styles.fill}
        style={{ background: deco.activeColor, borderRadius: `calc(var(--dp) * ${deco.radius})` }}
      />
    </div>
  );
}
