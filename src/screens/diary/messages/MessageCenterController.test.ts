import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { TepzilJpush } from "../../../app/push/TepzilJpush";
import { registry } from "../../../app/registry";
import { NotificationMessageModel } from "../../../data/models/NotificationMessageModel";
import { FakePush } from "../../../platform/push/fake";
import { ContainerStore } from "../../../stores/ContainerStore";
import { PeriodModeRepository as Repo } from "../../../stores/PeriodModeRepository";
import { type TestEnv, testEnv } from "../../../test/env";
import { signIn, startStores } from "../../../test/member";
import { flushPromises } from "../../../utils/clock";
import { PHONE } from "../diaryTestKit";
import { CLEAR_ALL_QUESTION, MessageCenterController } from "./MessageCenterController";

let env: TestEnv;
let confirms: { message: string; onConfirm: () => void }[];

const message = (id: string, isRead = false) =>
  new NotificationMessageModel(`n-${id}`, id, `text ${id}`, `title ${id}`, "2026-03-05 08:07", isRead);
const stored = () => Repo.getNotificationList().map((m) => `${m.msgId}${m.isRead ? "" : "*"}`);
const shown = (c: MessageCenterController) => c.messageList.map((m) => `${m.msgId}${m.isRead ? "" : "*"}`);

function DetailPage() {
  return null;
}

/** The centre opened over `list` (newest first). */
async function openCentre(list: NotificationMessageModel[]): Promise<MessageCenterController> {
  await Repo.saveNotificationList(list);
  const c = registry.put(
    MessageCenterController,
    new MessageCenterController({
      confirm: (message, onConfirm) => confirms.push({ message, onConfirm }),
      detailPage: DetailPage,
    }),
  );
  await flushPromises(5);
  return c;
}

beforeEach(async () => {
  env = testEnv();
  confirms = [];
  await startStores();
  await signIn(PHONE);
  await TepzilJpush.initPlatformState();
});

describe("opening the centre", () => {
  it("shows the stored list in its order and sets the badge to its unread count", async () => {
    const c = await openCentre([message("m3"), message("m2", true), message("m1")]);
    expect(shown(c)).toEqual(["m3*", "m2", "m1*"]);
    expect(env.badge.count).toBe(2);
  });

  it("with nothing stored shows no message and a badge of 0; an unreadable list stays stored", async () => {
    const empty = await openCentre([]);
    expect(empty.messageList).toEqual([]);
    expect(env.badge.count).toBe(0);
    registry.delete(MessageCenterController, empty);
    await ContainerStore.get("periods").write(`${PHONE}_notification`, "{not a list");
    const c = registry.put(MessageCenterController, new MessageCenterController({ confirm: () => {} }));
    expect(c.messageList).toEqual([]);
    await c.removeSelectedMessage(0);
    expect(ContainerStore.get("periods").read(`${PHONE}_notification`)).toBe("{not a list");
  });
});

describe("opening a message", () => {
  it("marks it read in the store, lowers the badge and shows it on the detail page", async () => {
    const c = await openCentre([message("m3"), message("m2", true), message("m1")]);
    void c.openMessage(0);
    await c.saved;
    expect(stored()).toEqual(["m3", "m2", "m1*"]);
    expect(shown(c)).toEqual(["m3", "m2", "m1*"]);
    expect(env.badge.count).toBe(1);
    expect(nav.current?.page).toBe(DetailPage);
    expect(nav.current?.arg).toBe(c.messageList[0]);
  });

  it("that was read before still stores and sets the same count", async () => {
    const c = await openCentre([message("m2", true), message("m1")]);
    const writes = env.badge.history.length;
    await c.checkIsRead(0);
    expect(stored()).toEqual(["m2", "m1*"]);
    expect(env.badge.history.slice(writes)).toEqual([1]);
  });
});

describe("removing", () => {
  it("one message removes it by id from the store and sets the badge", async () => {
    const c = await openCentre([message("m3"), message("m2"), message("m1")]);
    await c.removeSelectedMessage(1);
    expect(shown(c)).toEqual(["m3*", "m1*"]);
    expect(stored()).toEqual(["m3*", "m1*"]);
    expect(env.badge.count).toBe(2);
  });

  it("all asks first: cancelling keeps every message; confirming empties the list and clears the shown notifications", async () => {
    const c = await openCentre([message("m2"), message("m1")]);
    c.removeAllMessage();
    expect(confirms.map((d) => d.message)).toEqual([CLEAR_ALL_QUESTION]);
    expect(stored()).toEqual(["m2*", "m1*"]);
    confirms[0].onConfirm();
    expect(c.messageList).toEqual([]);
    await c.saved;
    expect(stored()).toEqual([]);
    expect(env.push.cleared).toBe(1);
    expect(env.badge.count).toBe(0);
  });
});

describe("a message that arrives while the centre is open", () => {
  it("is kept through every change of the centre and counted on the badge", async () => {
    const c = await openCentre([message("m2"), message("m1")]);
    env.push.deliver(FakePush.event("m3"));
    await env.clock.advance(0);
    expect(shown(c)).toEqual(["m2*", "m1*"]);
    await c.checkIsRead(0);
    expect(stored()).toEqual(["m3*", "m2", "m1*"]);
    expect(env.badge.count).toBe(2);
    await c.removeSelectedMessage(1);
    expect(stored()).toEqual(["m3*", "m2"]);
    c.removeAllMessage();
    confirms[0].onConfirm();
    await c.saved;
    expect(stored()).toEqual(["m3*"]);
    expect(env.badge.count).toBe(1);
  });
});
