import { beforeEach, describe, expect, it, vi } from "vitest";
import { MSG_ID_KEY, NOTIFICATION_ID_KEY, type PushEvent } from "./types";

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  calls: [] as string[],
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { getPlatform: () => "android", isPluginAvailable: () => true },
}));
vi.mock("@capacitor/push-notifications", () => ({
  PushNotifications: {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => {} };
    },
    register: async () => void plugin.calls.push("register"),
    unregister: async () => void plugin.calls.push("unregister"),
  },
}));

const { CapacitorPush } = await import("./capacitor");

beforeEach(() => {
  plugin.listeners.clear();
  plugin.calls.length = 0;
});

describe("the phone's push adapter", () => {
  it("keeps the member id as its alias until the alias is removed", async () => {
    const push = new CapacitorPush();
    expect(await push.setAlias("1001")).toEqual({ alias: "1001" });
    expect(push.alias).toBe("1001");
    await push.deleteAlias();
    expect(push.alias).toBeUndefined();
    expect(plugin.calls).toEqual(["register", "unregister"]);
  });

  it("reports a tapped notification with its title, body and both ids", () => {
    const push = new CapacitorPush();
    const opened: PushEvent[] = [];
    push.addEventHandler({ onOpenNotification: (e) => opened.push(e) });
    plugin.listeners.get("pushNotificationActionPerformed")?.({
      actionId: "tap",
      notification: { id: "77", title: "提醒", body: "经期即将到来", data: { [MSG_ID_KEY]: "m9" } },
    });
    expect(opened).toEqual([
      { title: "提醒", alert: "经期即将到来", extras: { [MSG_ID_KEY]: "m9", [NOTIFICATION_ID_KEY]: "77" } },
    ]);
  });
});
