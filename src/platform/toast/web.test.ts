import { afterEach, expect, it, vi } from "vitest";
import { testEnv } from "../../test/env";
import { WebToast } from "./web";

afterEach(() => {
  vi.unstubAllGlobals();
});

type FakeElement = {
  style: Record<string, string>;
  dataset: Record<string, string>;
  textContent: string;
  children: FakeElement[];
  parent?: FakeElement;
  setAttribute(): void;
  appendChild(child: FakeElement): void;
  remove(): void;
};

/** Just enough of a page for the toast: elements that hold children and a body to put stacks in. */
function fakePage() {
  const element = (): FakeElement => {
    const el: FakeElement = {
      style: {},
      dataset: {},
      textContent: "",
      children: [],
      setAttribute() {},
      appendChild(child) {
        child.parent = el;
        el.children.push(child);
      },
      remove() {
        if (el.parent) el.parent.children = el.parent.children.filter((c) => c !== el);
      },
    };
    return el;
  };
  const body = element();
  vi.stubGlobal("document", {
    createElement: element,
    body,
    querySelector: (selector: string) =>
      body.children.find((s) => selector === `[data-toast-stack="${s.dataset.toastStack}"]`) ?? null,
  });
  const texts = (position: string) =>
    body.children.find((s) => s.dataset.toastStack === position)?.children.map((t) => t.textContent) ?? [];
  return { texts };
}

it("takes each toast down after 2 s of the app's clock, keeping one shown meanwhile beside it", async () => {
  const env = testEnv();
  const page = fakePage();
  await new WebToast().show("手机号码不正确");
  await env.clock.advance(500);
  await new WebToast().show("请同意并勾选隐私协议及用户条款");
  await new WebToast().show("设备已关闭", "center");
  // Toasts of one position share a column instead of being drawn over each other.
  expect(page.texts("bottom")).toEqual(["手机号码不正确", "请同意并勾选隐私协议及用户条款"]);
  expect(page.texts("center")).toEqual(["设备已关闭"]);
  await env.clock.advance(1499);
  expect(page.texts("bottom")).toHaveLength(2);
  await env.clock.advance(1);
  expect(page.texts("bottom")).toEqual(["请同意并勾选隐私协议及用户条款"]);
  await env.clock.advance(500);
  expect(page.texts("bottom")).toEqual([]);
  expect(page.texts("center")).toEqual([]);
});
