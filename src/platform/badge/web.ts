import type { BadgePort } from "./types";

type BadgingNavigator = Navigator & {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
};

/** The Badging API of installed web apps; browsers without it show no badge. */
export class WebBadge implements BadgePort {
  async set(count: number): Promise<void> {
    const n = navigator as BadgingNavigator;
    try {
      if (count > 0) await n.setAppBadge?.(count);
      else await n.clearAppBadge?.();
    } catch {
      // A page that is not an installed app may be refused the badge; there is nothing to show then.
    }
  }
}
