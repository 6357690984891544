/** Status bar, navigation bar and orientation. */
export interface SystemUiPort {
  lockPortrait(): Promise<void>;
  /** Transparent status bar with dark icons, status and navigation bars shown. */
  setTransparentStatusBar(): Promise<void>;
  showSystemBars(): Promise<void>;
}
