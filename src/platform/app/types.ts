export type PackageInfo = { appName: string; version: string; buildNumber: string };

/** The app process as the phone sees it. */
export interface AppPort {
  /** The app's own name, version and build number. */
  packageInfo(): Promise<PackageInfo>;
  /** The hardware back button (Android) or the browser's back; answers an unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Foreground (true) and background (false) changes. */
  onStateChange(listener: (active: boolean) => void): () => void;
  /** Leaves the app. */
  exitApp(): Promise<void>;
}
