import { clock } from "../utils/clock";
import { Log } from "../utils/Log";

/**
 * How long the roads out of the splash and the guide wait for the push service's set-up. It normally
 * takes a fraction of a second; one that hangs (a plugin that never answers, a chunk that never arrives)
 * must not keep the member on the splash or the guide, so past this they go on without it.
 */
export const PUSH_SET_UP_BOUND_MS = 3000;

/**
 * What start-up leaves for after the first screen has been drawn: the containers, the platform's facts
 * and the services made on them. The splash's decision for a first start and the guide need none of it;
 * every other screen does, and whatever leads to one waits for `rest` first.
 */
export const AppStart = {
  /** Settles once the rest of start-up is done; rejects when it failed (start-up shows the error page). */
  rest: Promise.resolve() as Promise<void>,
  /**
   * Settles once the splash has set up the push service (or waited `PUSH_SET_UP_BOUND_MS` for it) and
   * filled the locator; rejects only when the rest failed. The roads out of the splash and the guide
   * wait for it; the splash sets it when its sequence starts.
   */
  services: Promise.resolve() as Promise<void>,
};

/**
 * Settles when `work` does, or after `ms` on the process clock, whichever comes first; a `work` that
 * rejects first rejects it. Past the bound `work` goes on by itself, and how it ends is still logged.
 */
export function waitAtMost(work: Promise<unknown>, ms: number, what: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let late = false;
    const timer = clock.setTimeout(() => {
      late = true;
      Log.e(`${what}: not done after ${ms} ms, going on without it`);
      resolve();
    }, ms);
    work.then(
      () => {
        clock.clear(timer);
        if (late) Log.i(`${what}: done at last`);
        resolve();
      },
      (error) => {
        clock.clear(timer);
        if (late) Log.e(`${what}: failed at last: ${String(error)}`);
        reject(error);
      },
    );
  });
}
