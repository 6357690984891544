import { PeriodModeRepository } from "../stores/PeriodModeRepository";

declare global {
  interface Window {
    __account?: Record<string, unknown>;
  }
}

/** The signed-in member's stored reminder configuration, written and read as the sign-in stores it. */
export function installAccountHooks(): void {
  window.__account = {
    storeReminder: (config: Record<string, unknown>) =>
      PeriodModeRepository.saveMsgNotificationConfig(config),
    storedReminder: async () => (await PeriodModeRepository.getMsgNotificationConfig())?.toJson() ?? null,
  };
}
