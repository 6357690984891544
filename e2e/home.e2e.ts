/*
 * Drives the main screen in a phone-sized Chromium with simulated belts and a back end that
 * records its requests: tabs, belt panels, the paired list, notices and the help screen. openShell
 * starts each test in a fresh context, signs in and stores the paired list before the shell is
 * shown. The tests then act through the page or on the belts in window.__belts, and read the
 * outcome from the DOM, the frames a belt received or the app's hooks in window.__app. The
 * environment is shared by the whole file, so each test ends by closing its own context.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appForThisFile } from "./appEnv";
import { phone, screenshot, settled, watchToasts } from "./harness";
import { bootApp, dismissFirstUseGuide, pairFromHome, showShell, signInSeeded } from "./signedIn";

const env = appForThisFile({ backEnd: true });

/**
 * These ids serve twice: to find a belt in window.__belts, and as the ids the app is expected to
 * store or connect to.
 */
const RI01 = "SIM-RI01-0001";
const QM02 = "SIM-QM02-0002";

/**
 * The hooks are reached by a cast through `unknown`, so the compiler does not compare this shape
 * with the app: a renamed hook fails only when a test runs.
 */
type Hooks = {
  nav: { offAllNamed(name: string): Promise<unknown>; current?: { name?: string } };
  api: { signIn(a: string, p: string): Promise<{ ok: boolean }> };
  Common: { setDevices(list: unknown[]): Promise<void>; getDevices(): Promise<{ toJson(): unknown }[]> };
  DeviceBean: { fromJson(json: unknown): unknown };
};

/** A signed-in member on the main screen; `paired` is stored as her paired list first. */
async function openShell(paired: unknown[] = []): Promise<Page> {
  const context = await phone(env.browser, { locale: "zh-CN" });
  const page = await bootApp(env, context, "__belts");
  await signInSeeded(page);
  await page.evaluate(async (list) => {
    const hooks = window.__app as unknown as Hooks;
    // Only serialisable data crosses into the page, so plain objects are sent over and the beans
    // are built there by the app's own fromJson.
    await hooks.Common.setDevices(list.map((b) => hooks.DeviceBean.fromJson(b)));
  }, paired);
  await showShell(page);
  await page.getByTestId("bottom-view").waitFor();
  return page;
}

/** The plain frames a simulated belt has received. */
const frames = (page: Page, id: string): Promise<number[][]> =>
  page.evaluate((belt) => window.__belts?.find(belt)?.frames.map((f) => [...f]) ?? [], id);

/**
 * The beans are turned into plain ids inside the page, since what evaluate returns has to be
 * serialisable.
 */
const storedIds = (page: Page) =>
  page.evaluate(async () =>
    (await (window.__app as unknown as Hooks).Common.getDevices()).map(
      (b) => (b.toJson() as { id: string }).id,
    ),
  );

describe("bottom-tab shell", () => {
  it("starts on the home tab, fetches the banners and resets the gear preset", async () => {
    const page = await openShell();
    // A function and not a value: each round of a poll has to read the attribute anew.
    const tab = () => page.getByTestId("bottom-view").getAttribute("data-tab");
    await expect.poll(tab).toBe("0");
    await expect.poll(() => env.backEnd.requests.some((r) => r.path === "/api/banner/listByDept")).toBe(true);
    await expect.poll(() => env.backEnd.requests.some((r) => r.path === "/api/bizMode/list")).toBe(true);
    // The poll for this path has already succeeded, so the search finds a request.
    const banner = env.backEnd.requests.find((r) => r.path === "/api/banner/listByDept")!;
    expect(banner.headers["tenant-id"]).toBe("3");
    // The member is signed in by now, yet the banner request is expected to carry the tenant
    // alone.
    expect(banner.headers.authorization).toBeUndefined();
    await page.getByTestId("tab-2").click();
    await expect.poll(tab).toBe("2");
    await page.context().close();
  });
});

/** The commands (code and two payload bytes) a belt received after the first `from` frames. */
async function commandsAfter(page: Page, id: string, from: number): Promise<number[][]> {
  // Takes bytes 1 to 3 of each frame, so a frame that goes on 96, 6, 1 after its first byte gives
  // [96, 6, 1]; the first byte and whatever follows the fourth play no part in a comparison.
  // `from` is a frame count read before the action under test, and the result is empty while
  // nothing new has come.
  return (await frames(page, id)).slice(from).map((f) => f.slice(1, 4));
}

async function confirm(page: Page): Promise<void> {
  const dialog = page.getByTestId("confirm-dialog");
  // Rename, lock, delete and the notices share this dialog and button name. Waiting until the
  // dialog is gone keeps the next step from meeting the old one.
  await dialog.getByRole("button", { name: "确认" }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("home tab with a RI01 belt", () => {
  it("pairs from the scan screen, makes the belt current and drives it from the panel", async () => {
    const page = await openShell();
    await page.getByTestId("not-device").waitFor();
    await pairFromHome(page, "RI01");
    await expect.poll(() => storedIds(page)).toEqual([RI01]);
    await dismissFirstUseGuide(page);
    await screenshot(page, "home-ri01-off");

    // Pairing has already sent frames; counting them here leaves only those caused by the tap.
    let seen = (await frames(page, RI01)).length;
    await page.getByTestId("power").click();
    // The belt's answers bring follow-up queries; the switch-on itself comes first.
    await expect
      .poll(async () => (await commandsAfter(page, RI01, seen)).slice(0, 6))
      .toEqual([
        [96, 6, 1],
        [96, 7, 1],
        [96, 8, 255],
        [100, 255, 255],
        [98, 255, 255],
        [99, 40, 0],
      ]);
    await expect.poll(() => page.getByTestId("power").getAttribute("data-on")).toBe("true");
    await page.getByTestId("temperature-bar").waitFor();

    seen = (await frames(page, RI01)).length;
    // Switched on in heat mode 1: up gives mode 2, down from there mode 1 again. The belt is in mode 2
    // once it has answered the switch to it: only then is the next command sent.
    const heatMode = () => page.evaluate((id) => window.__belts?.find(id)?.heatMode, RI01);
    await page.getByTestId("mode-up").click();
    // The command may stand anywhere after `seen`, as queries can be mixed in with it. That is why
    // `seen` is moved on before each tap: the switch-on already sent [96, 6, 1], and a count from
    // before it would let the mode-down check pass without a new command.
    await expect.poll(() => commandsAfter(page, RI01, seen)).toContainEqual([96, 6, 2]);
    await expect.poll(heatMode).toBe(2);
    seen = (await frames(page, RI01)).length;
    await page.getByTestId("mode-down").click();
    await expect.poll(() => commandsAfter(page, RI01, seen)).toContainEqual([96, 6, 1]);
    await expect.poll(heatMode).toBe(1);

    seen = (await frames(page, RI01)).length;
    const bar = await page.getByTestId("temperature-slider").boundingBox();
    if (!bar) throw new Error("no temperature bar");
    // The bar is turned: its far end, the highest temperature, is at the top.
    await page.mouse.click(bar.x + bar.width / 2, bar.y + 4);
    await expect.poll(() => commandsAfter(page, RI01, seen)).toContainEqual([99, 41, 0]);

    seen = (await frames(page, RI01)).length;
    // One tap on a gear sets both a mode and a temperature. The check asks for both commands but
    // not for their order, nor that nothing else was sent.
    await page.getByTestId("gear-2").click();
    await expect
      .poll(() => commandsAfter(page, RI01, seen))
      .toEqual(
        expect.arrayContaining([
          [96, 6, 7],
          [99, 55, 0],
        ]),
      );
    await expect.poll(() => page.getByTestId("gear-2").getAttribute("data-selected")).toBe("true");
    await screenshot(page, "home-ri01-on");
    await page.context().close();
  });

  it("shows the battery, charging and a fault the belt reports", async () => {
    const page = await openShell();
    await pairFromHome(page, "RI01");
    await dismissFirstUseGuide(page);
    // The state is changed on the belt and not in the app, so the icon follows with a delay and is
    // polled. A level of 60 is expected to pick battery_3.svg.
    await page.evaluate((id) => window.__belts?.find(id)?.setBattery(60), RI01);
    await expect
      .poll(() => page.getByTestId("battery").locator("img").getAttribute("src"))
      .toContain("battery_3.svg");
    await page.evaluate((id) => window.__belts?.find(id)?.setCharging(true), RI01);
    await page.getByTestId("battery").getByTestId("charging").waitFor();
    await page.evaluate((id) => window.__belts?.find(id)?.setExternalPower(true), RI01);
    // Charging is still set at this point. The whole text is compared, so no other words may stand
    // beside the external supply.
    await expect.poll(() => page.getByTestId("battery").textContent()).toBe("其他供电");
    const centre = await watchToasts(page, "center");
    await page.evaluate((id) => window.__belts?.find(id)?.reportFault(2, 14), RI01);
    // toContain on a list compares whole entries: the toast must match to the character, with the
    // three spaces between its two parts, while other toasts in the centre are allowed.
    await expect.poll(centre).toContain("电流故障   输入欠压保护");
    await page.context().close();
  });

  it("starts a new controller when the home tab is shown again", async () => {
    const page = await openShell();
    await page.getByTestId("home").waitFor();
    type WithHome = { homeController(): unknown };
    await page.evaluate(() => {
      // The controller is kept on window because object identity does not survive the way to the
      // test process; the comparison further down has to run in the page as well.
      (window as unknown as { first: unknown }).first = (
        window.__app as unknown as WithHome
      ).homeController();
    });
    // Read at the moment the page's element leaves the document, before anything later can run: the
    // controller goes with the page, leaving no gap in which a reply or a timer could reach it.
    type Watched = { __registeredWhenDetached: Promise<boolean> };
    // The watch is in place (an awaited call) before the tap that takes the page away.
    await page.evaluate(() => {
      const home = document.querySelector('[data-testid="home"]');
      // The promise is put on window and not returned: evaluate would wait for a returned one,
      // which settles only after the tap that comes later. Being stored, it can still be read when
      // it has already settled.
      (window as unknown as Watched).__registeredWhenDetached = new Promise<boolean>((resolve) => {
        const watch = new MutationObserver(() => {
          // The observer hears of every change below the body, so changes made while the home
          // element is still in the document are passed over.
          if (home?.isConnected) return;
          watch.disconnect();
          resolve((window.__app as unknown as WithHome).homeController() !== undefined);
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.getByTestId("tab-1").click();
    // evaluate waits for the stored promise, so this line also waits for the home page to leave.
    // False means that no controller was registered at that moment.
    expect(await page.evaluate(() => (window as unknown as Watched).__registeredWhenDetached)).toBe(false);
    await page.getByTestId("tab-0").click();
    await page.getByTestId("home").waitFor();
    const fresh = () =>
      page.evaluate(() => {
        const now = (window.__app as unknown as WithHome).homeController();
        // Both parts are needed: a controller must be registered again, and it must not be the one
        // kept from before.
        return now !== undefined && now !== (window as unknown as { first: unknown }).first;
      });
    await expect.poll(fresh).toBe(true);
    await page.context().close();
  });

  it("keeps the temperature box one size whether the belt is off or on", async () => {
    const page = await openShell();
    await pairFromHome(page, "RI01");
    await dismissFirstUseGuide(page);
    // Measured before the tap, because the off and on states are separate elements and this one
    // belongs to the off state.
    const off = await page.getByTestId("temperature-off").boundingBox();
    await page.getByTestId("power").click();
    const on = async () => {
      const box = await page.getByTestId("temperature-bar").boundingBox();
      return box && { width: box.width, height: box.height };
    };
    // Only the size is compared, so a shift in position would not fail the test.
    await expect.poll(on).toEqual(off && { width: off.width, height: off.height });
    await page.context().close();
  });

  it("shows the belt off again when it refuses to start in its self-test mode", async () => {
    const page = await openShell();
    await pairFromHome(page, "RI01");
    await dismissFirstUseGuide(page);
    // Set before the tap, so that the belt is already in this mode when the switch-on reaches it.
    await page.evaluate((id) => window.__belts?.find(id)?.setSelfTest(true), RI01);
    await page.getByTestId("power").click();
    await expect
      .poll(() => page.getByTestId("notice-dialog").textContent())
      .toContain("当前正在试产自检模式，无法开机");
    // The button can read "false" before the tap has had any effect. The notice awaited above
    // shows that the refusal has arrived, which gives this check its meaning.
    await expect.poll(() => page.getByTestId("power").getAttribute("data-on")).toBe("false");
    await page.getByTestId("temperature-off").waitFor();
    await page.context().close();
  });

  it("takes the Bluetooth dialog away once Bluetooth is on again", async () => {
    const page = await openShell();
    type Listening = { ble: { callBack: unknown }; homeController(): unknown };
    await expect
      .poll(() =>
        page.evaluate(() => {
          const hooks = window.__app as unknown as Listening;
          // Two missing values would be equal too, hence the first half of the condition. The
          // adapter state is changed only after the home controller has become the callback, or
          // the change could pass it by.
          return hooks.ble.callBack !== undefined && hooks.ble.callBack === hooks.homeController();
        }),
      )
      .toBe(true);
    await page.evaluate(() => window.__belts?.setAdapterState("poweredOff"));
    const dialog = page.getByTestId("confirm-dialog");
    await expect.poll(() => dialog.textContent()).toContain("请打开蓝牙");
    // No button is tapped from here on: the dialog has to go through the change of state alone.
    await page.evaluate(() => window.__belts?.setAdapterState("ready"));
    await dialog.waitFor({ state: "detached" });
    await page.context().close();
  });
});

describe("home tab with a QM02 belt", () => {
  it("sends the shock levels and temperature chips and lights the chosen ones", async () => {
    const page = await openShell();
    await pairFromHome(page, "QM02");
    await page.getByTestId("power").click();
    await expect.poll(() => page.getByTestId("power").getAttribute("data-on")).toBe("true");
    // The chosen value sits at a different place in the two commands: level 3 is the last byte of
    // [96, 8, 3], chip 55 the middle one of [99, 55, 0].
    let seen = (await frames(page, QM02)).length;
    await page.getByTestId("shock-3").click();
    await expect.poll(() => commandsAfter(page, QM02, seen)).toContainEqual([96, 8, 3]);
    await expect.poll(() => page.getByTestId("shock-3").getAttribute("data-selected")).toBe("true");
    seen = (await frames(page, QM02)).length;
    await page.getByTestId("chip-55").click();
    await expect.poll(() => commandsAfter(page, QM02, seen)).toContainEqual([99, 55, 0]);
    await expect.poll(() => page.getByTestId("chip-55").getAttribute("data-lit")).toBe("true");
    await screenshot(page, "home-qm02-on");
    await page.context().close();
  });
});

/**
 * A paired belt as plain stored data, with all its flags off. A test that needs another kind
 * spreads it and replaces the field, as is done with localName for QM02.
 */
const bean = (id: string, displayName: string) => ({
  id,
  localName: "Tepzil-RI01",
  displayName,
  deviceType: 0,
  isConnected: false,
  enabled: false,
  isChecked: false,
  isLock: false,
  isLight: false,
  isPlaying: false,
});

/** Swipes a paired row towards the start edge, revealing its actions. */
async function swipe(page: Page, index: number): Promise<void> {
  const card = page.getByTestId("device-card").nth(index);
  const box = await card.boundingBox();
  if (!box) throw new Error("no row");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // The drag runs from 10 units inside the right edge to the middle: on a card 355 wide that is
  // 167.5 units to the left. The steps give the page a series of moves, as a finger would, and not
  // a single jump.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 6 });
  await page.mouse.up();
  // Returns only once the row counts as open, so a caller can tap an action straight away.
  await expect.poll(() => page.getByTestId("device-row").nth(index).getAttribute("data-open")).toBe("true");
}

describe("paired rows", () => {
  it("renames, locks and removes a belt through its swipe actions, names shown as text", async () => {
    // A name that is also markup: inserted as HTML, it would create an image whose failed load
    // sets window.__hit. Shown as text, it reads exactly as written, which the name checks
    // compare.
    const markup = '<img src=x onerror="window.__hit=1">卧室';
    const page = await openShell([bean("AA:01", markup), bean("AA:02", "客厅")]);
    const names = page.getByTestId("device-name");
    await expect.poll(() => names.allTextContents()).toEqual([markup, "客厅"]);
    expect(await page.getByTestId("device-list").locator("img[src=x]").count()).toBe(0);
    await expect.poll(() => page.getByTestId("device-pill").first().textContent()).toBe("未连接");
    await screenshot(page, "home-list");

    await swipe(page, 1);
    await page.getByTestId("row-edit").nth(1).click();
    await page.getByTestId("rename-field").fill("书房");
    await confirm(page);
    await expect.poll(() => names.allTextContents()).toEqual([markup, "书房"]);
    // Reads the list from the app's storage, so that a change is checked both on the screen and in
    // what is kept.
    const stored = () =>
      page.evaluate(async () =>
        (await (window.__app as unknown as Hooks).Common.getDevices()).map(
          (b) => b.toJson() as { displayName: string; isLock: boolean },
        ),
      );
    await expect.poll(async () => (await stored()).map((b) => b.displayName)).toEqual([markup, "书房"]);
    // The row has to close by itself after the action, because the next swipe starts from a closed
    // row.
    await expect.poll(() => page.getByTestId("device-row").nth(1).getAttribute("data-open")).toBe("false");

    // The field keeps what was typed last; emptied, the name is refused and stays.
    await swipe(page, 1);
    await page.getByTestId("row-edit").nth(1).click();
    await expect.poll(() => page.getByTestId("rename-field").inputValue()).toBe("书房");
    await page.getByTestId("rename-field").fill("");
    // The watch starts before the confirmation that brings the toast. confirm also waits for the
    // dialog to go, so a refused name is expected to close it as well.
    const bottom = await watchToasts(page, "bottom");
    await confirm(page);
    await expect.poll(bottom).toContain("设备名称不能为空！");
    // Read once without polling: the toast has shown that the refusal was handled, and a poll
    // would only prove that the names were right at some moment.
    expect(await names.allTextContents()).toEqual([markup, "书房"]);

    await swipe(page, 0);
    await page.getByTestId("row-lock").first().click();
    await expect.poll(() => page.getByTestId("confirm-dialog").textContent()).toContain("确定锁定当前设备？");
    await confirm(page);
    await expect.poll(() => page.getByTestId("device-pill").first().textContent()).toBe("锁定");
    await expect.poll(async () => (await stored())[0].isLock).toBe(true);

    // The row is locked by now; it can still be swiped open and deleted.
    await swipe(page, 0);
    await page.getByTestId("row-delete").first().click();
    await confirm(page);
    await expect.poll(() => names.allTextContents()).toEqual(["书房"]);
    await expect.poll(async () => (await stored()).map((b) => b.displayName)).toEqual(["书房"]);
    // Asked last, after the name has been through drawing, locking and deletion, so that a handler
    // run at any of these steps would show.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit ?? 0)).toBe(0);
    await page.context().close();
  });
});

describe("home notices and views", () => {
  it("refuses a tool of a belt that is off with the notice layout: no title row, 16 units, dark text", async () => {
    const page = await openShell();
    await pairFromHome(page, "RI01");
    await dismissFirstUseGuide(page);
    await page.getByTestId("timer").click();
    const notice = page.getByTestId("notice-dialog");
    // Anchored at both ends, so no other text may be in the notice; \s+ leaves the kind of gap
    // between the two lines open.
    await expect.poll(() => notice.innerText()).toMatch(/^提示信息\s+请先开启设备$/);
    // The dialog holds the notice and its buttons, nothing above: no title row of its own.
    expect(await page.getByTestId("confirm-dialog").innerText()).toMatch(
      /^提示信息\s+请先开启设备\s+取消\s+确认$/,
    );
    const style = await notice.evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: Number.parseFloat(s.fontSize), color: s.color };
    });
    expect(style.size).toBe(16);
    expect(style.color).toBe("rgb(33, 33, 33)");
    // The running entry is waited for by its own state, so that the picture shows the dialog at
    // rest.
    await settled(page.getByTestId("confirm-dialog").locator('[data-animation="in"]'));
    await screenshot(page, "home-notice");
    await confirm(page);
    await page.context().close();
  });

  it("draws the first-use guide's lines and button box as clear cut-outs, the button text dark", async () => {
    const page = await openShell();
    await pairFromHome(page, "RI01");
    const guide = page.getByTestId("first-use-guide");
    // The guide is what is tested here, so it is not dismissed after pairing as in the other RI01
    // tests.
    await guide.waitFor();
    await expect
      .poll(() => guide.locator("mask text").textContent())
      .toBe("长按档位,记录您想要设定的温度跟模式。");
    // Nothing but the veil's cut-outs draws the lines: no white text over the veil.
    expect(await guide.locator("div, p, span").count()).toBe(0);
    const button = guide.getByRole("button", { name: "知道了" });
    expect(await button.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(33, 33, 33)");
    await screenshot(page, "home-first-use-guide");
    await button.click();
    await guide.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("makes a connected belt current by a tap on its card, also while its actions are revealed", async () => {
    // Both rows carry the ids of simulated belts, so the app can connect to them without going
    // through the scan screen. The first one is expected to become current.
    const page = await openShell([bean(RI01, "卧室"), { ...bean(QM02, "客厅"), localName: "Tepzil-QM02" }]);
    await page.locator('[data-testid="home"][data-body="ri01"]').waitFor();
    // The second belt must be connected before the first is dropped, since the tap at the end is
    // meant for a connected one.
    await expect.poll(() => page.evaluate((id) => window.__belts?.find(id)?.connected, QM02)).toBe(true);
    // The current belt goes away for good: the list shows, with the other belt still connected.
    await page.evaluate((id) => {
      const belt = window.__belts?.find(id);
      // Put out of range before the drop, so that a reconnection set off by the drop would already
      // find the belt gone.
      if (belt) belt.inRange = false;
      window.__belts?.drop(id);
    }, RI01);
    await page.locator('[data-testid="home"][data-body="list"]').waitFor();
    await swipe(page, 1);
    await page.getByTestId("device-card").nth(1).click();
    await page.locator('[data-testid="home"][data-body="qm02"]').waitFor();
    await page.context().close();
  });

  it("shows a spinning ring while the picture of a catalogue mode loads", async () => {
    const page = await openShell();
    // The empty function is a placeholder: the compiler cannot see that the promise below assigns
    // `release` at once.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // In place before pairing, so that no picture of this kind can load ahead of it. One promise
    // holds all matching requests; once it is resolved, later ones pass without a wait.
    await page.route("**/api/files/*_selected.svg", async (route) => {
      await held;
      await route.continue();
    });
    await pairFromHome(page, "RI01");
    await dismissFirstUseGuide(page);
    await page.getByTestId("power").click();
    const picture = page.getByTestId("mode-picture");
    await picture.getByTestId("network-image-loading").waitFor();
    // The image element is already there while its file is held back, with the ring beside it and
    // not in its stead.
    expect(await picture.locator("img").count()).toBe(1);
    await screenshot(page, "home-mode-loading");
    release();
    await picture.getByTestId("network-image-loading").waitFor({ state: "detached" });
    await page.context().close();
  });
});

describe("help for a belt that cannot connect", () => {
  it("opens from the home tab and from the scan screen, and goes back to each", async () => {
    const page = await openShell();
    await page.getByTestId("home-help").click();
    // A locator looks the element up at each use, so the same one serves for the second opening
    // below.
    const help = page.getByTestId("ble-help");
    await help.waitFor();
    await expect.poll(() => help.innerText()).toContain("检查设备电量是否正常");
    await screenshot(page, "ble-help");
    await help.getByRole("button", { name: "back" }).click();
    await help.waitFor({ state: "detached" });
    await page.getByTestId("home").waitFor();

    await page.getByTestId("home-add").click();
    await page.getByTestId("ble-scan").waitFor();
    await page.getByTestId("ble-scan").getByText("蓝牙经常连接不上要怎么解决？").click();
    await help.waitFor();
    await help.getByRole("button", { name: "back" }).click();
    await help.waitFor({ state: "detached" });
    // From here, back has to lead to the scan screen and not to the home tab, where the first
    // round ended.
    await page.getByTestId("ble-scan").waitFor();
    await page.context().close();
  });
});
