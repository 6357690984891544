/** The extras keys under which the push service hands over its notification and message ids. */
export const NOTIFICATION_ID_KEY = "cn.jpush.android.NOTIFICATION_ID";
export const MSG_ID_KEY = "cn.jpush.android.MSG_ID";

/** One event of the push service: a notification's title and body and the service's extras. */
export interface PushEvent {
  title?: string;
  alert?: string;
  extras?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What the push service reports; every handler is optional. */
export interface PushHandlers {
  onReceiveNotification?(event: PushEvent): void;
  onOpenNotification?(event: PushEvent): void;
  onReceiveMessage?(event: PushEvent): void;
  onReceiveNotificationAuthorization?(event: unknown): void;
  onNotifyMessageUnShow?(event: unknown): void;
  onConnected?(event: unknown): void;
}

/** The push-notification service of the phone. */
export interface PushPort {
  /** Allows the service to run (its privacy consent). */
  setAuth(enable: boolean): Promise<void>;
  setup(options: PushSetup): Promise<void>;
  /** Asks the member to allow notifications where the platform asks for it. */
  applyPushAuthority(): Promise<void>;
  /** Registers the handlers; may throw when the platform refuses them. */
  addEventHandler(handlers: PushHandlers): void;
  getRegistrationID(): Promise<string>;
  /** The alias set last (the member's id), undefined while none is set. */
  readonly alias: string | undefined;
  /** Makes `alias` (the member's id) the address under which the back end reaches this phone. */
  setAlias(alias: string): Promise<unknown>;
  /** Removes the alias, so that no member's pushes reach this phone any longer. */
  deleteAlias(): Promise<unknown>;
  /** Clears every notification of the app that the phone still shows. */
  clearAllNotifications(): Promise<void>;
}
