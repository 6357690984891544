import {
  MSG_ID_KEY,
  NOTIFICATION_ID_KEY,
  type PushEvent,
  type PushHandlers,
  type PushPort,
  type PushSetup,
} from "./types";

/** A push service in memory: tests and the demo deliver and open notifications through it. */
export class FakePush implements PushPort {
  auth: boolean | undefined;
  setupOptions: PushSetup | undefined;
  handlers: PushHandlers | undefined;
  alias: string | undefined;
  /** Every alias change in order: the alias set, or null for a removal. */
  readonly aliasLog: (string | null)[] = [];
  cleared = 0;
  registrationId = "fake-registration-id";
  /** Makes `addEventHandler` throw, as a platform that refuses the handlers does. */
  refuseHandlers = false;

  async setAuth(enable: boolean): Promise<void> {
    this.auth = enable;
  }
  /** While set, `setup` answers only once it settles: a set-up that takes its time, or never ends. */
  setupGate: Promise<void> | undefined;

  async setup(options: PushSetup): Promise<void> {
    this.setupOptions = { ...options };
    await this.setupGate;
  }
  async applyPushAuthority(): Promise<void> {}
  addEventHandler(handlers: PushHandlers): void {
    if (this.refuseHandlers) throw new Error("handlers refused");
    this.handlers = handlers;
  }
  async getRegistrationID(): Promise<string> {
    return this.registrationId;
  }
  async setAlias(alias: string): Promise<unknown> {
    this.alias = alias;
    this.aliasLog.push(alias);
    return { alias };
  }
  async deleteAlias(): Promise<unknown> {
    this.alias = undefined;
    this.aliasLog.push(null);
    return {};
  }
  async clearAllNotifications(): Promise<void> {
    this.cleared++;
  }

  /** A notification as the service reports it. */
  static event(
    msgId: string | undefined,
    title = "提醒",
    alert = "经期即将到来",
    notificationId?: string,
  ): PushEvent {
    const extras: Record<string, unknown> = {};
    if (msgId !== undefined) extras[MSG_ID_KEY] = msgId;
    if (notificationId !== undefined) extras[NOTIFICATION_ID_KEY] = notificationId;
    return { title, alert, extras };
  }

  /** Delivers a notification; answers false when no handler is registered. */
  deliver(event: PushEvent): boolean {
    if (!this.handlers?.onReceiveNotification) return false;
    this.handlers.onReceiveNotification(event);
    return true;
  }

  /** Opens (taps) a notification. */
  open(event: PushEvent): boolean {
    if (!this.handlers?.onOpenNotification) return false;
    this.handlers.onOpenNotification(event);
    return true;
  }
}
