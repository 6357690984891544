import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";

export type OverlayEntry = { id: number; render: () => ReactNode };

/**
 * The toast layer: views drawn above the navigator (dialogs, toasts, the request overlay). They are not
 * routes, so they stay across page changes unless their owner removes them.
 */
class Overlays {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { entries: observable.shallow, add: action, remove: action, clear: action });
  }

  /** Shows `render` on top of everything; answers its removal. */
  add(render: () => ReactNode): () => void {
    const entry = { id: this.nextId++, render };
    this.entries = [...this.entries, entry];
    return () => this.remove(entry.id);
  }

  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  /** Takes every entry away. */
  clear(): void {
    this.entries = [];
  }
}

export const overlays = new Overlays();
