import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LONG_PRESS_MS } from "../src/screens/device/home/usePress";
import { appForThisFile } from "./appEnv";
import { phone, settled, watchToasts } from "./harness";
import { bootApp, dismissFirstUseGuide, pairFromHome, showShell, signInSeeded } from "./signedIn";

const env = appForThisFile({ backEnd: true });

type Hooks = {
  nav: { offAllNamed(name: string): Promise<unknown>; stack: { name?: string }[] };
  breakTab(index: number): void;
};

const routes = (page: Page) =>
  page.evaluate(() => (window.__app as unknown as Hooks).nav.stack.map((e) => e.name ?? ""));
const only = (page: Page, route: string) =>
  page.evaluate((r) => void (window.__app as unknown as Hooks).nav.offAllNamed(r), route);
const back = (page: Page) => page.evaluate(() => history.back());

/** Counts every click the page dispatches, wherever it lands, before anything of the app sees it. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    window.addEventListener("click", () => w.__clicks++, true);
  });
  return () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
}

/**
 * Stops the page's clock (installed with its context before the page loaded) where it stands: from now
 * on its timers run only as far as the test runs them, so a moment the app measures in milliseconds
 * lasts however long the machine takes.
 */
async function stopClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Resolves once the page has been loaded again (the app started anew). */
const startedAgain = (page: Page) => page.waitForEvent("load", { timeout: 10_000 });

describe("a tab page that fails to build", () => {
  it("shows the error page in the tab's place; the bar, back and the double-back exit stay", async () => {
    const context = await phone(env.browser);
    const page = await bootApp(env, context);
    expect(await signInSeeded(page)).toBe(true);
    await page.evaluate(() => (window.__app as unknown as Hooks).breakTab(2));
    await showShell(page);
    await page.getByTestId("tab-2").click();
    const shell = page.getByTestId("bottom-view");
    await shell.getByTestId("error-page").waitFor();
    await expect.poll(() => page.getByTestId("tab-0").isVisible()).toBe(true);

    // The other tabs still work.
    await page.getByTestId("tab-1").click();
    await page.getByTestId("diary-page").waitFor();
    await page.getByTestId("tab-2").click();
    await shell.getByTestId("error-page").waitFor();

    // Its "Back" has no route to go back to: it is the shell's back press, the first of the two.
    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(toasts).toContain("再按一次退出应用");
    expect(await routes(page)).toEqual(["/bottomNavigationBar"]);
    // The second leaves the app, which in a browser starts again.
    const loaded = startedAgain(page);
    await back(page);
    await loaded;
    await page.locator("#root [data-top=true]").waitFor();
    await context.close();
  });
});

describe("a route on its way out", () => {
  it("a quick second tap on the feedback button reaches neither the screen nor the tab below", async () => {
    const context = await phone(env.browser);
    await context.clock.install();
    const page = await bootApp(env, context);
    expect(await signInSeeded(page)).toBe(true);
    await showShell(page);
    await page.getByTestId("tab-2").click();
    await page.getByTestId("mine-page").getByRole("button", { name: "意见反馈", exact: true }).click();
    await page.getByTestId("feedback-page").waitFor();
    await page.getByTestId("feedback-content").fill("开机以后温度升得有点慢，希望改进");
    const clicks = await countClicks(page);
    const b = (await page.getByTestId("feedback-submit").boundingBox())!;
    // The second tap comes within the double tap's 300 ms of the screen's closing, on the page's
    // clock, however long it takes to arrive.
    await stopClock(page);
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    // The stand-in answers at once: the second tap of the pair comes after the screen has closed.
    await expect.poll(() => page.evaluate(() => (window.__app as unknown as Hooks).nav.stack.length)).toBe(1);
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    // Both taps have reached the page: whatever the second one did has been done.
    await expect.poll(clicks).toBe(2);
    await page.getByText("反馈成功").waitFor();
    expect(await routes(page)).toEqual(["/bottomNavigationBar"]);
    expect(env.backEnd.requests.filter((r) => r.path === "/api/bizFeedback/add")).toHaveLength(1);

    // A moment later the tab takes taps again.
    await page.clock.resume();
    await page.getByTestId("mine-page").getByRole("button", { name: "意见反馈", exact: true }).tap();
    await page.getByTestId("feedback-page").waitFor();
    await context.close();
  });
});

describe("a long press by touch", () => {
  it("the click of its lift does not answer the dialog the press opened; a later tap does", async () => {
    const context = await phone(env.browser);
    await context.clock.install();
    const page = await bootApp(env, context, "__belts");
    expect(await signInSeeded(page)).toBe(true);
    await showShell(page);
    await pairFromHome(page, "RI01");
    await dismissFirstUseGuide(page);
    await page.getByTestId("power").click();
    await expect.poll(() => page.getByTestId("power").getAttribute("data-on")).toBe("true");

    // The middle preset lies under the dialog's "取消".
    const clicks = await countClicks(page);
    const gear = (await page.getByTestId("gear-1").boundingBox())!;
    const touch = await context.newCDPSession(page);
    const at = { x: gear.x + gear.width / 2, y: gear.y + gear.height / 2 };
    // The press lasts as long as the page's clock is run; the click of its lift comes within the
    // 300 ms it is swallowed in, on that clock, however long it takes to arrive.
    await stopClock(page);
    await page.evaluate(() => {
      const w = window as unknown as { __pressed: Promise<void> };
      w.__pressed = new Promise((r) => window.addEventListener("pointerdown", () => r(), { once: true }));
    });
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await page.evaluate(() => (window as unknown as { __pressed: Promise<void> }).__pressed);
    await page.clock.runFor(LONG_PRESS_MS);
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.getByText("您是否需要记录当前的温度跟模式").waitFor();
    // Its rise starts a frame after it is drawn (frames come with the clock) and ends where the finger is.
    await page.clock.runFor(100);
    await settled(dialog.locator('[data-animation="in"]'));
    const cancel = (await dialog.getByRole("button", { name: "取消" }).boundingBox())!;
    expect(at.y).toBeGreaterThan(cancel.y);
    expect(at.y).toBeLessThan(cancel.y + cancel.height);
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(clicks).toBe(1);
    expect(await dialog.count()).toBe(1);
    expect(await dialog.getAttribute("data-closing")).toBe("false");

    await page.clock.resume();
    await dialog.getByRole("button", { name: "取消" }).tap();
    await dialog.waitFor({ state: "detached" });
    await context.close();
  });
});

describe("back on a root screen in a browser", () => {
  it("starts the app again instead of leaving a blank page", async () => {
    const context = await phone(env.browser);
    const page = await bootApp(env, context);
    await only(page, "/TepzilLogin");
    await page.getByTestId("tepzil-login").waitFor();
    const loaded = startedAgain(page);
    await back(page);
    await loaded;
    await page.waitForFunction(() => !document.getElementById("native-splash") && window.__app);
    await page.locator("#root [data-top=true]").waitFor();
    await context.close();
  });
});

describe("text fields and the ruler", () => {
  /** The space above and below the text of every field on the top route, in design pixels. */
  const spacing = (page: Page) =>
    page.evaluate(() => {
      const dp = innerWidth / 375;
      return [...document.querySelectorAll("#root [data-top=true] input")].map((el) => {
        const s = getComputedStyle(el);
        return [parseFloat(s.paddingTop) / dp, parseFloat(s.paddingBottom) / dp].map(
          (n) => Math.round(n * 10) / 10,
        );
      });
    });

  it("keeps 5 around the text on the sign-in screens and 2 in the profile editors, at any width", async () => {
    const context = await phone(env.browser);
    const page = await bootApp(env, context);
    await page.setViewportSize({ width: 320, height: 693 });
    expect(await signInSeeded(page)).toBe(true);
    const screens: [string, number, number][] = [
      ["/TepzilLogin", 1, 5],
      ["/AccountPasswordLoginPage", 2, 5],
      ["/ForgetPasswordTepzil", 4, 5],
      ["/TepzilSettingPsw", 1, 5],
      ["/TepzilPersonalInformation", 1, 5],
      ["/TepzilModifyNickname", 1, 2],
    ];
    for (const [route, fields, inset] of screens) {
      await only(page, route);
      await expect.poll(async () => (await routes(page)).join()).toBe(route);
      await expect.poll(() => spacing(page), { message: route }).toEqual(Array(fields).fill([inset, inset]));
    }
    await only(page, "/TepzilProfileEditing");
    for (const measure of ["height", "weight"]) {
      await page.getByTestId(`profile-${measure}`).click();
      const field = page.getByTestId(`${measure}-field`);
      const inset = () =>
        field.evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.paddingTop, s.paddingBottom].map(
            (p) => Math.round((parseFloat(p) / (innerWidth / 375)) * 10) / 10,
          );
        });
      await expect.poll(inset, { message: measure }).toEqual([2, 2]);
      await page.getByRole("button", { name: "取消" }).click();
      await page.getByTestId("confirm-dialog").waitFor({ state: "detached" });
    }
    await context.close();
  });

  it("shows the questionnaire's ruler in a box of 100 × 200", async () => {
    const context = await phone(env.browser);
    const page = await bootApp(env, context);
    expect(await signInSeeded(page)).toBe(true);
    await only(page, "/TepzilPersonalInformation");
    for (let step = 0; step < 2; step++) await page.getByRole("button", { name: "下一步" }).click();
    const size = async () => {
      const box = await page.getByTestId("height-ruler").locator("..").boundingBox();
      return box && [box.width, box.height];
    };
    await expect.poll(size).toEqual([100, 200]);
    await context.close();
  });
});
