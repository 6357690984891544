import { Capacitor } from "@capacitor/core";
import { type PushNotificationSchema, PushNotifications } from "@capacitor/push-notifications";
import {
  NOTIFICATION_ID_KEY,
  type PushEvent,
  type PushHandlers,
  type PushPort,
  type PushSetup,
} from "./types";

/** A delivered notification in the form the app reads: its data are the extras, its id the notification id. */
function toEvent(n: PushNotificationSchema): PushEvent {
  const data = n.data !== null && typeof n.data === "object" ? (n.data as Record<string, unknown>) : {};
  const extras = { ...data };
  if (extras[NOTIFICATION_ID_KEY] === undefined && n.id) extras[NOTIFICATION_ID_KEY] = n.id;
  return { title: n.title, alert: n.body, extras };
}

/**
 * Push through the phone's notification plugin. The plugin has no alias of its own: the registration
 * stands for it, so setting an alias registers and deleting it unregisters this phone. The member id is
 * kept as the alias; the push provider's server maps it to this phone's registration (no request of the
 * app's back end carries the registration).
 *
 * A notification tapped while the app was in the background reaches the app only as the tap
 * ("pushNotificationActionPerformed"); the app stores it from there.
 */
export class CapacitorPush implements PushPort {
  alias: string | undefined;
  private enabled = false;
  private token: Promise<string> | undefined;
  private resolveToken: ((id: string) => void) | undefined;

  async setAuth(enable: boolean): Promise<void> {
    this.enabled = enable;
  }

  async setup(options: PushSetup): Promise<void> {
    if (!this.enabled) return;
    this.token = new Promise((resolve) => {
      this.resolveToken = resolve;
    });
    await PushNotifications.addListener("registration", (t) => this.resolveToken?.(t.value));
    if (Capacitor.getPlatform() === "android") {
      await PushNotifications.createChannel({ id: options.channel, name: options.channel, importance: 4 });
    }
  }

  async applyPushAuthority(): Promise<void> {
    const status = await PushNotifications.checkPermissions();
    if (status.receive === "prompt" || status.receive === "prompt-with-rationale") {
      await PushNotifications.requestPermissions();
    }
    await PushNotifications.register();
  }

  addEventHandler(handlers: PushHandlers): void {
    if (!Capacitor.isPluginAvailable("PushNotifications")) throw new Error("push notifications unavailable");
    void PushNotifications.addListener("pushNotificationReceived", (n) =>
      handlers.onReceiveNotification?.(toEvent(n)),
    );
    void PushNotifications.addListener("pushNotificationActionPerformed", (a) =>
      handlers.onOpenNotification?.(toEvent(a.notification)),
    );
  }

  getRegistrationID(): Promise<string> {
    return this.token ?? Promise.resolve("");
  }

  async setAlias(alias: string): Promise<unknown> {
    await PushNotifications.register();
    this.alias = alias;
    return { alias };
  }

  async deleteAlias(): Promise<unknown> {
    this.alias = undefined;
    await PushNotifications.unregister();
    return {};
  }

  async clearAllNotifications(): Promise<void> {
    await PushNotifications.removeAllDeliveredNotifications();
  }
}
