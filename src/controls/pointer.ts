import type { PointerEvent as ReactPointerEvent } from "react";
import { clock, type TimerHandle } from "../utils/clock";

/**
 * The pointer's position in `el`'s own coordinates, transforms included (a control turned a quarter turn
 * still reads along its own axis). The browser gives it as offsetX/Y when `el` is the event's target,
 * which pointer capture and children without pointer events make sure of.
 */
export function localPoint(e: PointerEvent | ReactPointerEvent, el: HTMLElement): { x: number; y: number } {
  if (e.target === el) return offset(e);
  const r = el.getBoundingClientRect();
  return { x: e.clientX - r.left, y: e.clientY - r.top };
}

function offset(e: PointerEvent | ReactPointerEvent): { x: number; y: number } {
  const native = "nativeEvent" in e ? e.nativeEvent : e;
  return { x: native.offsetX, y: native.offsetY };
}

/** Movement past which a press becomes a drag: a finger wobbles, a mouse does not. */
export function dragSlop(pointerType: string): number {
  return pointerType === "mouse" ? 1 : 18;
}

/** Keeps the pointer's events on `el` while it is down; a pointer the browser does not know is skipped. */
export function capturePointer(el: Element, pointerId: number): void {
  try {
    el.setPointerCapture(pointerId);
  } catch {
    // not an active pointer (a synthetic event): the events still come to `el` itself
  }
}

/**
 * How long after a touch ends its second tap (of a double tap) or the click the browser sends for it may
 * still come: the time a phone gives a double tap.
 */
export const GHOST_TAP_MS = 300;

let disarmClickGuard: (() => void) | undefined;
/** Before any control sees the event. */
const CAPTURE = { capture: true };

/**
 * Swallows the click that follows the press now held long enough to count as a long press, wherever it
 * lands: a long press that opened a dialog or a screen must not have its lift tap what came up under the
 * finger. Only that one click goes: the guard ends with it, with the next press (a later tap of the
 * member's own), and at the latest `GHOST_TAP_MS` after the finger or button is lifted.
 */
export function swallowClickAfterLongPress(target: EventTarget = window): void {
  disarmClickGuard?.();
  let timer: TimerHandle | undefined;
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    disarm();
  };
  const lifted = () => {
    clock.clear(timer);
    timer = clock.setTimeout(disarm, GHOST_TAP_MS);
  };
  const disarm = () => {
    clock.clear(timer);
    target.removeEventListener("click", swallow, CAPTURE);
    target.removeEventListener("pointerdown", disarm, CAPTURE);
    target.removeEventListener("pointerup", lifted, CAPTURE);
    target.removeEventListener("pointercancel", lifted, CAPTURE);
    if (disarmClickGuard === disarm) disarmClickGuard = undefined;
  };
  target.addEventListener("click", swallow, CAPTURE);
  target.addEventListener("pointerdown", disarm, CAPTURE);
  target.addEventListener("pointerup", lifted, CAPTURE);
  target.addEventListener("pointercancel", lifted, CAPTURE);
  disarmClickGuard = disarm;
}
