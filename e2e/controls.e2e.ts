/*
 * Checks the app's controls in a real browser by acting on them as a user would and comparing what
 * they report. Each test opens one named page in its own browser context through open(), then
 * taps, drags or types. The pages write every callback they receive as a short string into
 * window.__events, so an expected list pins the values, their order and how often each was
 * reported. Tests clear that log between phases, after waiting for the earlier phase to finish.
 * What should happen is polled for; what should not happen is checked after a few frames, because
 * there is nothing to wait for.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appForThisFile } from "./appEnv";
import { nextFrames, phone, pressBack, screenshot, settled, watchToasts } from "./harness";

/**
 * Its browser and app are read only inside open(), so they need to be ready when a test runs, not
 * when the module loads.
 */
const env = appForThisFile();

/**
 * Gives each test a fresh context, so log, storage and clock start anew; the caller closes it with
 * page.context().close(). With pausedClock the page's timers stand still from before the named
 * page opens, and the test moves time itself with page.clock.runFor.
 */
async function open(name: string, { pausedClock = false } = {}): Promise<Page> {
  const context = await phone(env.browser);
  const page = await context.newPage();
  // The fake clock has to be in place before the page's first script runs, or timers set during
  // loading would use the real one.
  if (pausedClock) await page.clock.install();
  await page.goto(env.app.url);
  // The next steps call window.__app, so it must exist, and the splash element must be gone so
  // that it cannot cover the controls.
  await page.waitForFunction(() => !document.getElementById("native-splash") && window.__app);
  // The clock runs during loading, since the app's start may need timers, and stops only now.
  // pauseAt can only jump forward; a minute ahead leaves room for the time that loading took.
  if (pausedClock) await page.clock.pauseAt(new Date(Date.now() + 60_000));
  // The callback runs in the page and cannot see this function's variables, so the name travels as
  // an argument.
  await page.evaluate(([n]) => (window.__app as { open(n: string, r: boolean): void }).open(n, true), [
    name,
  ] as const);
  return page;
}

/**
 * Returns a copy of the log, or an empty list when the page has not created one yet.
 */
const events = (page: Page) => page.evaluate(() => [...(window.__events ?? [])]);
/**
 * Puts a new array in place of the old one. A report still on its way would land in the new log,
 * so wait for the previous step's reports before calling this.
 */
const clearEvents = (page: Page) => page.evaluate(() => (window.__events = []));

/** Dispatches one pointer event on the element under test at a point given in page coordinates. */
type Pointer = { type: string; x: number; y: number };
/**
 * Sends the whole list in one synchronous run inside the page, so the number of events is exact
 * and no frame is drawn between them. The target is the element itself with no hit test, which
 * lets a drag continue outside its box. No click follows these events, unlike a real tap.
 */
async function pointers(page: Page, testId: string, list: Pointer[]): Promise<void> {
  await page.evaluate(
    ([id, items]) => {
      // The id stands unquoted in the selector and so must be a valid CSS identifier. A missing
      // element makes the dispatch throw, which rejects the evaluate call.
      const el = document.querySelector(`[data-testid=${id}]`)!;
      for (const p of items) {
        el.dispatchEvent(
          new PointerEvent(p.type, {
            bubbles: true,
            cancelable: true,
            pointerId: 7,
            pointerType: "touch",
            isPrimary: true,
            clientX: p.x,
            clientY: p.y,
            button: 0,
          }),
        );
      }
    },
    [testId, list] as const,
  );
}

/**
 * The result is relative to the viewport, as clientX and clientY are, so it can feed both
 * pointers() and the real mouse. An element without a box gives null, and the test then fails at
 * the first use of a coordinate.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

describe("toggle switch", () => {
  // Reads the knob's horizontal shift in pixels: m41 is the x translation of the matrix. Without a
  // transform the matrix is the identity and the result is 0. During a transition it is a value in
  // between, so an end position has to be polled.
  const knobX = (page: Page) =>
    page.evaluate(() => {
      const knob = document.querySelector("[data-testid=toggle] [data-knob]")!;
      return new DOMMatrix(getComputedStyle(knob).transform).m41;
    });

  it("asks for the opposite value and slides only its knob when the owner follows", async () => {
    const page = await open("toggle");
    const toggle = page.getByTestId("toggle");
    await toggle.waitFor();
    expect(await knobX(page)).toBe(0);
    await expect.poll(() => toggle.textContent()).toContain("Off");
    // Kept to show further down that the track really changed its colours.
    const offBackground = await toggle.evaluate((el) => getComputedStyle(el).backgroundImage);
    // Every transition the switch starts, by the element that runs it: the track or the knob.
    await toggle.evaluate((track) => {
      // The list hangs on window because a later evaluate call has to read it. One listener on the
      // track is enough, as transitionrun bubbles up from the knob.
      const started: string[] = [];
      (window as unknown as { __started: string[] }).__started = started;
      track.addEventListener("transitionrun", (e) => {
        // Transitions of other descendants get an empty name and are left out.
        const who =
          e.target === track ? "track" : (e.target as Element).hasAttribute("data-knob") ? "knob" : "";
        if (who) started.push(`${who} ${(e as TransitionEvent).propertyName}`);
      });
    });
    const started = () => page.evaluate(() => [...(window as unknown as { __started: string[] }).__started]);

    const b = await box(page, "toggle");
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await expect.poll(() => events(page)).toEqual(["toggle true"]);
    // The track changes at once; only the knob travels. Both would start in the same style change, so once
    // the knob's has started the track has started none.
    await expect.poll(started).toContain("knob transform");
    expect(await started()).toEqual(["knob transform"]);
    const track = () =>
      toggle.evaluate((el) => ({
        border: getComputedStyle(el).borderTopStyle,
        background: getComputedStyle(el).backgroundImage,
        checked: el.getAttribute("aria-checked"),
      }));
    // Read once without polling: the track has no transition to wait for, so its final style must
    // already be there.
    const now = await track();
    expect(now).toMatchObject({ border: "none", checked: "true" });
    expect(now.background).not.toBe(offBackground);
    // The knob comes to rest at 70 - 8 - 25 = 37 pixels. With 0 digits toBeCloseTo accepts a
    // difference below 0.5, and polling waits out the slide.
    await expect.poll(() => knobX(page)).toBeCloseTo(70 - 8 - 25, 0);
    await screenshot(page, "toggle-switch");
    await page.context().close();
  });

  it("leaves knob and colours as they are when the owner ignores the tap", async () => {
    const page = await open("toggle");
    // From here on the page logs what the switch asks for but keeps the value it passes in.
    await page.getByTestId("follow").uncheck();
    const toggle = page.getByTestId("toggle");
    const before = await toggle.evaluate((el) => getComputedStyle(el).backgroundImage);
    await toggle.click();
    await toggle.click();
    // Both taps ask for true: the switch derives its request from the owner's value, which is
    // still false. A switch that kept its own state would ask for false the second time.
    await expect.poll(() => events(page)).toEqual(["toggle true", "toggle true"]);
    // Everything checked below already holds before the taps, so a poll would pass at once. The
    // frames give a wrong change time to show.
    await nextFrames(page);
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    expect(await knobX(page)).toBe(0);
    // getAnimations also lists CSS transitions, so 0 rules out a knob that set off and is on its
    // way back, which the position alone might miss.
    expect(await toggle.evaluate((el) => el.querySelector("[data-knob]")!.getAnimations().length)).toBe(0);
    expect(await toggle.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(before);
    await page.context().close();
  });

  it("shows a shaped knob rounded towards the nearer end", async () => {
    const page = await open("toggle");
    // Only the top left corner is read. It tells the two states apart, since the left side is
    // square while on and rounded once the knob stands at the left.
    const radii = () =>
      page
        .getByTestId("toggle-shaped")
        .evaluate((el) => getComputedStyle(el.querySelector("[data-knob]")!).borderTopLeftRadius);
    await expect.poll(radii).toBe("0px"); // on: the left side is square
    await expect.poll(() => page.getByTestId("toggle-shaped").textContent()).toContain("来");
    await page.getByTestId("toggle-shaped").click();
    // Any radius other than 0 passes, including one in the middle of a transition; the final
    // radius is not pinned.
    await expect.poll(radii).not.toBe("0px");
    await page.context().close();
  });
});

describe("counter", () => {
  // The input inside a counter. The page holds several counters, so the id chooses which one.
  const field = (page: Page, id = "counter") => page.getByTestId(id).locator("input");

  it("shows the start value after 300 ms, steps within its bounds and reports each step", async () => {
    // The clock is stopped before the counter page opens, so the counter's 300 ms begin at a known
    // moment and pass only through runFor.
    const page = await open("counter", { pausedClock: true });
    await page.getByTestId("counter").waitFor();
    // 299 and then 1 puts the check on both sides of the limit: a start value shown even a
    // millisecond early fails here.
    await page.clock.runFor(299);
    expect(await field(page).inputValue()).toBe("");
    expect(await events(page)).toEqual([]);
    await page.clock.runFor(1);
    // expect.poll waits on the test process's own timers, so it keeps working while the page's
    // clock stands still.
    await expect.poll(() => field(page).inputValue()).toBe("28");
    // The other counter on the page reports its start value too, under the prefix "short", hence
    // the filter.
    await expect
      .poll(async () => (await events(page)).filter((e) => e.startsWith("count")))
      .toEqual(["count 28"]);

    await clearEvents(page);
    await page.getByTestId("counter").getByRole("button", { name: "plus" }).click();
    await expect.poll(() => field(page).inputValue()).toBe("29");
    // One press reports the new count twice, and the exact list pins that number.
    await expect.poll(() => events(page)).toEqual(["count 29", "count 29"]);

    // The second counter at its lower bound: minus does nothing.
    await clearEvents(page);
    await page.getByTestId("counter-short").getByRole("button", { name: "minus" }).click();
    await page.getByTestId("counter-short").getByRole("button", { name: "minus" }).click();
    // From 5 the first two presses give 4 and 3, each reported twice. This third one finds the
    // count at 3 and adds nothing to the log.
    await page.getByTestId("counter-short").getByRole("button", { name: "minus" }).click();
    await expect.poll(() => field(page, "counter-short").inputValue()).toBe("3");
    await expect.poll(() => events(page)).toEqual(["short 4", "short 4", "short 3", "short 3"]);
    await screenshot(page, "counter");
    await page.context().close();
  });

  it("takes and reports a typed single digit outside the bounds, refuses a longer one, and steps on from it", async () => {
    const page = await open("counter");
    await expect.poll(() => field(page).inputValue()).toBe("28");
    // Moving the cursor reports the unchanged text again; only the numbers matter here.
    const reported = async () => [...new Set((await events(page)).filter((e) => e.startsWith("count")))];
    const input = field(page);
    await input.click();
    // With the old text selected, the typed 7 replaces 28 instead of being added to it.
    await input.press("Control+a");
    await page.keyboard.type("7");
    await expect.poll(() => input.inputValue()).toBe("7"); // one character stands, below 17 as it is
    await expect.poll(reported).toEqual(["count 28", "count 7"]);
    await page.keyboard.type("0");
    // The field already reads 7, so polling for it would prove nothing; the refused text needs
    // time to appear if it is going to.
    await nextFrames(page);
    expect(await input.inputValue()).toBe("7"); // 70 is above 60
    await page.keyboard.type("x");
    await nextFrames(page);
    expect(await input.inputValue()).toBe("7");
    // Takes the focus away from the field, which is when a counter could still correct its text.
    await page.getByTestId("elsewhere").click();
    await expect.poll(() => page.getByTestId("owner-count").textContent()).toBe("7");
    // The owner heard 7 while it was typed; the field, once left, keeps it.
    await nextFrames(page);
    expect(await input.inputValue()).toBe("7");

    // Plus raises a count below the bounds; minus does not lower it.
    await clearEvents(page);
    await page.getByTestId("counter").getByRole("button", { name: "plus" }).click();
    await expect.poll(() => events(page)).toEqual(["count 8", "count 8"]);
    // At 8 the count is already under the lower bound of 17, so minus leaves it alone, and the log
    // below gains no entry.
    await page.getByTestId("counter").getByRole("button", { name: "minus" }).click();
    await nextFrames(page);
    expect(await input.inputValue()).toBe("8");
    expect(await events(page)).toEqual(["count 8", "count 8"]);

    await input.click();
    await input.press("Control+a");
    // Passes through 6, which stands as a single digit, to 60, the upper bound itself, which is
    // accepted.
    await page.keyboard.type("60");
    await expect.poll(() => page.getByTestId("owner-count").textContent()).toBe("60");
    // At the upper bound plus has no effect, the counterpart of minus at the lower one.
    await page.getByTestId("counter").getByRole("button", { name: "plus" }).click();
    await nextFrames(page);
    expect(await input.inputValue()).toBe("60");

    // An emptied field changes nothing and shows the count again once left.
    await clearEvents(page);
    await input.press("Control+a");
    // Leaves the field empty while it has the focus; the text comes back only after the click
    // elsewhere.
    await page.keyboard.press("Backspace");
    await page.getByTestId("elsewhere").click();
    await expect.poll(() => input.inputValue()).toBe("60");
    // Selecting the text reports 60 again; nothing else is reported.
    expect((await reported()).filter((e) => e !== "count 60")).toEqual([]);
    expect(await page.getByTestId("owner-count").textContent()).toBe("60");
    await page.context().close();
  });

  it("an owner that keeps the count hears only the member's changes, not the values it gave", async () => {
    const page = await open("counter");
    const held = page.getByTestId("counter-held");
    await expect.poll(() => field(page, "counter-held").inputValue()).toBe("5");
    // The owner itself sets 9 here. The field must show it, but no "held 9" may reach the log.
    await page.getByTestId("held-load").click();
    await expect.poll(() => field(page, "counter-held").inputValue()).toBe("9");
    await held.getByRole("button", { name: "plus" }).click();
    await expect.poll(() => field(page, "counter-held").inputValue()).toBe("10");
    // The list covers the whole life of the page, so the absence of "held 5" and "held 9" shows
    // that neither the start value nor the loaded one was reported.
    await expect
      .poll(async () => (await events(page)).filter((e) => e.startsWith("held")))
      .toEqual(["held 10", "held 10"]);
    await page.context().close();
  });

  it("a counter taken off the page before 300 ms never reports its start value", async () => {
    const page = await open("counter", { pausedClock: true });
    await page.getByTestId("counter-short").waitFor();
    await page.clock.runFor(100);
    // Removed after 100 of the 300 ms, while its start timer is still pending.
    await page.getByTestId("remove-short").click();
    await page.clock.runFor(1000);
    // The page's clock stands still: every timer due has run by now.
    await expect.poll(() => field(page).inputValue()).toBe("28");
    // The remaining counter's report shows that the 300 ms did pass; the removed one would have
    // added a "short" entry.
    expect(await events(page)).toEqual(["count 28"]);
    await page.context().close();
  });
});

describe("bar slider", () => {
  // The slider's current value as text, taken from its data attribute.
  const value = (page: Page, id = "slider") => page.getByTestId(id).getAttribute("data-value");

  it("moves one step per event towards a press or drag, then calls both end callbacks", async () => {
    const page = await open("slider");
    const b = await box(page, "slider");
    const y = b.y + b.height / 2;
    // Turns a share of the bar's width into an x coordinate: 0 is the left end, 1 the right end,
    // and 1.2 lies beyond the bar.
    const at = (share: number) => b.x + share * b.width;

    await pointers(page, "slider", [
      { type: "pointerdown", x: at(1), y },
      { type: "pointerup", x: at(1), y },
    ]);
    // The press aims at the far end, yet the value goes from 40 to 41 only. The change is reported
    // before "down", and the release moves nothing further.
    expect(await events(page)).toEqual(["changed 41", "down 41", "end 41", "done 41"]);

    await clearEvents(page);
    const drag: Pointer[] = [{ type: "pointerdown", x: at(0.98), y }];
    // Each move has its own x. All of them lie right of the bar, so each asks for the maximum and
    // gains one step until 55 is reached.
    for (let i = 0; i < 16; i++) drag.push({ type: "pointermove", x: at(1.2) + i, y });
    drag.push({ type: "pointerup", x: at(1.2), y });
    await pointers(page, "slider", drag);
    // Cuts off the eight characters of "changed " to leave the number.
    const changed = (await events(page))
      .filter((e) => e.startsWith("changed"))
      .map((e) => Number(e.slice(8)));
    // down + begin + 15 further moves: 42 … 55, then 55 again for every extra move
    expect(changed).toEqual([42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 55, 55, 55]);
    const order = (await events(page)).filter((e) => !e.startsWith("changed"));
    // However many moves there are, each of these four comes once. "begin" belongs to the first
    // move rather than the press, hence 43 after 42.
    expect(order).toEqual(["down 42", "begin 43", "end 55", "done 55"]);
    expect(await value(page)).toBe("55");
    await expect.poll(() => page.getByTestId("slider-value").textContent()).toBe("55");

    // A press at 4 % rounds to the left end; from 55 it still moves one step only.
    await clearEvents(page);
    await pointers(page, "slider", [
      { type: "pointerdown", x: at(0.04), y },
      { type: "pointerup", x: at(0.04), y },
    ]);
    expect((await events(page))[0]).toBe("changed 54");
    await screenshot(page, "bar-slider");
    await page.context().close();
  });

  it("follows a real mouse drag at most one unit per event, and a rebuild sets the value without callbacks", async () => {
    const page = await open("slider");
    const b = await box(page, "slider");
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + 2, y);
    await page.mouse.down();
    // The browser may merge mouse moves, so the number of events is not fixed. The checks below
    // therefore use limits instead of an exact list.
    await page.mouse.move(b.x + b.width - 2, y, { steps: 40 });
    await page.mouse.up();
    await expect.poll(async () => (await events(page)).some((e) => e.startsWith("done"))).toBe(true);
    const changed = (await events(page))
      .filter((e) => e.startsWith("changed"))
      .map((e) => Number(e.slice(8)));
    expect(changed.length).toBeGreaterThan(10);
    // Neighbouring reports may differ by 1 at most, in either direction: the press near the left
    // end can lower the value before the drag raises it.
    for (let i = 1; i < changed.length; i++)
      expect(Math.abs(changed[i] - changed[i - 1])).toBeLessThanOrEqual(1);
    expect(changed.at(-1)).toBeGreaterThan(48);

    await clearEvents(page);
    // The value arrives from the owner this time, so the slider has to show it while the log stays
    // empty.
    await page.getByTestId("set-52").click();
    await expect.poll(() => value(page)).toBe("52");
    expect(await events(page)).toEqual([]);
    await page.context().close();
  });

  it("reads along its own axis when turned, and a bar without width keeps its value", async () => {
    const page = await open("slider");
    const t = await box(page, "slider-turned");
    // Turned a quarter counterclockwise: the bar's far end is at the top of the screen.
    await page.touchscreen.tap(t.x + t.width / 2, t.y + 2);
    await expect.poll(() => events(page)).toEqual(["turned 48"]);

    await page.getByTestId("no-width").click();
    await expect.poll(() => page.getByTestId("slider").evaluate((el) => el.clientWidth)).toBe(0);
    await clearEvents(page);
    // A real tap cannot hit an element without width, so the events are dispatched on it directly.
    const b = await box(page, "slider");
    await pointers(page, "slider", [
      { type: "pointerdown", x: b.x + 5, y: b.y + 5 },
      { type: "pointerup", x: b.x + 5, y: b.y + 5 },
    ]);
    // With a width of 0 there is no share to work out, so the value stays at 40. The full sequence
    // of callbacks still runs.
    expect(await events(page)).toEqual(["changed 40", "down 40", "end 40", "done 40"]);
    await page.context().close();
  });
});

describe("ruler", () => {
  // The owner's text, a whole number without the minus sign that the reported values carry.
  const shown = (page: Page) => page.getByTestId("ruler-value").textContent();

  it("starts at its start value, follows a drag and stays within its range", async () => {
    const page = await open("ruler");
    await expect.poll(() => shown(page)).toBe("40");
    // The ruler reports its position as a negative number: 40 on the display is -40 in the log.
    expect(await events(page)).toEqual(["ruler -40"]);
    const b = await box(page, "ruler");
    const x = b.x + 50;
    const y = b.y + 100;

    await clearEvents(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Five pixels make one unit, so 10 pixels upwards add 2: 40 becomes 42, and the offset is -42
    // * 5 = -210.
    await page.mouse.move(x, y - 10, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => shown(page)).toBe("42");
    expect((await events(page)).at(-1)).toBe("ruler -42");
    await expect.poll(() => page.getByTestId("ruler").getAttribute("data-offset")).toBe("-210");
    await screenshot(page, "ruler");

    // Far upwards: stops at the maximum.
    const up: Pointer[] = [{ type: "pointerdown", x, y }];
    // 30 moves of 50 pixels are 1500 pixels or 300 units, more than the 158 left between 42 and
    // 200.
    for (let i = 1; i <= 30; i++) up.push({ type: "pointermove", x, y: y - 50 * i });
    up.push({ type: "pointerup", x, y: y - 1500 });
    await pointers(page, "ruler", up);
    expect((await events(page)).at(-1)).toBe("ruler -200");
    await expect.poll(() => shown(page)).toBe("200");

    // Far downwards: stops at 0.
    await clearEvents(page);
    const down: Pointer[] = [{ type: "pointerdown", x, y }];
    for (let i = 1; i <= 30; i++) down.push({ type: "pointermove", x, y: y + 50 * i });
    // The release is back at the starting height. The last report is still 0, so a release does
    // not count as a movement.
    await pointers(page, "ruler", [...down, { type: "pointerup", x, y }]);
    expect((await events(page)).at(-1)).toBe("ruler 0");
    await expect.poll(() => shown(page)).toBe("0");

    // Three pixels are 0.6 of a unit; the owner shows whole numbers.
    await clearEvents(page);
    await pointers(page, "ruler", [
      { type: "pointerdown", x, y },
      { type: "pointermove", x, y: y - 3 },
      { type: "pointermove", x, y: y - 6 },
      { type: "pointerup", x, y: y - 6 },
    ]);
    const readings = (await events(page)).map((e) => Number(e.slice(6)));
    // The ruler stood at 0, so each reading is simply the distance: -3 / 5 and -6 / 5. The
    // comparison is approximate because these are floating point results.
    expect(readings[0]).toBeCloseTo(-0.6);
    expect(readings[1]).toBeCloseTo(-1.2);
    await expect.poll(() => shown(page)).toBe("1");
    await page.context().close();
  });
});

describe("dialogs", () => {
  const dialogs = (page: Page) => page.getByTestId("confirm-dialog");
  const belowCount = (page: Page) => page.getByTestId("below").textContent();

  it("the confirm dialog ignores taps outside and back presses, and calls its action after closing", async () => {
    const page = await open("dialogs");
    await page.getByTestId("open-titled").click();
    await page.getByText("温馨提示").waitFor();
    await page.getByText("请打开蓝牙").waitFor();
    // The screenshot should show the dialog at rest, not partway through its entry animation.
    await settled(dialogs(page).locator('[data-animation="in"]'));
    await screenshot(page, "confirm-dialog");

    const below = await box(page, "below");
    // Tapped by coordinates, because a locator click would wait for the covered button to become
    // reachable and time out.
    await page.touchscreen.tap(below.x + below.width / 2, below.y + below.height / 2);
    await nextFrames(page);
    expect(await belowCount(page)).toBe("below 0");
    await pressBack(page);
    // A back press could do two wrong things, close the dialog or leave the page; this line and
    // the next rule out both.
    expect(await dialogs(page).count()).toBe(1);
    expect(await page.evaluate(() => (window.__app as { nav: { stack: unknown[] } }).nav.stack.length)).toBe(
      1,
    );

    await page.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => events(page)).toEqual(["confirm closed"]);
    await dialogs(page).waitFor({ state: "detached" });
    // The same button now counts, which shows that the dialog, not a dead button, kept the earlier
    // tap from it.
    await page.getByTestId("below").click();
    await expect.poll(() => belowCount(page)).toBe("below 1");
    await page.context().close();
  });

  it("hides the title row when asked, and a second dialog replaces the first", async () => {
    const page = await open("dialogs");
    await page.getByTestId("open-untitled").click();
    await page.getByText("提示信息").waitFor();
    // count() does not wait, so it means something only because the dialog's message was awaited
    // first.
    expect(await page.getByText("不应显示").count()).toBe(0);
    await page.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => events(page)).toEqual(["cancel untitled"]);
    await dialogs(page).waitFor({ state: "detached" });

    await clearEvents(page);
    await page.getByTestId("open-chained").click();
    await page.getByText("第一个").waitFor();
    await page.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => events(page)).toEqual(["cancel closed"]);
    await page.getByText("第二个").waitFor();
    // Counted after the second message has appeared; a first dialog left underneath would make it
    // 2.
    expect(await dialogs(page).count()).toBe(1);
    expect(await page.getByText("第一个").count()).toBe(0);
    await page.context().close();
  });

  it("shows the device link's prompts through the app-wide presenter", async () => {
    const page = await open("dialogs");
    await page.getByTestId("open-alert").click();
    await page.getByText("温馨提示").waitFor();
    // Computed colours come back in rgb() form, so a grey written as #666 reads as rgb(102, 102,
    // 102).
    const style = await page
      .getByText("请打开蓝牙")
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textAlign]);
    expect(style).toEqual(["rgb(102, 102, 102)", "center"]);
    await page.context().close();
  });

  it("the loading overlay blocks taps and closes when the page changes", async () => {
    const page = await open("dialogs");
    await page.getByTestId("open-loading").click();
    await page.getByText("加载中").waitFor();
    await screenshot(page, "request-loading");
    const below = await box(page, "below");
    await page.touchscreen.tap(below.x + below.width / 2, below.y + below.height / 2);
    await nextFrames(page);
    expect(await belowCount(page)).toBe("below 0");
    // The page is changed through window.__app, as no tap gets through the overlay.
    await page.evaluate(() => (window.__app as { open(n: string): void }).open("plain"));
    await page.getByText("加载中").waitFor({ state: "detached" });
    await page.context().close();
  });

  it("the tips dialog keeps itself open on confirm and closes on cancel", async () => {
    const page = await open("dialogs");
    await page.getByTestId("open-tips").click();
    await page.getByText("确定要注销账号吗？").waitFor();
    // isVisible asks for a box and no hiding style; an element covered by the dialog still counts
    // as visible.
    expect(await page.getByTestId("floating").isVisible()).toBe(true);
    await screenshot(page, "tips-dialog");
    await page.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => events(page)).toEqual(["tips confirm"]);
    // The dialog is still there right after the tap in any case, so a closing would need these
    // frames to show.
    await nextFrames(page);
    expect(await page.getByTestId("tips-dialog").count()).toBe(1);
    await page.getByRole("button", { name: "取消" }).click();
    await page.getByTestId("tips-dialog").waitFor({ state: "detached" });
    await page.context().close();
  });

  it("the app bar shows its default title and goes back with true", async () => {
    const page = await open("dialogs");
    await page.getByTestId("open-bar").click();
    await page.getByText("个人信息").waitFor();
    await screenshot(page, "user-appbar");
    // Limited to the topmost page: a locator that matches two back buttons makes the click fail.
    await page.locator("[data-top=true]").getByRole("button", { name: "back" }).click();
    await expect.poll(() => events(page)).toEqual(["bar result true"]);
    await page.context().close();
  });

  it("places the floating button centred, 30 above its standard place", async () => {
    const page = await open("dialogs");
    const b = await box(page, "floating");
    // In a window 375 wide, a button of 200 starts at 87.5. Its lower edge is at 812 - 16 - 30 =
    // 766. Both may be off by less than half a pixel.
    expect(b.x).toBeCloseTo((375 - 200) / 2, 0);
    expect(b.y + b.height).toBeCloseTo(812 - 16 - 30, 0);
    await page.context().close();
  });
});

describe("photo sheet", () => {
  // Opens the sheet, chooses a row and hands over a file of the given size. Returns the file
  // input's capture attribute, which tells the camera row ("environment") from the album row
  // (null).
  const pick = async (page: Page, row: string, bytes: number) => {
    await page.getByTestId("open-photo").click();
    await page.getByTestId("photo-sheet").waitFor();
    // Not awaited yet: the wait must be registered before the click, or the event could pass
    // unnoticed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: row }).click();
    const c = await chooser;
    const capture = await c.element().getAttribute("capture");
    // The sheet is gone before a file is set, so the choice has to reach the page without it.
    await page.getByTestId("photo-sheet").waitFor({ state: "detached" });
    // The content is just zero bytes; the test depends on the size and the name.
    await c.setFiles({ name: "p.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(bytes) });
    return capture;
  };

  it("passes on a picture of 5 242 880 bytes and refuses one byte more with a toast", async () => {
    const page = await open("dialogs");
    await page.getByTestId("open-photo").click();
    await page.getByText("拍照").waitFor();
    await settled(page.getByTestId("photo-sheet"));
    await screenshot(page, "photo-sheet");
    await page.getByRole("button", { name: "取消" }).click();
    await page.getByTestId("photo-sheet").waitFor({ state: "detached" });

    // Watching starts before the pick, so a toast that shows only briefly is not missed.
    const toasts = await watchToasts(page);
    expect(await pick(page, "拍照", 5_242_881)).toBe("environment");
    await expect.poll(toasts).toContain("图片太大啦！！！");
    // Shows that the refused picture was not passed on, and that the cancelled sheet before it
    // reported nothing either.
    expect(await events(page)).toEqual([]);

    // 5 * 1024 * 1024 = 5 242 880, so the limit itself is still allowed.
    expect(await pick(page, "从相册选择", 5_242_880)).toBeNull();
    await expect.poll(() => events(page)).toEqual(["picked p.jpg 5242880"]);
    await page.context().close();
  });
});

describe("wheel date picker", () => {
  const selected = (page: Page, id: string) =>
    page.getByTestId(id).locator('[aria-selected="true"]').textContent();
  // The scroll position in units of one item, counted from 0. A fraction means that the column
  // stands between two items.
  const scrollIndex = (page: Page, id: string) =>
    page.getByTestId(id).evaluate((el) => {
      const h = (el.querySelector("[data-index]") as HTMLElement).offsetHeight;
      return el.scrollTop / h;
    });

  it("the sheet opens clamped, limits the days to the month and the range, and answers the picked day", async () => {
    const page = await open("wheel");
    await page.getByTestId("open-date-sheet").click();
    await page.getByText("最近一次月经开始日").waitFor();
    // Opened past the latest day: it stands on the latest.
    await expect.poll(() => selected(page, "date-picker-year")).toBe("2026年");
    await expect.poll(() => selected(page, "date-picker-month")).toBe("12月");
    await expect.poll(() => selected(page, "date-picker-day")).toBe("26日");
    // Day 26 is the 26th item and so has index 25. This checks the scroll position, which
    // aria-selected alone does not prove.
    await expect.poll(() => scrollIndex(page, "date-picker-day")).toBe(25);
    await expect
      .poll(() => page.getByTestId("date-picker-month").getByRole("option").allTextContents())
      .toEqual(["10月", "11月", "12月"]);
    await settled(page.getByTestId("date-picker-sheet"));
    await screenshot(page, "date-picker-sheet");

    await page.getByTestId("date-picker-month").getByText("10月").click();
    // 26 October is before the earliest day, 27 October.
    await expect.poll(() => selected(page, "date-picker-day")).toBe("27日");
    // The 27th to the 31st: five days are left in October.
    await expect.poll(() => page.getByTestId("date-picker-day").getByRole("option").count()).toBe(5);
    await page.getByTestId("date-picker-day").getByText("31日").click();
    await expect.poll(() => selected(page, "date-picker-day")).toBe("31日");
    // November has 30 days, so the chosen 31 falls back to 30.
    await page.getByTestId("date-picker-month").getByText("11月").click();
    await expect.poll(() => selected(page, "date-picker-day")).toBe("30日");
    await page.getByText("确定").click();
    await expect.poll(() => events(page)).toEqual(["sheet 2026-11-30 0:0"]);
    await expect.poll(() => page.getByTestId("date-picker-sheet").count()).toBe(0);

    await page.getByTestId("open-date-sheet").click();
    // Moves the wheel before cancelling, so that the answer "none" shows the change being dropped.
    await page.getByTestId("date-picker-day").getByText("01日").click();
    await page.getByText("取消").click();
    await page.getByTestId("open-date-sheet").click();
    await page.getByTestId("date-picker-sheet").waitFor();
    // The phone's back button closes the sheet without a date.
    await page.evaluate(() =>
      (window.__app as { nav: { handleBackPress(): Promise<void> } }).nav.handleBackPress(),
    );
    await expect.poll(() => events(page)).toEqual(["sheet 2026-11-30 0:0", "sheet none", "sheet none"]);
    await page.context().close();
  });

  it("a scrolled wheel snaps to an item and reports it; the keyboard steps through the items", async () => {
    const page = await open("wheel");
    const day = page.getByTestId("inline-day");
    await expect.poll(() => selected(page, "inline-day")).toBe("29日");
    expect(await events(page)).toEqual([]);
    // The column's scrolls and the ends of its scrolls (after the snap), counted from here on.
    await day.evaluate((el) => {
      // scrollsAtEnd starts at -1 so that it cannot equal the count of scrolls before the first
      // scroll has ended.
      const motion = { scrolls: 0, ends: 0, scrollsAtEnd: -1 };
      (window as unknown as { __motion: typeof motion }).__motion = motion;
      el.addEventListener("scroll", () => motion.scrolls++);
      el.addEventListener("scrollend", () => {
        motion.ends++;
        motion.scrollsAtEnd = motion.scrolls;
      });
    });
    const b = (await day.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    // A negative distance scrolls up, towards earlier days.
    await page.mouse.wheel(0, -130);
    // The browser animates a wheel scroll and then snaps: wait until the column has come to rest on an
    // item (a scroll has ended and none has started since), so the keys below are not overtaken by the end
    // of that animation.
    await expect
      .poll(async () => {
        const { scrolls, ends, scrollsAtEnd } = await page.evaluate(
          () =>
            (window as unknown as { __motion: { scrolls: number; ends: number; scrollsAtEnd: number } })
              .__motion,
        );
        return (
          ends > 0 && scrolls === scrollsAtEnd && Number.isInteger(await scrollIndex(page, "inline-day"))
        );
      })
      .toBe(true);
    await expect.poll(() => selected(page, "inline-day")).not.toBe("29日");
    const shown = await selected(page, "inline-day");
    // Which day it lands on depends on the item height, so it is read from the wheel. Number drops
    // a leading zero: "09日" is reported as 9.
    await expect
      .poll(async () => (await events(page)).at(-1))
      .toBe(`inline 2024-2-${Number(shown!.slice(0, 2))} 0:0`);

    await clearEvents(page);
    await day.focus();
    await page.keyboard.press("End");
    // End goes to the 29th, the last day of February 2024, and one step up gives 28, a day that
    // also exists in 2023.
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => selected(page, "inline-day")).toBe("28日");
    await page.getByTestId("inline-year").getByText("2023年").click();
    // 2023 has no 29 February; the wheel offers 28 days.
    await expect.poll(() => day.getByRole("option").count()).toBe(28);
    await expect.poll(async () => (await events(page)).at(-1)).toBe("inline 2023-2-28 0:0");
    await page.context().close();
  });
});
