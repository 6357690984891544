import { isSafeDownloadUrl } from "./checker";
import type { UpdateInfo, UpdatePort, UpdatePresenter, UrlOpener } from "./types";

/** Records the checks and answers `next` (none by default); opening is recorded, never performed. */
export class FakeUpdate implements UpdatePort {
  onUpdateAvailable: UpdatePresenter | undefined;
  readonly checks: string[] = [];
  readonly opened: string[] = [];
  next: UpdateInfo | undefined;

  async check(appVersion: string): Promise<UpdateInfo | undefined> {
    this.checks.push(appVersion);
    if (this.next) this.onUpdateAvailable?.(this.next);
    return this.next;
  }
  openDownload(url: string): boolean {
    if (!isSafeDownloadUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}
