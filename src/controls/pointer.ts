import type { PointerEvent as ReactPointerEvent } from "react";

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
