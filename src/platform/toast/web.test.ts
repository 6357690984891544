import { afterEach, expect, it, vi } from "vitest";
import { testEnv } from "../../test/env";
import { WebToast } from "./web";

afterEach(() => {
  vi.unstubAllGlobals();
});

it("takes its toast down after 2 s of the app's clock", async () => {
  const env = testEnv();
  const shown = new Set<object>();
  const element = () => {
    const el = {
      style: {},
      dataset: {},
      setAttribute() {},
      remove: () => shown.delete(el),
    };
    return el;
  };
  vi.stubGlobal("document", {
    createElement: element,
    body: { appendChild: (el: object) => shown.add(el) },
  });
  await new WebToast().show("saved");
  expect(shown.size).toBe(1);
  await env.clock.advance(1999);
  expect(shown.size).toBe(1);
  await env.clock.advance(1);
  expect(shown.size).toBe(0);
});
