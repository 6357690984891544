import { beforeEach, describe, expect, it, vi } from "vitest";
import { RecordError } from "../../data/models/convert";
import { FakePush } from "../../platform/push/fake";
import { MSG_ID_KEY, type PushEvent } from "../../platform/push/types";
import { PeriodModeRepository as Repo } from "../../stores/PeriodModeRepository";
import { UserStore } from "../../stores/UserStore";
import { type TestEnv, testEnv } from "../../test/env";
import { signIn, startStores } from "../../test/member";
import { settings } from "../config";
import { nav } from "../Navigator";
import { Routes } from "../routes";
import { TepzilJpush } from "./TepzilJpush";

const ANNA = "13800000001";
const BEA = "13900000002";
let env: TestEnv;

/** Lets the handler's store, badge and listener steps run. */
const settle = () => env.clock.advance(0);
const deliver = async (msgId?: string, notificationId?: string) => {
  env.push.deliver(FakePush.event(msgId, "提醒", `body ${msgId}`, notificationId));
  await settle();
};
const ids = () => Repo.getNotificationList().map((m) => m.msgId);

beforeEach(async () => {
  env = testEnv();
  await startStores();
  await signIn(ANNA);
  await TepzilJpush.initPlatformState();
});

describe("set-up", () => {
  it("sets the service up once with the app key and the channel", async () => {
    env = testEnv();
    settings.pushAppKey = "0123456789abcdef01234567";
    await TepzilJpush.initPlatformState();
    expect(env.push.auth).toBe(true);
    expect(env.push.setupOptions).toEqual({
      appKey: "0123456789abcdef01234567",
      channel: "theChannel",
      production: true,
      debug: false,
    });
    const handlers = env.push.handlers;
    await TepzilJpush.initPlatformState();
    expect(env.push.handlers).toBe(handlers);
  });

  it("goes on without handlers when the platform refuses them", async () => {
    env = testEnv();
    env.push.refuseHandlers = true;
    await expect(TepzilJpush.initPlatformState()).resolves.toBeUndefined();
    expect(env.push.deliver(FakePush.event("m1"))).toBe(false);
  });
});

describe("a received notification", () => {
  it("is stored first with its arrival time, sets the badge and then tells the listener", async () => {
    const counts: number[] = [];
    TepzilJpush.setCallBack({ getIsReadNum: () => counts.push(Repo.getNotificationList().length) });
    env.clock.setTime(new Date(2026, 2, 5, 8, 7, 30));
    await deliver("m1", "n1");
    expect(Repo.getNotificationList()[0].toJson()).toEqual({
      notificationId: "n1",
      msgId: "m1",
      alert: "body m1",
      title: "提醒",
      time: "2026-03-05 08:07",
      isRead: false,
    });
    await deliver("m2");
    expect(ids()).toEqual(["m2", "m1"]);
    expect(env.badge.count).toBe(2);
    expect(counts).toEqual([1, 2]);
  });

  it("that arrived before is neither added nor moved and keeps its read flag", async () => {
    await deliver("m1");
    await deliver("m2");
    await Repo.markNotificationRead("m1");
    await deliver("m1");
    expect(Repo.getNotificationList().map((m) => [m.msgId, m.isRead])).toEqual([
      ["m2", false],
      ["m1", true],
    ]);
    expect(env.badge.count).toBe(1);
  });

  it("is stored without a listener", async () => {
    await deliver("m1");
    expect(ids()).toEqual(["m1"]);
    expect(env.badge.count).toBe(1);
  });

  it("without a message id is kept under its notification id, or an id of its own", async () => {
    await deliver(undefined, "n7");
    await deliver(undefined, undefined);
    await deliver(undefined, undefined);
    const list = Repo.getNotificationList();
    expect(list).toHaveLength(3);
    expect(list[2].msgId).toBe("n7");
    expect(new Set(list.map((m) => m.msgId)).size).toBe(3);
    expect(list.some((m) => m.msgId === "null")).toBe(false);
    expect(list.map((m) => m.notificationId)).toEqual(["null", "null", "n7"]);
  });

  it.each([
    ["message id", (e: PushEvent, deep: unknown) => ({ ...e, extras: { ...e.extras, [MSG_ID_KEY]: deep } })],
    ["title", (e: PushEvent, deep: unknown) => ({ ...e, title: deep as string })],
    ["extras", (e: PushEvent, deep: unknown) => ({ ...e, extras: { more: deep } })],
  ])("nested 5 000 levels deep in its %s is refused as a record error", async (_name, spoil) => {
    let deep: unknown = "m1";
    for (let i = 0; i < 5_000; i++) deep = { id: deep };
    const event = spoil(FakePush.event("m1"), deep);
    expect(() => TepzilJpush.doNotificationInfo(event)).toThrow(RecordError);
    env.push.deliver(event);
    await deliver("m2");
    expect(ids()).toEqual(["m2"]);
  });

  it("is dropped while no one is signed in, touching neither the badge nor the listener", async () => {
    const listener = { getIsReadNum: vi.fn() };
    TepzilJpush.setCallBack(listener);
    await UserStore.to.cancelLogin();
    await settle();
    env.badge.history.length = 0;
    await deliver("m1");
    await signIn(ANNA);
    expect(ids()).toEqual([]);
    expect(env.badge.history).toEqual([]);
    expect(listener.getIsReadNum).not.toHaveBeenCalled();
  });

  it("lands in the list of the member signed in when it arrives", async () => {
    await deliver("a1");
    await signIn(BEA);
    await deliver("b1");
    expect(ids()).toEqual(["b1"]);
    await signIn(ANNA);
    expect(ids()).toEqual(["a1"]);
  });
});

describe("deliveries during message-centre edits", () => {
  it("lose nothing, and the badge ends at the unread count", async () => {
    await deliver("m1");
    await deliver("m2");
    // The message centre marks and deletes while two more notifications arrive.
    const edits = Promise.all([Repo.markNotificationRead("m1"), Repo.removeNotifications(["m2"])]);
    env.push.deliver(FakePush.event("m3"));
    env.push.deliver(FakePush.event("m4"));
    await edits;
    void TepzilJpush.showUnread();
    await settle();
    expect(ids()).toEqual(["m4", "m3", "m1"]);
    expect(env.badge.count).toBe(TepzilJpush.readCount(Repo.getNotificationList()));
    expect(env.badge.count).toBe(2);
  });
});

describe("unread count", () => {
  it.each([
    ["an empty list", [], 0],
    ["all read", [true, true], 0],
    ["some unread", [true, false, false], 2],
  ])("of %s", async (_name, flags, expected) => {
    for (const [i, _] of flags.entries()) await deliver(`m${i}`);
    for (const [i, read] of flags.entries()) if (read) await Repo.markNotificationRead(`m${i}`);
    expect(TepzilJpush.readCount(Repo.getNotificationList())).toBe(expected);
  });
});

describe("an opened notification", () => {
  const page = () => null;

  it("clears the shown notifications and opens the message centre with the message id", async () => {
    nav.setRoutes({ [Routes.messageCenter]: page });
    env.push.open(FakePush.event("m1"));
    expect(env.push.cleared).toBe(1);
    expect(nav.current).toBeUndefined();
    await settle();
    expect(nav.current?.name).toBe(Routes.messageCenter);
    expect(nav.current?.arg).toEqual({ msgId: "m1" });
  });

  it.each([
    ["tapped in the background (never reported as received)", false],
    ["received in the foreground, then tapped", true],
  ])("%s is stored and counted once, before the message centre opens", async (_name, received) => {
    nav.setRoutes({ [Routes.messageCenter]: page });
    const recounts: string[][] = [];
    TepzilJpush.setCallBack({ getIsReadNum: () => recounts.push(ids()) });
    await deliver("m0");
    recounts.length = 0;
    const event = FakePush.event("m1");
    if (received) env.push.deliver(event);
    env.push.open(event);
    await settle();
    expect(ids()).toEqual(["m1", "m0"]);
    expect(env.badge.count).toBe(2);
    expect(recounts.at(-1)).toEqual(["m1", "m0"]);
    expect(nav.current?.arg).toEqual({ msgId: "m1" });
  });

  it.each([
    ["no one is signed in", true, false],
    ["the message centre does not exist yet", false, true],
  ])("opens nothing when %s", async (_name, withRoute, signedIn) => {
    nav.setRoutes(withRoute ? { [Routes.messageCenter]: page } : {});
    if (!signedIn) await UserStore.to.cancelLogin();
    env.push.open(FakePush.event("m1"));
    await settle();
    expect(env.push.cleared).toBe(1);
    expect(nav.stack).toHaveLength(0);
    if (signedIn) expect(ids()).toEqual(["m1"]);
  });
});

describe("sign-out", () => {
  it("removes the alias and the badge, so the member's reminders stop reaching the phone", async () => {
    await TepzilJpush.jpush.setAlias("id-anna");
    await deliver("m1");
    expect(env.badge.count).toBe(1);
    await UserStore.to.cancelLogin();
    await settle();
    expect(env.push.alias).toBeUndefined();
    expect(env.push.aliasLog).toEqual(["id-anna", null]);
    expect(env.badge.count).toBe(0);
  });

  it("still completes when the push service fails to remove the alias", async () => {
    env.push.deleteAlias = () => Promise.reject(new Error("offline"));
    await UserStore.to.cancelLogin();
    await settle();
    expect(UserStore.to.isLogin).toBe(false);
  });
});
