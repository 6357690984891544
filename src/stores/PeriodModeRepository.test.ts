import { beforeEach, describe, expect, it } from "vitest";
import { NotificationMessageModel } from "../data/models/NotificationMessageModel";
import { PeriodMode } from "../data/models/PeriodMode";
import { Periods } from "../data/models/Periods";
import { TepzilRecordModel } from "../data/models/TepzilRecordModel";
import { type TestEnv, testEnv } from "../test/env";
import { signIn, startStores as start } from "../test/member";
import { ContainerStore } from "./ContainerStore";
import { PeriodModeRepository as Repo } from "./PeriodModeRepository";
import { StorageService } from "./StorageService";
import { UserStore } from "./UserStore";

const ANNA = "13800000001";
const BEA = "13900000002";
let env: TestEnv;

const message = (msgId: string, isRead = false) =>
  new NotificationMessageModel("n", msgId, "alert", "title", "2026-01-15 10:00", isRead);
const ids = (list: NotificationMessageModel[]) => list.map((m) => m.msgId);

beforeEach(async () => {
  env = testEnv();
  await start();
});

describe("cycle data and gear presets", () => {
  it("keeps each member's cycle data under her own phone, written only while she is signed in", async () => {
    await signIn(ANNA);
    expect(
      await Repo.savePeriodMode(
        ANNA,
        new PeriodMode(5, 28, [], [new Periods("2026-01-03", null, undefined, 5, 28, 0)]),
      ),
    ).toBe(true);
    const made = UserStore.to.stamp();
    // Another member's data, and a reply of Anna's sign-in arriving once Bea has signed in.
    expect(await Repo.savePeriodMode(BEA, new PeriodMode(7, 31))).toBe(false);
    await UserStore.to.cancelLogin();
    await signIn(BEA);
    expect(await Repo.savePeriodMode(ANNA, new PeriodMode(9, 40), made)).toBe(false);
    await Repo.savePeriodMode(BEA, new PeriodMode(6, 30));
    env.restart();
    await start();
    expect((await Repo.getPeriodMode(ANNA))?.periods[0].startDate).toEqual(new Date(2026, 0, 3));
    expect((await Repo.getPeriodMode(BEA))?.cycleLength).toBe(30);
    expect(env.preferences.data.has(`${ANNA}_tepzil`)).toBe(true);
  });

  it("answers none for nothing or an empty map stored, and fails for a record that no longer reads", async () => {
    expect(await Repo.getPeriodMode(ANNA)).toBeUndefined();
    await StorageService.to.setString(`${ANNA}_tepzil`, "{}");
    expect(await Repo.getPeriodMode(ANNA)).toBeUndefined();
    await StorageService.to.setString(`${ANNA}_tepzil`, '{"periodDay":5,"cycleLength":28,"periods":[]}');
    await expect(Repo.getPeriodMode(ANNA)).rejects.toThrow(/records/);
  });

  it("stores gear presets as JSON text and reads an empty map when none is stored", async () => {
    expect(await Repo.getHomeGear("hot")).toEqual({});
    await Repo.saveHomeGear("hot", { temperature: 55, shock: 2 });
    expect(env.preferences.data.get("hot_gear")).toBe('{"temperature":55,"shock":2}');
    expect(await Repo.getHomeGear("hot")).toEqual({ temperature: 55, shock: 2 });
  });
});

describe("the member's container keys", () => {
  it("keeps two members on one phone apart", async () => {
    await signIn(ANNA);
    await Repo.saveMsgNotificationConfig({ isAuntComeRemind: 1, moveUpDay: 2, timing: "09:00" });
    await Repo.saveUsageRecord(new TepzilRecordModel("2026-01-15 10:00:00", ["2026-01-15"], 60));
    await Repo.saveNotificationList([message("a1")]);
    await UserStore.to.cancelLogin();
    await signIn(BEA);
    expect(await Repo.getMsgNotificationConfig()).toBeUndefined();
    expect(await Repo.getUsageRecord()).toBeUndefined();
    expect(Repo.getNotificationList()).toEqual([]);
    await Repo.saveNotificationList([message("b1")]);
    await signIn(ANNA);
    env.restart();
    await start();
    expect((await Repo.getMsgNotificationConfig())?.moveUpDay).toBe(2);
    expect((await Repo.getUsageRecord())?.cumulative).toBe(60);
    expect(ids(Repo.getNotificationList())).toEqual(["a1"]);
    const stored = env.containers.data.get("periods");
    expect(typeof stored?.get(`${ANNA}_notification`)).toBe("string");
    expect(stored?.get(`${ANNA}_msgNotificationConfig`)).toEqual({
      isAuntComeRemind: 1,
      moveUpDay: 2,
      timing: "09:00",
    });
    expect(ids(Repo.getNotificationList())).toEqual(["a1"]);
  });

  it("refuses every container operation without a signed-in member, touching nothing", async () => {
    expect(() => Repo.getNotificationList()).toThrow(/no signed-in member/);
    await expect(Repo.saveUsageRecord(new TepzilRecordModel("x", [], 0))).rejects.toThrow(
      /no signed-in member/,
    );
    await expect(Repo.getMsgNotificationConfig()).rejects.toThrow(/no signed-in member/);
    await expect(Repo.addNotification(message("a"))).rejects.toThrow(/no signed-in member/);
    expect(env.containers.data.get("periods")?.size ?? 0).toBe(0);
  });

  it("skips stored messages that do not read and keeps a list that does not read as it is", async () => {
    await signIn(ANNA);
    const c = ContainerStore.get("periods");
    await c.write(`${ANNA}_notification`, JSON.stringify([message("a1").toJson(), 5]));
    expect(ids(Repo.getNotificationList())).toEqual(["a1"]);
    await c.write(`${ANNA}_notification`, "{broken");
    expect(() => Repo.getNotificationList()).toThrow(/unreadable/);
    await expect(Repo.addNotification(message("a2"))).rejects.toThrow(/unreadable/);
    expect(c.read(`${ANNA}_notification`)).toBe("{broken");
  });
});

describe("message list changes", () => {
  beforeEach(() => signIn(ANNA));

  it("adds a new message first, never a second time, and changes by id", async () => {
    expect((await Repo.addNotification(message("a1"))).added).toBe(true);
    await Repo.addNotification(message("a2"));
    const again = await Repo.addNotification(message("a1", true));
    expect(again.added).toBe(false);
    expect(again.list.map((m) => [m.msgId, m.isRead])).toEqual([
      ["a2", false],
      ["a1", false],
    ]);
    expect((await Repo.markNotificationRead("a1")).find((m) => m.msgId === "a1")?.isRead).toBe(true);
    expect(ids(await Repo.removeNotifications(["a2"]))).toEqual(["a1"]);
    expect(await Repo.clearNotifications()).toEqual([]);
    expect(Repo.getNotificationList()).toEqual([]);
  });

  it("loses no message that arrives while the list is being edited", async () => {
    await Repo.saveNotificationList([message("old1"), message("old2")]);
    // Deliveries and edits started together, as push events and taps in the message centre come.
    await Promise.all([
      Repo.markNotificationRead("old1"),
      Repo.addNotification(message("new1")),
      Repo.removeNotifications(["old2"]),
      Repo.addNotification(message("new2")),
      Repo.markNotificationRead("new1"),
    ]);
    const list = Repo.getNotificationList();
    expect(list.map((m) => [m.msgId, m.isRead])).toEqual([
      ["new2", false],
      ["new1", true],
      ["old1", true],
    ]);
    await ContainerStore.get("periods").flush();
    env.restart();
    await start();
    expect(ids(Repo.getNotificationList())).toEqual(["new2", "new1", "old1"]);
  });
});
