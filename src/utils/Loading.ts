import { makeAutoObservable } from "mobx";
import { clock, type TimerHandle } from "./clock";

/**
 * The blocking loading text and the short overlay text. This module holds only their state; the root
 * view draws them in the overlay layer above every page.
 */
class LoadingState {
  /** The text under the spinner while the blocking overlay shows; undefined when it is closed. */
  text: string | undefined = undefined;
  /** The short text at the bottom of the screen (no mask); undefined when none shows. */
  shortText: string | undefined = undefined;
  private timer: TimerHandle | undefined;
  private shortTimer: TimerHandle | undefined;

  constructor() {
    makeAutoObservable<LoadingState, "timer" | "shortTimer">(this, { timer: false, shortTimer: false });
  }

  get visible(): boolean {
    return this.text !== undefined;
  }

  show(text: string, milliseconds?: number): void {
    // A newer show owns the overlay: the timer of an earlier one must not close it.
    clock.clear(this.timer);
    this.timer = undefined;
    this.text = text;
    if (milliseconds !== undefined) this.timer = clock.setTimeout(() => this.dismiss(), milliseconds);
  }

  dismiss(): void {
    clock.clear(this.timer);
    this.timer = undefined;
    this.text = undefined;
  }

  showShort(text: string, milliseconds = 2000): void {
    clock.clear(this.shortTimer);
    this.shortText = text;
    this.shortTimer = clock.setTimeout(() => this.hideShort(), milliseconds);
  }

  hideShort(): void {
    clock.clear(this.shortTimer);
    this.shortTimer = undefined;
    this.shortText = undefined;
  }
}

export const loadingState = new LoadingState();

export class Loading {
  /** Blocks touches and shows a spinner above `text`; closes itself after `milliseconds` when given. */
  static show(text: string, milliseconds?: number): void {
    loadingState.show(text, milliseconds);
  }
  static dismiss(): void {
    loadingState.dismiss();
  }
}

/** The short overlay text: 2 s at the bottom of the screen, no mask. */
export function showShortText(text: string): void {
  loadingState.showShort(text);
}
