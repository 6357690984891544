import type { ApiClient, LoadingOverlay } from "../data/api/ApiClient";
import { StorageService } from "../stores/StorageService";
import { UserStore } from "../stores/UserStore";
import { ApplicationContext } from "./ApplicationContext";
import { ports, settings } from "./config";
import { registry } from "./registry";

/** The configuration step of start-up: orientation, package information and the process-wide services. */
export class AppConfig {
  /** The platform's temporary directory, the response cache's home. */
  static cacheDirectory = "";
  /** The one back-end client of the process. */
  static client: ApiClient;

  /**
   * The platform's part, which reads no store: portrait lock, package information (read once) and the
   * temporary directory, asked for together. Start-up runs it while the containers open.
   */
  static async readPlatform(): Promise<void> {
    const { systemUi, deviceInfo } = ports();
    const [, , directory] = await Promise.all([
      systemUi.lockPortrait(),
      ApplicationContext.initPackageInfo(),
      deviceInfo.temporaryDirectory(),
    ]);
    AppConfig.cacheDirectory = directory;
  }

  /**
   * The stores the first screen reads: the preferences and the stored sign-in. Nothing else is opened
   * before the first screen is drawn.
   */
  static async initStores(): Promise<void> {
    // The preferences service must be open before anything that reads the stored sign-in is made.
    registry.put(StorageService, await new StorageService().init());
    // Registration runs its start hook, which reads the stored sign-in.
    registry.put(UserStore, new UserStore());
  }

  /**
   * The services, once `initStores` and `readPlatform` have settled and the containers are open; the
   * client's requests show `overlay` while they run. Their code (the HTTP client, the repositories, the
   * belt's code) is fetched here, after the first screen: no first screen needs it.
   */
  static async init(overlay: LoadingOverlay): Promise<void> {
    const [
      { ApiClient, defaultApiConfig },
      { LoginRepository },
      { PeriodRepository },
      { RegisterRepository },
      { UserRepository },
      { TepzilService },
    ] = await Promise.all([
      import("../data/api/ApiClient"),
      import("../data/repositories/LoginRepository"),
      import("../data/repositories/PeriodRepository"),
      import("../data/repositories/RegisterRepository"),
      import("../data/repositories/UserRepository"),
      import("../device/TepzilService"),
    ]);
    ApiClient.overlay = overlay;
    // The sign-in store is the client's session; it reaches the repositories only when a request is made.
    const user = UserStore.to;
    const client = new ApiClient(
      defaultApiConfig(settings.apiBaseUrl, AppConfig.cacheDirectory),
      undefined,
      user,
    );
    client.initHttpClient();
    AppConfig.client = client;
    registry.lazyPut(LoginRepository, () => new LoginRepository(client));
    registry.lazyPut(UserRepository, () => new UserRepository(client));
    registry.lazyPut(PeriodRepository, () => new PeriodRepository(client));
    registry.lazyPut(RegisterRepository, () => new RegisterRepository());
    registry.put(TepzilService, new TepzilService());
  }
}
