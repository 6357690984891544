/*
 * Checks what the screens rest on: the start-up cover, error handling, leaving by a double back
 * press, languages, keyboard focus and the loading overlays. Most tests start through one helper
 * that installs a controllable clock, loads the app and waits for the splash to go, then open
 * small test pages by name through window.__app. Where timing matters, a test pauses the clock and
 * moves it by exact amounts, so no result depends on the speed of the machine.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appForThisFile } from "./appEnv";
import { consoleLines, phone, screenshot } from "./harness";

const env = appForThisFile();

async function open(locale = "zh-CN"): Promise<{ page: Page; lines: string[] }> {
  const context = await phone(env.browser, { locale });
  const page = await context.newPage();
  // Listening starts before the page loads so that lines printed during start-up are caught too.
  const lines = consoleLines(page);
  // The clock has to be installed before the app's scripts run, so that the timers they set can be
  // paused and moved by a test.
  await page.clock.install();
  await page.goto(env.app.url);
  // Both conditions are needed: the splash must be gone and the hook that opens test pages must
  // exist.
  await page.waitForFunction(() => !document.getElementById("native-splash") && window.__app);
  return { page, lines };
}

/**
 * With `replace` set the page takes the place of the current one; without it the page opens on
 * top, so that back has something to return to.
 */
const testPage = (page: Page, name: string, replace = false) =>
  page.evaluate(([n, r]) => (window.__app as { open(n: string, r: boolean): void }).open(n, r), [
    name,
    replace,
  ] as const);

describe("start-up", () => {
  it("shows the splash picture on white from the page alone, under the app's name and its one icon", async () => {
    // This test does not use open(), which waits for the splash to go; with the scripts refused
    // here that would never happen.
    const context = await phone(env.browser);
    const page = await context.newPage();
    // Nothing but the page itself arrives: no script, no stylesheet, no picture.
    const asked: string[] = [];
    // Set before the page is loaded, so the first script or picture request is already refused.
    // The addresses are kept to prove afterwards that there was something to refuse.
    await page.route("**/*", (route) => {
      if (route.request().resourceType() === "document") return route.continue();
      asked.push(route.request().url());
      return route.abort();
    });
    await page.goto(env.app.url);
    expect(await page.title()).toBe("Tepzil");
    const icons = await page.$$eval("link[rel~='icon']", (links) => links.map((l) => l.getAttribute("href")));
    expect(icons).toEqual(["/assets/images/appicon.svg"]);
    const cover = await page.evaluate(() => {
      const cover = document.getElementById("native-splash")!;
      const img = cover.querySelector("img")!;
      const box = cover.getBoundingClientRect();
      const pic = img.getBoundingClientRect();
      return {
        background: getComputedStyle(cover).backgroundColor,
        body: getComputedStyle(document.body).backgroundColor,
        covers: box.width === innerWidth && box.height === innerHeight,
        drawn: img.complete && img.naturalWidth === 750 && img.naturalHeight === 1624,
        width: pic.width,
        centred: Math.abs(pic.top + pic.height / 2 - innerHeight / 2) < 1,
      };
    });
    // The picture counts as drawn only when it has loaded at its full 750 by 1624 pixels. As
    // everything but the document is refused, it must be contained in the document itself.
    expect(cover).toEqual({
      background: "rgb(255, 255, 255)",
      body: "rgb(255, 255, 255)",
      covers: true,
      drawn: true,
      width: 375,
      centred: true,
    });
    // Without this a page that asked for no script at all would pass, and the cover would not have
    // been tested on its own.
    expect(asked.some((u) => u.includes("/assets/index-"))).toBe(true);
    await screenshot(page, "start-up-cover");
    await context.close();
  });

  it("starts at the phone size in portrait with the splash gone", async () => {
    const { page } = await open();
    const size = await page.evaluate(() => ({
      w: innerWidth,
      h: innerHeight,
      dp: getComputedStyle(document.documentElement).getPropertyValue("--dp"),
    }));
    expect(size.w).toBe(375);
    expect(size.h).toBeGreaterThan(size.w);
    // The property is read as the expression it was written with, not as a length in pixels, so
    // the test looks for the viewport unit in it.
    expect(size.dp).toContain("100vw");
    await page.context().close();
  });

  it("prints an unhandled rejection through the error handler and keeps running", async () => {
    const { page, lines } = await open();
    // The promise is not returned to evaluate. Otherwise the rejection would come back to the test
    // instead of staying unhandled in the page.
    await page.evaluate(() => {
      void Promise.reject(new Error("nobody awaited this"));
    });
    await expect.poll(() => lines).toContain("Error: nobody awaited this");
    await expect
      .poll(() => lines.some((l) => l.startsWith("异常捕获: Error: nobody awaited this")))
      .toBe(true);
    await expect
      .poll(() => lines.some((l) => l.startsWith("异常处理: 开发模式, 不收集错误，不发送到服务端. ")))
      .toBe(true);
    // Opening another page afterwards shows that the app still works after the error.
    await testPage(page, "plain", true);
    await page.getByTestId("plain").waitFor();
    await page.context().close();
  });

  it("shows the error page for a page that throws, and its back button returns", async () => {
    const { page } = await open();
    // The plain page is put in first so that Back on the error page has a page to go to.
    await testPage(page, "plain", true);
    await testPage(page, "throwing");
    await page.getByTestId("error-page").waitFor();
    await expect.poll(() => page.getByText("Error Occur").isVisible()).toBe(true);
    await page.getByRole("button", { name: "Report" }).click();
    // The message may appear in more than one element, and a locator matching several would make
    // the wait fail, hence first().
    await page.getByText("test page failed to build", { exact: false }).first().waitFor();
    await screenshot(page, "error-page");
    await page.getByText("test page failed to build", { exact: false }).first().click();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("plain").waitFor({ state: "visible" });
    expect(await page.getByTestId("error-page").count()).toBe(0);
    await page.context().close();
  });
  it("deletes the controller of a page that failed to build when its route is removed", async () => {
    const { page } = await open();
    await testPage(page, "plain", true);
    await testPage(page, "throwingWithController");
    await page.getByTestId("error-page").waitFor();
    const state = () =>
      page.evaluate(() => {
        const app = window.__app as {
          registry: { isRegistered(t: unknown): boolean };
          FailingPageController: unknown;
        };
        return app.registry.isRegistered(app.FailingPageController);
      });
    expect(await state()).toBe(true);
    await page.evaluate(() => {
      const app = window.__app as { registry: { find(t: unknown): unknown }; FailingPageController: unknown };
      // Keeps hold of the instance while it is still registered. After the route is removed the
      // registry no longer has it, and its count of closes could not be read.
      (window as unknown as { failed: unknown }).failed = app.registry.find(app.FailingPageController);
    });
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("plain").waitFor({ state: "visible" });
    await expect.poll(state).toBe(false);
    // Exactly one close: the controller is neither left open nor closed twice.
    expect(
      await page.evaluate(() => (window as unknown as { failed: { closes: number } }).failed.closes),
    ).toBe(1);
    await page.context().close();
  });
});

describe("double back press", () => {
  // Going back in the browser's history plays the part of the phone's back button.
  const back = (page: Page) => page.evaluate(() => history.back());
  /** In a browser the app, once closed, starts again: the page loads anew. */
  const startedAgain = (page: Page) => page.waitForEvent("load", { timeout: 10_000 });

  it("closes the app on a second press exactly 2.5 s after the first", async () => {
    const { page } = await open();
    // Time stands still from here on except where the test moves it.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await testPage(page, "exitGuarded", true);
    await page.getByTestId("exit-guarded").waitFor();
    const loads = { count: 0 };
    // Attached after the first load, so it counts only the restart.
    page.on("load", () => loads.count++);
    await back(page);
    await page.getByText("再按一次退出应用").waitFor();
    // Exactly 2500 ms pass, which tests the limit itself: a second press at that moment still
    // closes the app.
    await page.clock.runFor(2500);
    // The wait is set up before the press, because a load that finished sooner would be missed.
    const loaded = startedAgain(page);
    await back(page);
    await loaded;
    expect(loads.count).toBe(1);
    await page.context().close();
  });

  it("shows the notice again after a slower second press", async () => {
    const { page } = await open();
    // The notice and the window for the second press last their time on the page's clock, moved only here.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await testPage(page, "exitGuarded", true);
    await page.getByTestId("exit-guarded").waitFor();
    await back(page);
    await page.getByText("再按一次退出应用").waitFor();
    // 100 ms beyond the limit, so the next press counts as a first one again.
    await page.clock.runFor(2600);
    // The old notice must be gone first, or the wait after the second press would be met by it and
    // not by a new one.
    await page.getByText("再按一次退出应用").waitFor({ state: "detached" });
    await back(page);
    await page.getByText("再按一次退出应用").waitFor();
    await page.getByTestId("exit-guarded").waitFor();
    await page.context().close();
  });
});

describe("languages", () => {
  // The ko-KR row covers a language without a text of its own for this key: the key itself,
  // open_ble, is shown.
  it.each([
    ["en-US", "Please turn on Bluetooth"],
    ["de-DE", "Bitte Bluetooth einschalten"],
    ["zh-CN", "请打开蓝牙"],
    ["ko-KR", "open_ble"],
  ])("%s shows its own text and a missing key as itself", async (locale, text) => {
    const { page } = await open(locale);
    await testPage(page, "texts", true);
    await expect.poll(() => page.getByTestId("keyed").textContent()).toBe(text);
    await expect.poll(() => page.getByTestId("missing").textContent()).toBe("no_such_key_here");
    await page.context().close();
  });
});

describe("a change of the phone's languages", () => {
  it("shows the keyed texts in the new language without rebuilding the page", async () => {
    const { page } = await open("zh-CN");
    await testPage(page, "texts", true);
    // The typed text is the witness: if the page were built anew, the field would come back empty.
    await page.getByTestId("field").fill("typed");
    expect(await page.getByTestId("keyed").textContent()).toBe("请打开蓝牙");
    await page.evaluate(() => {
      // The override comes before the event, so a listener that reads the languages sees the new
      // list. Redefining the property sends no event of its own, so it is dispatched by hand.
      Object.defineProperty(navigator, "languages", { get: () => ["de-DE"], configurable: true });
      window.dispatchEvent(new Event("languagechange"));
    });
    await expect.poll(() => page.getByTestId("keyed").textContent()).toBe("Bitte Bluetooth einschalten");
    expect(await page.getByTestId("field").inputValue()).toBe("typed");
    await page.context().close();
  });
});

describe("keyboard", () => {
  it("a tap on an empty spot removes the focus; a tap on a button does not", async () => {
    const { page } = await open();
    await testPage(page, "texts", true);
    // Gives the test id of the focused element. Once the focus has gone to the body there is none,
    // which is why the last check only asks that it is not the field.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
    await page.getByTestId("field").tap();
    await expect.poll(focused).toBe("field");
    await page.getByTestId("field").focus();
    // A dispatched click carries no touch or pointer press, so the browser does not move the focus
    // itself and only the page's own handling of the click is tested.
    await page.getByTestId("button").dispatchEvent("click");
    expect(await focused()).toBe("field");
    await page.getByTestId("keyed").tap();
    await expect.poll(focused).not.toBe("field");
    await page.context().close();
  });
});

describe("loading", () => {
  it("the blocking text absorbs taps and closes itself; the dialog shows its animation over the page", async () => {
    const { page } = await open();
    await testPage(page, "plain", true);
    await page.getByTestId("plain").waitFor();
    // The text closes itself after 500 ms of the page's time, which stands still until the test has looked.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await page.evaluate(() =>
      (window.__app as { Loading: { show(t: string, ms: number): void } }).Loading.show("x", 500),
    );
    await page.getByTestId("loading").waitFor();
    // Asks what lies on top at the middle of the button. A tap there would go to that element, so
    // it has to belong to the loading overlay.
    const blocked = await page.evaluate(() => {
      const r = document.querySelector("[data-testid=open-loading-dialog]")!.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return top?.closest("[data-testid=loading]") !== null;
    });
    expect(blocked).toBe(true);
    await page.clock.runFor(500);
    await page.getByTestId("loading").waitFor({ state: "detached" });
    // The rest runs on a moving clock again, so that the dialog and its animation can start.
    await page.clock.resume();
    await page.getByTestId("open-loading-dialog").click();
    await page.locator("[data-testid=loading-dialog] svg").first().waitFor();
    // The dialog lies over the page without removing it, so the plain page still counts as
    // visible.
    expect(await page.getByTestId("plain").isVisible()).toBe(true);
    await screenshot(page, "loading-dialog");
    await page.context().close();
  });
});
