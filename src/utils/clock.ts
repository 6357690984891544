/**
 * The one source of time and timers. Everything that waits or reads the time goes through `clock`, so
 * unit tests can swap in a `FakeClock` and run timers without sleeping.
 */
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Clears a timeout or an interval; clearing `undefined` or a finished timer does nothing. */
  clear(handle: TimerHandle | undefined | null): void;
}

class RealClock implements Clock {
  private readonly intervals = new Set<number>();
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return { id: globalThis.setTimeout(fn, ms) as unknown as number };
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = globalThis.setInterval(fn, ms) as unknown as number;
    this.intervals.add(id);
    return { id };
  }
  clear(handle: TimerHandle | undefined | null): void {
    if (!handle) return;
    if (this.intervals.delete(handle.id)) globalThis.clearInterval(handle.id);
    else globalThis.clearTimeout(handle.id);
  }
}

type FakeTimer = { id: number; at: number; fn: () => void; every?: number };

/** A clock whose time moves only when a test says so. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers: FakeTimer[] = [];

  constructor(start: number | Date = new Date(2026, 0, 15, 10, 0, 0)) {
    this.time = typeof start === "number" ? start : start.getTime();
  }
  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const t = { id: this.nextId++, at: this.time + Math.max(0, ms), fn };
    this.timers.push(t);
    return { id: t.id };
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms);
    const t = { id: this.nextId++, at: this.time + every, fn, every };
    this.timers.push(t);
    return { id: t.id };
  }
  clear(handle: TimerHandle | undefined | null): void {
    if (!handle) return;
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  /** Sets the wall clock without running timers (a clock set back or forward by the user). */
  setTime(ms: number | Date): void {
    this.time = typeof ms === "number" ? ms : ms.getTime();
  }
  /** Number of timers still pending. */
  get pending(): number {
    return this.timers.length;
  }
  /**
   * Moves time forward by `ms`, running every timer that falls due in order, and lets the promise
   * jobs that each timer starts run to the end before the next one fires, as the event loop does.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await drainPromiseJobs();
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = Math.max(this.time, due.at);
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.time = end;
    await drainPromiseJobs();
  }
}

/**
 * Waits one turn of the real event loop, so every pending promise job, and every job those queue, has
 * run, however long the chain.
 */
function drainPromiseJobs(): Promise<void> {
  const { setImmediate } = globalThis as { setImmediate?: (fn: () => void) => unknown };
  return new Promise((resolve) => {
    if (setImmediate) setImmediate(resolve);
    else globalThis.setTimeout(resolve, 0);
  });
}

/** Lets pending promise jobs (and the jobs they queue) run. */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export let clock: Clock = new RealClock();

/** Replaces the process clock; answers the previous one so a test can put it back. */
export function setClock(next: Clock): Clock {
  const previous = clock;
  clock = next;
  return previous;
}

/** Waits `ms` on the process clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
