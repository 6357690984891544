import { clock } from "../../../utils/clock";
import { Log } from "../../../utils/Log";
import type { CrashPort, CrashSettings } from "./types";

export type CrashRecord = { error: string; stack: string; at: number };

const KEPT = 20;

/** Runs `task`, handing what it throws or rejects with to `onError`. */
export function guard(task: () => unknown, onError: (error: unknown) => void): void {
  try {
    const result = task();
    if (result instanceof Promise) result.catch(onError);
  } catch (e) {
    onError(e);
  }
}

/**
 * The crash service of our own: in development builds it keeps the last errors that reached it in memory
 * and prints them; it sends nothing anywhere and checks for no upgrade.
 */
export class LocalCrashService implements CrashPort {
  readonly records: CrashRecord[] = [];
  settings: CrashSettings | undefined;

  constructor(
    private readonly development: boolean = Log.enabled,
    private readonly now: () => number = () => clock.now(),
  ) {}

  async init(settings: CrashSettings): Promise<void> {
    this.settings = settings;
  }

  runGuarded(task: () => unknown): void {
    guard(task, (e) => this.record(e));
  }

  private record(error: unknown): void {
    if (!this.development) return;
    const text = error instanceof Error ? error.toString() : String(error);
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    this.records.push({ error: text, stack, at: this.now() });
    if (this.records.length > KEPT) this.records.shift();
    Log.e(`crash: ${text}`);
  }
}
