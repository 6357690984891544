/** A newer version named by the back end's update check. */
export type UpdateInfo = {
  versionName: string;
  versionCode: number;
  /** Where the new package is downloaded; only an https address is ever opened. */
  downloadUrl: string;
  /** What the new version brings, shown in the prompt. */
  content: string;
};

/** The view layer's own prompt for an available update; its button calls `openDownload(info.downloadUrl)`. */
export type UpdatePresenter = (info: UpdateInfo) => void;

/**
 * The app-update check. It only asks the back end whether a newer version exists and lets the view show
 * a prompt; it never downloads or installs anything itself. The download address is opened outside the
 * app, where the phone's own installer takes over.
 */
export interface UpdatePort {
  /** The prompt shown for an available update; none by default (the check then shows nothing). */
  onUpdateAvailable: UpdatePresenter | undefined;
  /**
   * Asks the back end about a version newer than `appVersion` (the installed version name) and hands an
   * available update to `onUpdateAvailable`. Never rejects: a failed check answers undefined and the
   * screens go on without it. One check runs at a time: a check asked for while one runs, or within the
   * second the last one was made in, answers that one's answer and shows no second prompt.
   */
  check(appVersion: string): Promise<UpdateInfo | undefined>;
  /** Opens a download address outside the app; anything but an https address is refused (false). */
  openDownload(url: string): boolean;
}

/** Opens an address outside the app (the system browser). */
export interface UrlOpener {
  open(url: string): void;
}
