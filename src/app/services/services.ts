import type { ConnectivityResult } from "../../platform/network/types";
import { PreferencesStore } from "../../stores/PreferencesStore";
import { Log } from "../../utils/Log";
import { ports } from "../config";
import { locator } from "../locator";
import { nav } from "../Navigator";

/** Goes back through the navigator. */
export class NavigationService {
  /** Goes back one route without a result; answers whether the navigator can still go back. */
  back(): boolean {
    nav.back();
    return nav.canPop;
  }
}
export class DialogService {}
export class SnackBarService {}

export abstract class HardwareInfoService {}
export class HardwareInfoServiceImpl extends HardwareInfoService {}

export abstract class FileHelper {}
export class FileHelperImpl extends FileHelper {}

/** The on-disk store handle of the response cache. */
export class BoxStore {}

export enum ConnectivityStatus {
  WiFi = "WiFi",
  Cellular = "Cellular",
  Offline = "Offline",
}

export function connectivityStatusText(s: ConnectivityStatus): string {
  return `ConnectivityStatus.${s}`;
}

export abstract class ConnectivityService {
  abstract subscribe(listener: (s: ConnectivityStatus) => void): () => void;
}

/** Passes on each connectivity change that differs from the last one passed on. */
export class ConnectivityServiceImpl extends ConnectivityService {
  private _lastResult: ConnectivityResult | undefined;
  private listener: ((s: ConnectivityStatus) => void) | undefined;
  private readonly buffered: ConnectivityStatus[] = [];

  constructor(
    watch: (l: (r: ConnectivityResult) => void) => () => void = (l) => ports().network.onChange(l),
  ) {
    super();
    watch((result) => this.onChange(result));
  }

  private onChange(result: ConnectivityResult): void {
    if (this._lastResult !== undefined && this._lastResult === result) return;
    const status = ConnectivityServiceImpl._convertResult(result);
    Log.i(`Connectivity status changed to ${result}`);
    if (this.listener) this.listener(status);
    else this.buffered.push(status);
    this._lastResult = result;
  }

  static _convertResult(result: ConnectivityResult): ConnectivityStatus {
    switch (result) {
      case "wifi":
        return ConnectivityStatus.WiFi;
      case "mobile":
        return ConnectivityStatus.Cellular;
      default:
        return ConnectivityStatus.Offline;
    }
  }

  /** The single listener of the status stream; statuses passed on before it are delivered first. */
  subscribe(listener: (s: ConnectivityStatus) => void): () => void {
    if (this.listener) throw new Error("the connectivity stream has a listener already");
    this.listener = listener;
    for (const s of this.buffered.splice(0)) listener(s);
    return () => {
      this.listener = undefined;
    };
  }
}

export abstract class KeyStorageService {}

export class KeyStorageServiceImpl extends KeyStorageService {
  private static instance: KeyStorageServiceImpl | undefined;
  private static prefs: PreferencesStore | undefined;

  static async getInstance(): Promise<KeyStorageServiceImpl> {
    KeyStorageServiceImpl.instance ??= new KeyStorageServiceImpl();
    if (!KeyStorageServiceImpl.prefs) {
      const prefs = PreferencesStore.shared;
      await prefs.open();
      KeyStorageServiceImpl.prefs = prefs;
    }
    return KeyStorageServiceImpl.instance;
  }
}

async function _setupSharedPreferences(): Promise<void> {
  const instance = await KeyStorageServiceImpl.getInstance();
  locator.registerLazySingleton(KeyStorageService, () => instance);
}

/** Registers the platform services; the splash screen runs it once. */
export async function setupLocator(): Promise<void> {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(SnackBarService, () => new SnackBarService());
  locator.registerLazySingleton(HardwareInfoService, () => new HardwareInfoServiceImpl());
  locator.registerLazySingleton(ConnectivityService, () => new ConnectivityServiceImpl());
  await _setupSharedPreferences();
  locator.registerLazySingleton(FileHelper, () => new FileHelperImpl());
  locator.registerLazySingleton(BoxStore, () => new BoxStore());
}
