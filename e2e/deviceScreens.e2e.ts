/*
 * Drives the app in a browser against simulated belts and checks the device list, the choice of
 * the current belt and the mode, temperature and timer screens. A test pairs belts through the
 * scan screen, acts on the page, then compares what the page shows with the app's stored devices
 * and with the frames recorded for a belt. Those frames accumulate, so a test takes a frame count
 * before an action and reads only the commands after it. The window.__belts hook also works the
 * other way, injecting notifications and faults as if a belt had sent them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appForThisFile } from "./appEnv";
import { phone, screenshot, watchToasts } from "./harness";
import { openSignedInShell } from "./signedIn";

/**
 * Shared by the tests below. Each of them opens its own browser context from it and closes that
 * context as its last step.
 */
const env = appForThisFile({ backEnd: true });

/**
 * These ids serve twice: as the key for window.__belts.find and as the data-id of a row on the
 * management screen, so both sides must agree on them.
 */
const RI01 = "SIM-RI01-0001";
const QM02 = "SIM-QM02-0002";

/**
 * The shape assumed for window.__app. It is applied with a cast through unknown, so a mismatch
 * with the app appears only when the call runs in the page, not when this compiles.
 */
type Hooks = {
  nav: { offAllNamed(name: string): Promise<unknown> };
  api: { signIn(a: string, p: string): Promise<{ ok: boolean }> };
  Common: { getDevices(): Promise<{ toJson(): unknown }[]> };
};

type StoredBean = { id: string; displayName: string; isLock: boolean };

/**
 * Starts in zh-CN because the tests match the Chinese button names and notices literally.
 */
async function openShell(): Promise<Page> {
  const context = await phone(env.browser, { locale: "zh-CN" });
  const page = await openSignedInShell(env, context, "__belts");
  await page.getByTestId("home").waitFor();
  return page;
}

/**
 * Spreads each frame into a plain array so that it crosses from the page as a list of numbers. A
 * belt that is not found reads as having no frames, not as an error.
 */
const frames = (page: Page, id: string): Promise<number[][]> =>
  page.evaluate((belt) => window.__belts?.find(belt)?.frames.map((f) => [...f]) ?? [], id);

/**
 * Skips the first `from` frames and keeps bytes 1 to 3 of the rest, so expectations are written as
 * a command code and its two value bytes, such as [96, 6, 8], without the framing around them.
 */
async function commandsAfter(page: Page, id: string, from: number): Promise<number[][]> {
  return (await frames(page, id)).slice(from).map((f) => f.slice(1, 4));
}

/**
 * The baseline for commandsAfter. It has to be read before the action under test, or the frames
 * that action causes would be skipped with the old ones.
 */
const frameCount = async (page: Page, id: string) => (await frames(page, id)).length;

/**
 * toJson runs inside the page because only plain data comes back from evaluate; the beans' methods
 * would be lost on the way.
 */
const stored = (page: Page) =>
  page.evaluate(async () =>
    (await (window.__app as unknown as Hooks).Common.getDevices()).map((b) => b.toJson() as StoredBean),
  );

/** A plain notification from a simulated belt (header, code, two bytes, checksum). */
const notify = (page: Page, id: string, code: number, a: number, b: number) =>
  page.evaluate(
    ([belt, c, x, y]) =>
      window.__belts?.find(belt as string)?.notifyPlain([0x35, c, x, y, (0x35 + c + x + y) & 0xff]),
    [id, code, a, b] as const,
  );

/** Pairs the belt named after `model` from the scan screen that is open. */
async function connectFromScan(page: Page, model: "RI01" | "QM02"): Promise<void> {
  await page.getByTestId("ble-scan").waitFor();
  const row = page.getByTestId("scan-row").filter({ hasText: `Tepzil-${model}` });
  await row.waitFor();
  await row.getByTestId("scan-connect").click();
  // Waiting for the scan screen to leave keeps the caller's next click from landing while it is
  // still closing.
  await page.getByTestId("ble-scan").waitFor({ state: "detached" });
}

/** The first belt, paired from the home tab: it becomes the current one. */
async function pairFirst(page: Page, model: "RI01" | "QM02"): Promise<void> {
  await page.getByTestId("home-add").click();
  await connectFromScan(page, model);
  await page.locator(`[data-testid="home"][data-body="${model.toLowerCase()}"]`).waitFor();
  // Only the RI01 branch expects the first-use guide. It is dismissed and awaited until gone, so
  // callers get a home tab with nothing over it.
  if (model === "RI01") {
    const guide = page.getByTestId("first-use-guide");
    await guide.waitFor();
    await guide.getByRole("button", { name: "知道了" }).click();
    await guide.waitFor({ state: "detached" });
  }
}

const rowOf = (page: Page, id: string) => page.locator(`[data-testid="manage-row"][data-id="${id}"]`);

/**
 * Reveals a row's actions by dragging its card to the left at mid height, from 10 pixels inside
 * the right edge to the middle. On a card 355 pixels wide the pointer goes from 345 to 177.5.
 */
async function swipe(page: Page, id: string): Promise<void> {
  const box = await rowOf(page, id).getByTestId("manage-card").boundingBox();
  if (!box) throw new Error("no row");
  const y = box.y + box.height / 2;
  // A screen that has just closed leaves the one below it deaf to the pointer for a moment.
  await expect.poll(() => rowOf(page, id).evaluate((row) => row.closest("[inert]") === null)).toBe(true);
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // The intermediate steps give the page a series of move events, as a finger would, instead of
  // one jump.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 6 });
  await page.mouse.up();
  // Returning only once the row reports itself open lets callers click an action straight away.
  await expect.poll(() => rowOf(page, id).getAttribute("data-open")).toBe("true");
}

/**
 * Used alike for the rename, lock and delete dialogs. It returns after the dialog has gone, so the
 * next swipe does not start underneath it.
 */
async function confirm(page: Page): Promise<void> {
  const dialog = page.getByTestId("confirm-dialog");
  await dialog.getByRole("button", { name: "确认" }).click();
  await dialog.waitFor({ state: "detached" });
}

/**
 * The lookup is limited to the named screen's own app bar, since a locator that matched back
 * buttons on two mounted screens would make the click fail.
 */
const back = (page: Page, screen: string) =>
  page.getByTestId(screen).getByTestId("user-appbar").getByRole("button", { name: "back" }).click();

describe("device management", () => {
  it("adds a second belt while one is current, renames, locks, chooses and removes; the home tab follows", async () => {
    const page = await openShell();
    await pairFirst(page, "RI01");
    await page.getByTestId("home-manage").click();
    await page.getByTestId("device-manage").waitFor();
    await expect.poll(() => rowOf(page, RI01).getByTestId("manage-pill").textContent()).toBe("已配对");

    await page.getByTestId("manage-add").click();
    await connectFromScan(page, "QM02");
    // The belt added last comes first in the list, so QM02 stands above RI01.
    await expect
      .poll(() => page.getByTestId("manage-row").evaluateAll((r) => r.map((e) => e.getAttribute("data-id"))))
      .toEqual([QM02, RI01]);
    await expect.poll(() => rowOf(page, QM02).getByTestId("manage-pill").textContent()).toBe("已配对");

    await swipe(page, QM02);
    await rowOf(page, QM02).getByTestId("manage-edit").click();
    await page.getByTestId("manage-rename-field").fill("客厅");
    await confirm(page);
    await swipe(page, QM02);
    await rowOf(page, QM02).getByTestId("manage-lock").click();
    // Checks the question before confirming, which proves that the lock action opened this dialog
    // and not another one with the same button.
    await expect.poll(() => page.getByTestId("confirm-dialog").textContent()).toContain("确定锁定当前设备？");
    await confirm(page);
    await expect.poll(() => rowOf(page, QM02).getByTestId("manage-pill").textContent()).toBe("锁定");
    await expect.poll(() => rowOf(page, QM02).getAttribute("data-open")).toBe("false");
    // Reads the app's device records instead of the rows: the new name and the lock must have been
    // stored for QM02, while RI01 keeps its default name and stays unlocked.
    await expect
      .poll(async () => (await stored(page)).map((b) => [b.id, b.displayName, b.isLock]))
      .toEqual([
        [QM02, "客厅", true],
        [RI01, "Tepzil-RI01", false],
      ]);
    await screenshot(page, "device-manage");

    // Choosing the second belt closes the screen, also while its actions are revealed; the home tab
    // shows its panel.
    await swipe(page, QM02);
    await rowOf(page, QM02).getByTestId("manage-card").click();
    await page.locator('[data-testid="home"][data-body="qm02"]').waitFor();

    await page.getByTestId("home-manage").click();
    await swipe(page, RI01);
    await rowOf(page, RI01).getByTestId("manage-delete").click();
    await confirm(page);
    await expect.poll(async () => (await stored(page)).map((b) => b.id)).toEqual([QM02]);
    // Removing a belt must also drop its connection. An unknown belt would give undefined and fail
    // here, so the simulated belt has to exist still and be disconnected.
    await expect.poll(() => page.evaluate((id) => window.__belts?.find(id)?.connected, RI01)).toBe(false);
    await swipe(page, QM02);
    await rowOf(page, QM02).getByTestId("manage-delete").click();
    await confirm(page);
    // With the last belt removed the management screen shows its empty state, and after going back
    // the home tab does the same.
    await page.getByTestId("manage-empty").waitFor();
    await screenshot(page, "device-manage-empty");
    await back(page, "device-manage");
    await page.locator('[data-testid="home"][data-body="empty"]').waitFor();
    await page.context().close();
  });
});

describe("choosing another belt", () => {
  it("shows no switch-off notice for the belt chosen, and marks the belt left on as on", async () => {
    const page = await twoBelts();
    // Counted before the choice, so that the power queries sent because of it can be told from
    // those of the pairing.
    const from = await frameCount(page, QM02);
    await page.getByTestId("home-manage").click();
    // The watcher starts before the tap, so a notice that comes up directly after it is not
    // missed.
    const centre = await watchToasts(page, "center");
    await rowOf(page, QM02).getByTestId("manage-card").click();
    await page.locator('[data-testid="home"][data-body="qm02"]').waitFor();
    // The QM02 answers the home tab's queries as off, and the home tab then asks for its power state
    // again: by then any switch-off notice would be showing.
    const powerQueries = async () =>
      (await commandsAfter(page, QM02, from)).filter(([c, a]) => c === 100 && a === 255).length;
    // Two [100, 255, ...] queries mean that the first answer has been handled. Checking for the
    // absent notice earlier would pass without proving anything.
    await expect.poll(powerQueries).toBeGreaterThanOrEqual(2);
    expect(await centre()).not.toContain("设备已关闭");
    expect(await page.getByTestId("power").getAttribute("data-on")).toBe("false");
    // Choosing QM02 changes only which belt is current; RI01 must still be running in the
    // simulator.
    expect(await page.evaluate((id) => window.__belts?.find(id)?.on, RI01)).toBe(true);

    await page.getByTestId("home-manage").click();
    await rowOf(page, RI01).getByTestId("manage-on").waitFor();
    // count() does not wait, so it is read only after RI01's mark has appeared.
    expect(await rowOf(page, QM02).getByTestId("manage-on").count()).toBe(0);
    await screenshot(page, "device-manage-belt-left-on");
    // It switches itself off: the mark goes.
    await page.evaluate((id) => window.__belts?.find(id)?.switchOff(), RI01);
    await rowOf(page, RI01).getByTestId("manage-on").waitFor({ state: "detached" });
    await page.context().close();
  });
});

/** RI01 current and on, QM02 connected beside it. */
async function twoBelts(): Promise<Page> {
  const page = await openShell();
  await pairFirst(page, "RI01");
  await page.getByTestId("home-manage").click();
  await page.getByTestId("manage-add").click();
  await connectFromScan(page, "QM02");
  // The scan screen made the new belt current; the first one is chosen again here.
  await expect
    .poll(() => rowOf(page, RI01).getByTestId("manage-card").getAttribute("data-connected"))
    .toBe("true");
  await rowOf(page, RI01).getByTestId("manage-card").click();
  // RI01's panel has to be up before the power button is pressed, otherwise the press could go to
  // the belt that was current until now.
  await page.locator('[data-testid="home"][data-body="ri01"]').waitFor();
  await page.getByTestId("power").click();
  await expect.poll(() => page.getByTestId("power").getAttribute("data-on")).toBe("true");
  return page;
}

// Each of these tests starts from twoBelts: RI01 is the belt on screen, and QM02 is there to send
// messages that must leave the screen unchanged.
describe("belt tool screens", () => {
  it("mode selection: opening queries, a chosen mode marked by the belt's reply, faults, another belt ignored", async () => {
    const page = await twoBelts();
    const seen = await frameCount(page, RI01);
    await page.getByTestId("mode-picture").click();
    await page.getByTestId("mode-select").waitFor();
    // The screen's three queries go out together; the home tab's own queries of the switch-on and of its
    // return from device management may come before or after them.
    const opening = JSON.stringify([
      [96, 8, 255],
      [96, 6, 255],
      [80, 0, 0],
    ]);
    await expect
      .poll(async () => {
        const sent = await commandsAfter(page, RI01, seen);
        // Slides a window of three over the commands and compares it as text. If one other command
        // came first, the match is found at index 1; the shorter slices at the end can never equal
        // the three expected.
        return sent.some((_, i) => JSON.stringify(sent.slice(i, i + 3)) === opening);
      })
      .toBe(true);
    const items = page.getByTestId("mode-item");
    await expect.poll(() => items.count()).toBe(9);
    // The belt was switched on in mode 1, and its reply marks it.
    await expect.poll(() => items.nth(0).getAttribute("data-selected")).toBe("true");

    const before = await frameCount(page, RI01);
    // Items count from 0 and modes from 1, so the item at index 7 must send [96, 6, 8].
    await items.nth(7).click();
    await expect.poll(() => commandsAfter(page, RI01, before)).toContainEqual([96, 6, 8]);
    await expect.poll(() => items.nth(7).getAttribute("data-selected")).toBe("true");
    await screenshot(page, "mode-select");

    const centre = await watchToasts(page, "center");
    // Taken as RI01's, this reply would mark mode 3, the item at index 2, and the next one would
    // show the fault 加热片阻值异常. RI01's own fault is sent last, and once its notice shows, the two
    // earlier messages have had their turn, so the direct checks after it are meaningful.
    await notify(page, QM02, 96, 6, 3);
    await notify(page, QM02, 101, 4, 1);
    await page.evaluate((id) => window.__belts?.find(id)?.reportFault(2, 3), RI01);
    await expect.poll(centre).toContain("电流故障   第2路 开路");
    expect(await items.nth(7).getAttribute("data-selected")).toBe("true");
    expect(await centre()).not.toContain("加热片阻值异常");

    await back(page, "mode-select");
    await page.getByTestId("home").waitFor();
    await page.context().close();
  });

  it("temperature: the opening query, the dial sends its whole degrees on release and shows the belt's reply", async () => {
    const page = await twoBelts();
    const seen = await frameCount(page, RI01);
    const bar = await page.getByTestId("temperature-bar").boundingBox();
    if (!bar) throw new Error("no temperature bar");
    // A long press on the bar opens the screen.
    await page.mouse.move(bar.x + 6, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.getByTestId("temperature-page").waitFor();
    // The button is held until the screen appears, so the test does not depend on how long a long
    // press has to be.
    await page.mouse.up();
    await expect.poll(() => commandsAfter(page, RI01, seen)).toContainEqual([99, 255, 0]);

    const dial = await page.getByTestId("temperature-dial").boundingBox();
    if (!dial) throw new Error("no dial");
    const before = await frameCount(page, RI01);
    // Scales with the drawn size so that the pointer meets the middle of the ring: on a dial 220
    // pixels wide the ring is 19, and the drag starts 9.5 pixels in from the left edge.
    const ring = (19 / 220) * dial.width;
    // From the left end over the top to the middle: 47.5 °C, sent as 47.
    await page.mouse.move(dial.x + ring / 2, dial.y + dial.height / 2);
    await page.mouse.down();
    // Passing through the upper left quarter brings the pointer to the top from the left side, not
    // straight across the dial.
    await page.mouse.move(dial.x + dial.width / 4, dial.y + dial.height / 4, { steps: 4 });
    await page.mouse.move(dial.x + dial.width / 2, dial.y + ring / 2, { steps: 4 });
    const temperatures = async () => (await commandsAfter(page, RI01, before)).filter((c) => c[0] === 99);
    // The dial follows the finger, and nothing is sent while it is held.
    await expect
      .poll(async () => Number(await page.getByTestId("temperature-dial").getAttribute("data-value")))
      .toBeCloseTo(47.5, 0);
    expect(await temperatures()).toEqual([]);
    await page.mouse.up();
    // Exactly one command may go out for the whole drag. The dial value was accepted strictly
    // between 47 and 48, and cutting off the fraction gives 47 anywhere in that range.
    await expect.poll(temperatures).toEqual([[99, 47, 0]]);
    await expect.poll(() => page.getByTestId("temperature-text").textContent()).toBe("47℃");
    // The belt has taken the temperature (and answered, in the same turn) before a report of its own.
    await expect.poll(() => page.evaluate((id) => window.__belts?.find(id)?.temperature, RI01)).toBe(47);
    await notify(page, RI01, 99, 50, 0);
    await expect.poll(() => page.getByTestId("temperature-text").textContent()).toBe("50℃");
    const centre = await watchToasts(page, "center");
    // If the 52 from the other belt were taken, the text would leave 50℃. RI01's fault follows it
    // and its notice is awaited, so the text is compared after the stray report has had its turn.
    await notify(page, QM02, 99, 52, 0);
    await page.evaluate((id) => window.__belts?.find(id)?.reportFault(1, 2), RI01);
    await expect.poll(centre).toContain("NTC故障   NTC短路");
    expect(await page.getByTestId("temperature-text").textContent()).toBe("50℃");
    await screenshot(page, "temperature");
    await page.context().close();
  });

  it("timer: the opening query, on with 30 minutes, 90 from the menu, the belt's report, another belt ignored", async () => {
    const page = await twoBelts();
    const seen = await frameCount(page, RI01);
    await page.getByTestId("timer").click();
    await page.getByTestId("timing-page").waitFor();
    await expect.poll(() => commandsAfter(page, RI01, seen)).toContainEqual([98, 255, 255]);
    const text = page.getByTestId("timing-text");
    await expect.poll(() => text.textContent()).toBe("关闭");

    const switchedOff = await watchToasts(page, "center");
    // With the timer off, a tap on the row gives a notice asking to turn the switch on first.
    await page.getByTestId("timing-row").click();
    await expect.poll(switchedOff).toContain("请打开定时开关");
    const before = await frameCount(page, RI01);
    await page.getByTestId("timing-switch").click();
    await expect.poll(() => text.textContent()).toBe("30 分钟");
    await page.getByTestId("timing-row").click();
    await page.getByTestId("timing-menu").getByRole("button", { name: "90 分钟" }).click();
    await expect.poll(() => text.textContent()).toBe("90 分钟");
    // The two value bytes hold seconds, high byte first: 7 * 256 + 8 = 1800 for 30 minutes and 21
    // * 256 + 24 = 5400 for 90. Other commands may lie between them, so only their presence is
    // checked.
    await expect
      .poll(() => commandsAfter(page, RI01, before))
      .toEqual(
        expect.arrayContaining([
          [98, 7, 8],
          [98, 21, 24],
        ]),
      );
    await screenshot(page, "timing");
    // What the belt reports when asked is what is left of its timer.
    await expect
      .poll(() => page.evaluate((id) => window.__belts?.find(id)?.timerSeconds ?? 0, RI01))
      .toBeGreaterThan(5000);
    // The belt's own timer is set to an hour and a bit, so a report it sends of itself later agrees with
    // the one injected here whenever it arrives.
    await page.evaluate((id) => {
      // The guard is needed because an optional chain cannot be assigned to.
      const belt = window.__belts?.find(id);
      if (belt) belt.timerSeconds = 3630;
    }, RI01);
    // 14 * 256 + 16 = 3600 seconds, shown as 60 minutes.
    await notify(page, RI01, 98, 14, 16);
    await expect.poll(() => text.textContent()).toBe("60 分钟");
    // Another belt's report changes nothing; this belt's fault, sent after it, shows.
    const fault = await watchToasts(page, "center");
    // 1800 seconds from the other belt would turn the text into 30 minutes if the screen accepted
    // it.
    await notify(page, QM02, 98, 7, 8);
    await page.evaluate((id) => window.__belts?.find(id)?.reportFault(4, 1), RI01);
    await expect.poll(fault).toContain("加热片阻值异常");
    expect(await text.textContent()).toBe("60 分钟");

    await page.getByTestId("timing-switch").click();
    await expect.poll(() => text.textContent()).toBe("关闭");
    // Polled because the text may change before the frame is recorded. Switching off must be the
    // last command sent, with zero in both value bytes.
    await expect.poll(async () => (await commandsAfter(page, RI01, before)).at(-1)).toEqual([98, 0, 0]);
    await page.context().close();
  });
});
