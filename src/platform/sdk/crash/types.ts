/** The set-up of the crash and upgrade service, as the splash gives it. */
export type CrashSettings = {
  /** The service's app id (a build setting). */
  appId: string;
  channel?: string;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  hotFix: boolean;
  showNotification: boolean;
  showInterruptedStrategy: boolean;
  showPackageInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  /** The app handles a reported upgrade itself (it shows nothing for one). */
  customUpgrade: boolean;
};

/** The values the splash sets up the service with. */
export function splashCrashSettings(appId: string): CrashSettings {
  return {
    appId,
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    hotFix: false,
    showNotification: false,
    showInterruptedStrategy: true,
    showPackageInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: true,
  };
}

/**
 * The crash and upgrade service: an outer error scope around the whole app, and a set-up call. The app's
 * own error scope runs inside `runGuarded` and handles every error first, so the service's handler only
 * sees what escapes that.
 */
export interface CrashPort {
  /** Sets the service up; never rejects. */
  init(settings: CrashSettings): Promise<void>;
  /** Runs `task`; an error it throws or rejects with goes to the service instead of escaping. */
  runGuarded(task: () => unknown): void;
}
