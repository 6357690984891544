import { guard } from "./local";
import type { CrashPort, CrashSettings } from "./types";

/** Records the set-ups and the errors that reach the service. */
export class FakeCrash implements CrashPort {
  readonly inits: CrashSettings[] = [];
  readonly errors: unknown[] = [];
  async init(settings: CrashSettings): Promise<void> {
    this.inits.push(settings);
  }
  runGuarded(task: () => unknown): void {
    guard(task, (e) => this.errors.push(e));
  }
}
