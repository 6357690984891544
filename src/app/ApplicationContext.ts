import type { PackageInfo } from "../platform/app/types";
import { ports } from "./config";

/** The app's package information, read once from the platform. */
export class ApplicationContext {
  private static packageInfo: PackageInfo | undefined;

  static get info(): PackageInfo | undefined {
    return ApplicationContext.packageInfo;
  }

  /** Answers the stored information, asking the platform only the first time. */
  static async initPackageInfo(): Promise<PackageInfo> {
    ApplicationContext.packageInfo ??= await ports().app.packageInfo();
    return ApplicationContext.packageInfo;
  }

  static resetForTests(): void {
    ApplicationContext.packageInfo = undefined;
  }
}
