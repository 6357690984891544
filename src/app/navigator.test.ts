import { beforeEach, describe, expect, it, vi } from "vitest";
import { type TestEnv, testEnv } from "../test/env";
import { Navigator } from "./Navigator";
import { registry } from "./registry";

const A = () => null;
const B = () => null;
const C = () => null;

let nav: Navigator;
let env: TestEnv;
beforeEach(() => {
  env = testEnv();
  nav = new Navigator();
  nav.setRoutes({ "/a": A, "/b": B, "/c": C });
});

const names = () => nav.stack.map((e) => e.name);

describe("Navigator", () => {
  it("answers a pushed route's result when it goes back, and undefined when it is removed", async () => {
    void nav.toNamed("/a");
    const result = nav.toNamed<string>("/b", { live: true });
    expect(nav.current?.arg).toEqual({ live: true });
    nav.back("picked");
    expect(await result).toBe("picked");
    const removed = nav.toNamed("/c");
    void nav.offAllNamed("/a");
    expect(await removed).toBeUndefined();
    expect(names()).toEqual(["/a"]);
  });

  it("replaces the top route and never pops the last one", () => {
    void nav.toNamed("/a");
    void nav.toNamed("/b");
    void nav.offNamed("/c");
    expect(names()).toEqual(["/a", "/c"]);
    expect(nav.back()).toBe(true);
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(["/a"]);
  });

  it("refuses an unknown name", () => {
    expect(() => nav.toNamed("/nowhere")).toThrow(/no route/);
  });

  it("passes the route argument as the live object", () => {
    const arg = { list: [1] };
    void nav.toNamed("/a", arg);
    expect(nav.current?.arg).toBe(arg);
  });

  it("runs a route's removal hooks once, whichever way the route leaves", () => {
    const removed: string[] = [];
    const track = () => {
      const entry = nav.current;
      entry?.onRemove.push(() => removed.push(entry.name ?? "?"));
    };
    void nav.toNamed("/a");
    track();
    void nav.toNamed("/b");
    track();
    nav.back();
    void nav.offNamed("/c");
    track();
    void nav.toNamed("/b");
    track();
    const b = nav.current;
    if (b) nav.removeEntry(b);
    if (b) nav.removeEntry(b);
    void nav.offAllNamed("/a");
    nav.back();
    expect(removed).toEqual(["/b", "/a", "/b", "/c"]);
  });

  it("answers the result and runs the other removal hooks when one of them fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let ran = false;
    void nav.toNamed("/a");
    const result = nav.toNamed("/b");
    nav.current?.onRemove.push(
      () => {
        throw new Error("close failed");
      },
      () => {
        ran = true;
      },
    );
    nav.back("done");
    expect(await result).toBe("done");
    expect(ran).toBe(true);
  });

  it("takes no taps for a moment after the top route goes back to the one below it", async () => {
    const uncovering: [string, () => void][] = [
      ["back", () => nav.back()],
      ["removed", () => nav.current && nav.removeEntry(nav.current)],
    ];
    for (const [how, leave] of uncovering) {
      nav.reset();
      void nav.toNamed("/a");
      void nav.toNamed("/b");
      expect(nav.holdingTaps, how).toBe(false);
      leave();
      expect(nav.holdingTaps, how).toBe(true);
      await env.clock.advance(299);
      expect(nav.holdingTaps, how).toBe(true);
      await env.clock.advance(1);
      expect(nav.holdingTaps, how).toBe(false);
    }
    // A new route in place of the old one, a route taken from below, a push: nothing is uncovered.
    nav.reset();
    void nav.toNamed("/a");
    const below = nav.current;
    void nav.toNamed("/b");
    void nav.offNamed("/c");
    void nav.offAllNamed("/b");
    void nav.toNamed("/a");
    if (below) nav.removeEntry(below);
    expect(nav.holdingTaps).toBe(false);
  });

  it("lets a dialog's interceptor and a route's guards take the back press", async () => {
    let exits = 0;
    nav.onExit = async () => {
      exits++;
    };
    void nav.toNamed("/a");
    void nav.toNamed("/b");
    const remove = nav.interceptBack(() => true);
    await nav.handleBackPress();
    expect(names()).toEqual(["/a", "/b"]);
    remove();
    let allow = false;
    nav.current?.backGuards.push(() => allow);
    await nav.handleBackPress();
    expect(names()).toEqual(["/a", "/b"]);
    allow = true;
    await nav.handleBackPress();
    expect(names()).toEqual(["/a"]);
    await nav.handleBackPress();
    expect(exits).toBe(1);
  });
});

describe("registry", () => {
  class Controller {
    events: string[] = [];
    onInit() {
      this.events.push("init");
    }
    onClose() {
      this.events.push("close");
    }
  }
  class Service {}

  it("runs the hooks on put and delete, and a stale page cannot delete a newer controller", () => {
    const first = registry.put(Controller, new Controller());
    const second = registry.put(Controller, new Controller());
    expect(first.events).toEqual(["init", "close"]);
    registry.delete(Controller, first);
    expect(registry.find(Controller)).toBe(second);
    registry.delete(Controller, second);
    expect(second.events).toEqual(["init", "close"]);
    expect(() => registry.find(Controller)).toThrow(/not registered/);
  });

  it("makes a lazy service once, at the first find", () => {
    let made = 0;
    registry.lazyPut(Service, () => {
      made++;
      return new Service();
    });
    expect(made).toBe(0);
    expect(registry.find(Service)).toBe(registry.find(Service));
    expect(made).toBe(1);
  });
});
