import { action, makeObservable, observable } from "mobx";
import { nav, type RouteEntry } from "../../../app/Navigator";
import type { TextInputFormatter } from "../../../controls/TextEditingController";
import { MultipartFile } from "../../../data/repositories/MultipartFile";
import type { PickedPhoto } from "../../../platform/camera/types";
import { clock, type TimerHandle } from "../../../utils/clock";

export const COUNTDOWN_SECONDS = 60;

/**
 * The wait before another SMS code may be asked for: 60 at the start, one less each second, and the
 * timer stops at the tick after 0. It stops for good when its screen closes.
 */
export class CodeCountdown {
  countdown = 0;
  private timer: TimerHandle | undefined;
  private closed = false;

  constructor() {
    makeObservable<CodeCountdown, "tick">(this, { countdown: observable, start: action, tick: action });
  }

  get running(): boolean {
    return this.countdown > 0;
  }

  start(): void {
    if (this.closed) return;
    clock.clear(this.timer);
    this.countdown = COUNTDOWN_SECONDS;
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      return;
    }
    clock.clear(this.timer);
    this.timer = undefined;
  }

  close(): void {
    this.closed = true;
    clock.clear(this.timer);
    this.timer = undefined;
  }
}

/**
 * Refuses every edit while `locked()` answers true. The phone field is locked while a code sent to its
 * number is running, so the number saved is the number the code went to.
 */
export function lockedWhile(locked: () => boolean): TextInputFormatter {
  return { formatEditUpdate: (oldValue, newValue) => (locked() ? oldValue : newValue) };
}

/**
 * Closes the screen of `route` with `result`: a back when it is on top, else it is taken out of the
 * stack wherever it stands. Without a route (a controller made outside a page) the top route goes back.
 */
export function leave(route: RouteEntry | undefined, result?: unknown): void {
  if (!route) {
    nav.back(result);
    return;
  }
  if (nav.current === route) nav.back(result);
  else nav.removeEntry(route);
}

/**
 * The file part of a picked photo: named "image.jpg" and typed image/jpg, as the back end expects,
 * whatever the picture's own type (a Blob's type would otherwise win in the form).
 */
export function photoPart(photo: PickedPhoto): MultipartFile {
  return new MultipartFile(new Blob([photo.file], { type: "image/jpg" }), "image.jpg", "image/jpg");
}
