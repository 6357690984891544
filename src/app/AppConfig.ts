import { TepzilService } from "../device/TepzilService";
import { StorageService } from "../stores/StorageService";
import { UserStore } from "../stores/UserStore";
import { ApplicationContext } from "./ApplicationContext";
import { ports } from "./config";
import { registry } from "./registry";

/** The configuration step of start-up: orientation, package information and the process-wide services. */
export class AppConfig {
  /** The platform's temporary directory, the response cache's home. */
  static cacheDirectory = "";

  static async init(): Promise<void> {
    const { systemUi, deviceInfo } = ports();
    await systemUi.lockPortrait();
    await ApplicationContext.initPackageInfo();
    AppConfig.cacheDirectory = await deviceInfo.temporaryDirectory();
    // The preferences service must be open before anything that reads the stored sign-in is made.
    registry.put(StorageService, await new StorageService().init());
    // Registration runs its start hook, which reads the stored sign-in.
    registry.put(UserStore, new UserStore());
    registry.put(TepzilService, new TepzilService());
  }
}
