import { type PointerEvent, useEffect, useRef } from "react";
import { swallowClickAfterLongPress } from "../../../controls/pointer";
import { clock, type TimerHandle } from "../../../utils/clock";

export const LONG_PRESS_MS = 500;
const SLOP = 10;

/**
 * Tap and long press on one element. A press held for `LONG_PRESS_MS` without moving is a long press
 * (and no tap follows, nor the click of its lift, wherever that lands); a press that moves is neither.
 */
export function usePress(onTap?: () => void, onLongPress?: () => void) {
  const state = useRef<
    { x: number; y: number; timer?: TimerHandle; long: boolean; moved: boolean } | undefined
  >(undefined);
  const cancel = () => {
    clock.clear(state.current?.timer);
  };
  useEffect(() => () => clock.clear(state.current?.timer), []);
  /** Ends the press; a tap is reported only when `allowTap`. Answers whether it was a long press. */
  const release = (allowTap: boolean): boolean => {
    const s = state.current;
    cancel();
    state.current = undefined;
    if (allowTap && s && !s.long && !s.moved) onTap?.();
    return s?.long === true;
  };
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      const s = {
        x: e.clientX,
        y: e.clientY,
        long: false,
        moved: false,
        timer: undefined as TimerHandle | undefined,
      };
      if (onLongPress)
        s.timer = clock.setTimeout(() => {
          s.long = true;
          swallowClickAfterLongPress();
          onLongPress();
        }, LONG_PRESS_MS);
      state.current = s;
    },
    onPointerMove: (e: PointerEvent) => {
      const s = state.current;
      if (!s || s.moved) return;
      if (Math.abs(e.clientX - s.x) > SLOP || Math.abs(e.clientY - s.y) > SLOP) {
        s.moved = true;
        cancel();
      }
    },
    onPointerUp: () => {
      release(true);
    },
    onPointerCancel: () => {
      cancel();
      state.current = undefined;
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
  return { handlers, release };
}
