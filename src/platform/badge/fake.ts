import type { BadgePort } from "./types";

export class FakeBadge implements BadgePort {
  /** The count shown; undefined before anything was set. */
  count: number | undefined;
  readonly history: number[] = [];
  async set(count: number): Promise<void> {
    this.count = count;
    this.history.push(count);
  }
}
