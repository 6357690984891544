import { Badge } from "@capawesome/capacitor-badge";
import type { BadgePort } from "./types";

export class CapacitorBadge implements BadgePort {
  async set(count: number): Promise<void> {
    if (count > 0) await Badge.set({ count });
    else await Badge.clear();
  }
}
