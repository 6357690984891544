/** Facts of the phone the app needs. */
export interface DeviceInfoPort {
  /** The phone's preferred language tags, first first ("zh-CN", "en-US"). */
  languages(): readonly string[];
  /** Called when the phone's languages change while the app runs. */
  onLanguagesChanged(listener: () => void): () => void;
  /** The Android release ("13"), or "" off Android. */
  androidRelease(): Promise<string>;
  /** The path of the platform's temporary directory. */
  temporaryDirectory(): Promise<string>;
}
