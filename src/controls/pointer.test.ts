import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock, setClock } from "../utils/clock";
import { GHOST_TAP_MS, swallowClickAfterLongPress } from "./pointer";

describe("the click after a long press", () => {
  let clock: FakeClock;
  let page: EventTarget;
  let reached: number;
  beforeEach(() => {
    clock = new FakeClock();
    setClock(clock);
    page = new EventTarget();
    reached = 0;
  });
  const fire = (type: string) => page.dispatchEvent(new Event(type, { cancelable: true }));
  /** A click the guard lets through keeps its default action. */
  const click = () => {
    if (fire("click")) reached++;
  };

  it("swallows the one click that follows the lift, wherever it lands", () => {
    swallowClickAfterLongPress(page);
    fire("pointerup");
    click();
    click();
    expect(reached).toBe(1);
  });

  it.each([
    ["a new press", async () => fire("pointerdown")],
    [
      "the time after the lift",
      async () => {
        fire("pointerup");
        await clock.advance(GHOST_TAP_MS);
      },
    ],
    [
      "the time after a cancelled press",
      async () => {
        fire("pointercancel");
        await clock.advance(GHOST_TAP_MS);
      },
    ],
  ])("never eats a later tap: it ends with %s", async (_, end) => {
    swallowClickAfterLongPress(page);
    await end();
    click();
    expect(reached).toBe(1);
  });

  it("waits for the lift however long the finger stays, and a second long press starts afresh", async () => {
    swallowClickAfterLongPress(page);
    await clock.advance(10_000);
    swallowClickAfterLongPress(page);
    fire("pointerup");
    await clock.advance(GHOST_TAP_MS - 1);
    click();
    click();
    expect(reached).toBe(1);
  });
});
