/*
 * Drives the app in a browser against the development back end and checks what a signed-in member
 * can do from the mine tab: read the guide and agreements, change settings, remove her account,
 * send feedback and set her cycle. Each test signs in through openMine in a browser context of its
 * own and closes it at the end. It then acts through the screen or the hooks on window, and
 * compares three sides: what is shown, what the phone has stored, and what the back end received.
 * Changes arrive asynchronously, so expectations mostly poll.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED } from "../devserver/state";
import { appForThisFile } from "./appEnv";
import { nextFrames, phone, screenshot, watchToasts } from "./harness";
import { storedValue as stored, storedText as text } from "./signedIn";

/**
 * The tests share this environment, and the removal test deletes the member that later tests sign
 * in with. They depend on the back end being at its seed again when they start.
 */
const env = appForThisFile({ backEnd: true });
const PHONE = SEED.withDiary.phone;

/**
 * Describes just the calls used here. The casts to it are not checked at run time, so a renamed
 * hook shows up as a failing test and not as a type error.
 */
type Hooks = {
  nav: {
    offAllNamed(name: string): Promise<unknown>;
    toNamed(name: string, arg?: unknown): Promise<unknown>;
  };
  api: { signIn(a: string, p: string): Promise<{ ok: boolean }> };
};

/**
 * Lists the open screens with the top one last. Comparing the whole list also proves that no
 * screen was left underneath.
 */
const routes = (page: Page) =>
  page.evaluate(() => (window.__signin as { routes(): (string | null)[] }).routes());
/**
 * Reads the log as it stands at the call, so a test has to poll or first wait for a visible sign
 * that the request was answered.
 */
const requests = (path: string) => env.backEnd.requests.filter((r) => r.path === path);

/** The page of the app's origin that the viewer's frame loads (it is handed the full, checked address). */
async function framePage(page: Page): Promise<string> {
  // A missing address becomes an empty string, which the URL constructor rejects, so the test
  // fails here. A relative address fails too, since no base is given.
  const src = new URL((await page.getByTestId("web-view-frame").getAttribute("src")) ?? "");
  // With the origin checked here, callers can compare the path and query alone, whatever port the
  // app runs on.
  expect(src.origin).toBe(new URL(page.url()).origin);
  return `${src.pathname}${src.search}`;
}

/** The seeded member with a diary, signed in, on the mine tab. */
async function openMine(): Promise<Page> {
  // The language is fixed because the tests find rows and buttons by their Chinese text.
  const context = await phone(env.browser, { locale: "zh-CN" });
  const page = await context.newPage();
  await page.goto(env.app.url);
  // The hooks are used straight away below, so both must exist, and the splash must be gone before
  // anything is clicked.
  await page.waitForFunction(
    () => !document.getElementById("native-splash") && window.__app && window.__push,
  );
  // The function runs in the page and can't see this module's constants, so phone and password are
  // passed in as an argument.
  await page.evaluate(
    async ([phoneNo, password]) => {
      const hooks = window.__app as unknown as Hooks;
      await (window.__push as { init(): Promise<void> }).init();
      // Has to finish before the tabs open, so that they load with a session. The result isn't
      // looked at: a refused sign-in only shows in the checks that follow.
      await hooks.api.signIn(phoneNo, password);
      // Not awaited: the step returns once navigation has begun, and the waits below see the
      // screen arrive.
      void hooks.nav.offAllNamed("/bottomNavigationBar");
    },
    [PHONE, SEED.withDiary.password] as const,
  );
  await page.getByTestId("bottom-view").waitFor();
  await page.getByTestId("tab-2").click();
  await page.getByTestId("mine-page").waitFor();
  return page;
}

/** Opens a row of the mine tab's list by its text. */
async function openRow(page: Page, title: string, testId: string): Promise<void> {
  // The name is matched exactly because a plain string would also match any button that merely
  // contains it.
  await page.getByTestId("mine-page").getByRole("button", { name: title, exact: true }).click();
  await page.getByTestId(testId).waitFor();
}

async function confirm(page: Page): Promise<void> {
  // Leaves out a dialog that is still closing, so the click goes to the open one.
  const dialog = page.locator('[data-testid="confirm-dialog"][data-closing="false"]');
  await dialog.getByRole("button", { name: "确认" }).click();
}

describe("the mine tab", () => {
  it("shows her card with the default avatar, the tab's banner, and opens the guide in the viewer", async () => {
    const page = await openMine();
    await expect.poll(() => page.getByTestId("mine-nickname").textContent()).toBe("小暖");
    // The count depends on the day the test runs, so only its form is checked.
    await expect.poll(() => page.getByTestId("mine-days").textContent()).toMatch(/^加入Tepzil的第\d+天$/);
    // She has no avatar: the default picture, and no request for an address "null".
    const avatar = page.getByTestId("mine-avatar").locator("img");
    await expect
      .poll(() => avatar.first().getAttribute("src"))
      .toBe("/assets/images/tepzil_images/default_avatarurl.svg");
    await expect
      .poll(() => page.getByTestId("mine-banner").locator("img").last().getAttribute("src"))
      .toBe("/api/files/banner_mine.svg");
    // The tab's pictures have all been asked for by now.
    expect(env.backEnd.requests.some((r) => r.url.includes("null"))).toBe(false);
    await screenshot(page, "mine-tab");
    await openRow(page, "操作指南", "web-view-page");
    await expect.poll(() => framePage(page)).toBe("/web/guides/tepzil/index.html");
    // The address being right doesn't mean the page has loaded; the heading inside the frame
    // proves that it has.
    await page
      .frameLocator('[data-testid="web-view-frame"]')
      .getByRole("heading", { name: "操作指南" })
      .waitFor();
    await page.getByRole("button", { name: "back" }).click();
    await page.getByTestId("mine-page").waitFor();
    await page.context().close();
  });
});

describe("the web page viewer", () => {
  it("shows the about screen's pages in a sandboxed frame, the same addresses as the sign-in agreement", async () => {
    const page = await openMine();
    await openRow(page, "关于我们", "about-page");
    await expect.poll(() => page.getByTestId("about-version").textContent()).toMatch(/^版本号\d+\.\d+\.\d+$/);
    await screenshot(page, "about");
    // Collects the addresses in row order; the sign-in links are compared with the first two
    // further down.
    const opened: string[] = [];
    for (const [row, heading] of [
      ["用户协议", "用户协议"],
      ["隐私政策", "隐私政策"],
      ["第三方共享个人信息清单", "第三方共享个人信息清单"],
    ]) {
      await page.getByRole("button", { name: row }).click();
      const frame = page.getByTestId("web-view-frame");
      await page
        .frameLocator('[data-testid="web-view-frame"]')
        .getByRole("heading", { name: heading })
        .waitFor();
      opened.push(await framePage(page));
      // The whole value is compared, so an added permission fails the test. It lacks
      // allow-same-origin, which is what gives the framed page the separate origin checked at the
      // end.
      expect(await frame.getAttribute("sandbox")).toBe(
        "allow-scripts allow-popups allow-popups-to-escape-sandbox",
      );
      if (row === "用户协议") await screenshot(page, "web-view-agreement");
      await page.getByRole("button", { name: "back" }).click();
      // The next round uses the same test ids, so the old viewer has to be gone or its frame could
      // be taken for the new one.
      await page.getByTestId("web-view-page").waitFor({ state: "detached" });
      await page.getByTestId("about-page").waitFor();
    }
    expect(opened).toEqual([
      "/web/agreements/tepzil/user_agreement.html",
      "/web/agreements/tepzil/privacy_policy.html",
      "/web/agreements/tepzil/sdk_list.html",
    ]);
    // The sign-in screens' agreement box opens the very same addresses.
    const fromSignIn: string[] = [];
    // Opens sign-in on top of the about screen without signing out, so a single step back returns
    // there. The void keeps the step from waiting for the navigation's promise.
    await page.evaluate(() => void (window.__app as unknown as Hooks).nav.toNamed("/TepzilLogin"));
    for (const link of ["《用户协议》", "《用户隐私政策》"]) {
      await page.getByRole("button", { name: link }).click();
      // The frame is drawn with its address.
      await page.getByTestId("web-view-frame").waitFor();
      fromSignIn.push(await framePage(page));
      await page.getByRole("button", { name: "back" }).click();
      await page.getByTestId("web-view-page").waitFor({ state: "detached" });
    }
    // The loop opens two links, so the third address, the list of shared information, has no
    // counterpart here.
    expect(fromSignIn).toEqual(opened.slice(0, 2));
    await page.evaluate(() => (window.__app as unknown as { nav: { back(): boolean } }).nav.back());
    await page.getByTestId("about-page").waitFor();
    // A frame's page reads nothing of the app: it runs in an origin of its own.
    await page.getByRole("button", { name: "用户协议" }).click();
    // Evaluated inside the frame. An opaque origin reads as the text "null", not as the value
    // null.
    const frameOrigin: string = await page
      .frameLocator('[data-testid="web-view-frame"]')
      .locator("body")
      .evaluate(() => window.origin);
    expect(frameOrigin).toBe("null");
    await page.context().close();
  });

  // The first entry of each row only fills the test's title; the second is the address handed to
  // the viewer. In the last row %2F is an encoded slash: the text begins with /web/, but once
  // decoded its ".." leads to /api/.
  it.each([
    ["another host", "https://evil.example.org/agreements/tepzil/user_agreement.html"],
    ["another path of the app", "/api/memberInfo/getMemberInfo?x=1"],
    ["a script address", "javascript:alert(1)"],
    ["an escape out of the host's path", "/web/..%2Fapi/memberInfo/getMemberInfo?x=1"],
  ])("refuses %s and loads nothing", async (_, address) => {
    const page = await openMine();
    await page.evaluate(
      (a) => void (window.__app as unknown as Hooks).nav.toNamed("/webViewPage", a),
      address,
    );
    // The refusal is awaited first because count() doesn't wait: on a screen not yet drawn, zero
    // frames would prove nothing.
    await page.getByTestId("web-view-refused").waitFor();
    expect(await page.getByTestId("web-view-frame").count()).toBe(0);
    if (address.startsWith("https")) await screenshot(page, "web-view-refused");
    await page.context().close();
  });

  it("opened without an address shows the default page", async () => {
    const page = await openMine();
    await page.evaluate(() => void (window.__app as unknown as Hooks).nav.toNamed("/webViewPage", ""));
    // The default is a different guide from the one the mine tab's row opens, so the two cases
    // can't be confused.
    await expect.poll(() => framePage(page)).toBe("/web/guides/pelaqun/index.html");
    await page.context().close();
  });
});

describe("settings", () => {
  it("resets the gear presets, and log-out ends on sign-in with the push alias removed", async () => {
    const page = await openMine();
    await openRow(page, "设置", "logout-setting-page");
    await screenshot(page, "settings");
    await page.getByTestId("reset-gears").click();
    // Watching starts before the confirmation, so a toast that goes away quickly is still
    // recorded.
    const toasts = await watchToasts(page);
    await confirm(page);
    await expect.poll(toasts).toContain("还原成功");
    const alias = () => page.evaluate(() => (window.__push as { alias(): string | null }).alias());
    await expect.poll(() => text(page, "normal_gear")).toBe("{}");
    // The alias is the seeded member's id. Seeing it set first gives meaning to the later check
    // that it is null.
    await expect.poll(alias).toBe("1001");
    await page.getByTestId("logout").click();
    await page.getByText("确定退出当前账号？").waitFor();
    await confirm(page);
    await expect.poll(() => routes(page)).toEqual(["/TepzilLogin"]);
    await expect.poll(alias).toBeNull();
    await expect.poll(() => text(page, "user_information")).toBe("");
    // Waits for the request to reach the back end and also proves that log-out was sent once.
    await expect.poll(() => requests("/api/auth/logout")).toHaveLength(1);
    await page.context().close();
  });

  it("account removal: a short password stays on the page, a wrong one goes back, the right one leaves nothing", async () => {
    const page = await openMine();
    // Her diary, messages and usage on the phone.
    await page.evaluate(async (p) => {
      // Written through the app's own hook, so there is something on the phone for the removal to
      // clear.
      await (window.__diary as { store(m: unknown): Promise<void> }).store({
        periodDay: 5,
        cycleLength: 28,
        records: [],
        periods: [],
      });
      const push = window.__push as { deliver(e: unknown): boolean; event(id: string): unknown };
      push.deliver(push.event("m1"));
      return p;
    }, PHONE);
    // Waits until the delivered message is saved. Otherwise the null expected for this key at the
    // end could just mean that it was never written.
    await expect.poll(() => stored(page, "periods", `${PHONE}_notification`)).not.toBeNull();
    await openRow(page, "设置", "logout-setting-page");
    await page.getByTestId("open-destroy-account").click();
    await page.getByTestId("destroy-account-page").waitFor();
    const field = page.getByTestId("destroy-account-page").locator("input");
    // Seven characters are stopped on the page itself; the nine of the wrong password below get as
    // far as the dialog.
    await field.fill("1234567");
    await page.getByTestId("destroy-account").click();
    await page.getByTestId("destroy-password-error").waitFor();
    await screenshot(page, "destroy-account-short");
    expect(await page.getByTestId("tips-dialog").count()).toBe(0);

    await field.fill("wrongpass");
    await page.getByTestId("destroy-account").click();
    await page.getByTestId("tips-dialog").waitFor();
    await screenshot(page, "destroy-account-confirm");
    // Clicks near the corner, away from the buttons. The dialog must stay, and the frames awaited
    // next give it time to close if it were going to.
    await page.getByTestId("tips-dialog").click({ position: { x: 5, y: 5 } });
    await nextFrames(page);
    expect(await page.getByTestId("tips-dialog").count()).toBe(1);
    const toasts = await watchToasts(page);
    await page.getByTestId("tips-dialog").getByRole("button", { name: "确认" }).click();
    await expect.poll(toasts).toContain("密码错误！");
    // A wrong password closes the removal page but leaves the settings screen open and the member
    // signed in.
    await expect.poll(() => routes(page)).toEqual(["/bottomNavigationBar", "/LogoutSettingPage"]);
    // The list holds one entry, which also proves that the short password was never sent.
    expect(requests("/api/memberInfo/destroyAccount").map((r) => r.json)).toEqual([
      { password: "wrongpass" },
    ]);

    await page.getByTestId("open-destroy-account").click();
    // The locator is looked up anew at each use, so it finds the input of the newly opened page
    // although the first one is gone.
    await field.fill(SEED.withDiary.password);
    await page.getByTestId("destroy-account").click();
    await page.getByTestId("tips-dialog").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => routes(page)).toEqual(["/TepzilLogin"]);
    // Read straight from the back end's state: the member herself is gone, not just her session on
    // the phone.
    expect(env.backEnd.state.byPhone(PHONE)).toBeUndefined();
    for (const key of [`${PHONE}_tepzil`, "user_information", "Authorization"])
      await expect.poll(() => text(page, key)).toBe("");
    // These entries are kept under the phone number plus a suffix. They are polled one by one
    // since the clearing may still be running when sign-in appears, and a removed one reads as
    // null where the texts above read as "".
    for (const suffix of ["_msgNotificationConfig", "_notification", "_UsageRecord"])
      await expect.poll(() => stored(page, "periods", PHONE + suffix)).toBeNull();
    await expect
      .poll(() => page.evaluate(() => (window.__push as { alias(): string | null }).alias()))
      .toBeNull();
    await page.context().close();
  });
});

/** A small lilac PNG, padded with zeros to `size` bytes (the decoder ignores what follows its end). */
const LILAC_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPYt+oeVsQwtCQA0hCRgVC9gUEAAAAASUVORK5CYII=",
  "base64",
);
/**
 * The lower bound of zero matters because Buffer.alloc throws on a negative length. A size below
 * the picture's own therefore gives the whole picture, larger than asked for.
 */
const picture = (size: number) =>
  Buffer.concat([LILAC_PNG, Buffer.alloc(Math.max(0, size - LILAC_PNG.length))]);

describe("feedback", () => {
  const pickGallery = async (page: Page, files: { name: string; size: number }[]) => {
    await page.getByTestId("feedback-add").click();
    await page.getByTestId("feedback-source-sheet").waitFor();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).click();
    const c = await chooser;
    expect(c.isMultiple()).toBe(true);
    await c.setFiles(files.map((f) => ({ name: f.name, mimeType: "image/png", buffer: picture(f.size) })));
  };

  it("sends the text and three pictures; a too large one is refused; the screen closes with the notice", async () => {
    const page = await openMine();
    await openRow(page, "意见反馈", "feedback-page");
    const toasts = await watchToasts(page);
    await page.getByTestId("feedback-submit").click();
    await expect.poll(toasts).toContain("请填写意见反馈");
    // 5 × 1024 × 1024 is 5,242,880, so this picture is a single byte over 5 MB.
    await pickGallery(page, [{ name: "big.png", size: 5_242_881 }]);
    await expect.poll(toasts).toContain("图片太大啦！！！");
    expect(await page.getByTestId("feedback-thumb").count()).toBe(0);
    // Two pictures of the same name and a third.
    await pickGallery(page, [
      { name: "IMG_1.png", size: 100 },
      { name: "IMG_1.png", size: 200 },
      { name: "IMG_2.png", size: 300 },
    ]);
    // Three thumbnails although two files share a name: pictures are told apart by something other
    // than their file names.
    await expect.poll(() => page.getByTestId("feedback-thumb").count()).toBe(3);
    expect(await page.getByTestId("feedback-count").textContent()).toBe(
      "选择图片上传 3/3（图片大小不可超过5m）",
    );
    // At the limit of three the add button goes away, so a picture has to be removed before
    // another can be picked.
    expect(await page.getByTestId("feedback-add").count()).toBe(0);
    // The index counts from 0, so this removes the 300-byte picture. The 400-byte one picked next
    // takes its place, which the sizes sent below confirm.
    await page.getByTestId("feedback-remove").nth(2).click();
    await expect
      .poll(() => page.getByTestId("feedback-count").textContent())
      .toBe("选择图片上传 2/3（图片大小不可超过5m）");
    await pickGallery(page, [{ name: "IMG_3.png", size: 400 }]);
    await page.getByTestId("feedback-content").fill("开机以后温度升得有点慢，希望改进");
    await screenshot(page, "feedback-three-pictures");
    await page.getByTestId("feedback-submit").click();
    await expect.poll(toasts).toContain("反馈成功");
    await expect.poll(() => routes(page)).toEqual(["/bottomNavigationBar"]);
    const [sent] = requests("/api/bizFeedback/add");
    expect(sent.fields).toEqual({ content: ["开机以后温度升得有点慢，希望改进"] });
    // The files are renamed by position and sent as image/jpg whatever was picked. The unchanged
    // sizes show that the bytes were not compressed again on the way.
    expect(sent.files?.map((f) => [f.filename, f.type, f.size])).toEqual([
      ["image1.jpg", "image/jpg", 100],
      ["image2.jpg", "image/jpg", 200],
      ["image3.jpg", "image/jpg", 400],
    ]);
    await page.context().close();
  });
});

describe("cycle settings", () => {
  const pad = (n: number) => String(n).padStart(2, "0");
  // Runs in the test's process while the app works out its days in the browser, so both have to
  // agree on today's date.
  const dayOf = (days: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  };
  const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  // The screen's form has neither year nor leading zeros, 3月7日, while ymd gives the padded form
  // that is sent.
  const md = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
  const expected = (page: Page) => page.getByTestId("diary-expected").textContent();

  it("sends the lengths she sees and the picked day, and the diary's prediction follows", async () => {
    const page = await openMine();
    await page.evaluate(() =>
      (window.__diary as { store(m: unknown): Promise<void> }).store({
        periodDay: 5,
        cycleLength: 28,
        records: [],
        periods: [],
      }),
    );
    await page.getByTestId("tab-1").click();
    await expect.poll(() => expected(page)).toMatch(/^\d+月\d+日$/);
    // The next expected start under a 28-day cycle, as days from today.
    const before = await expected(page);
    // Turns the shown text back into a number of days. The text has no year, but within 60 days a
    // month and day can't occur twice; a date in the past or further ahead gives undefined and
    // fails the next line.
    const ahead = [...Array(60).keys()].find((n) => md(dayOf(n)) === before);
    expect(ahead).toBeDefined();

    await page.getByTestId("tab-2").click();
    await page.getByTestId("mine-menstruation").click();
    await page.getByTestId("menstruation-setting-page").waitFor();
    const cycle = page.getByTestId("cycle-length-count");
    const period = page.getByTestId("period-day-count");
    await expect.poll(() => cycle.locator("input").inputValue()).toBe("28");
    await expect.poll(() => period.locator("input").inputValue()).toBe("5");
    // Seven steps up from 28 give the 35 checked below.
    for (let i = 0; i < 7; i++) await cycle.getByRole("button", { name: "plus" }).click();
    // The period stepper stops at its bounds: minus from 5 to 3, then nothing, then back to 5.
    for (let i = 0; i < 3; i++) await period.getByRole("button", { name: "minus" }).click();
    await expect.poll(() => period.locator("input").inputValue()).toBe("3");
    for (let i = 0; i < 2; i++) await period.getByRole("button", { name: "plus" }).click();
    await expect.poll(() => period.locator("input").inputValue()).toBe("5");
    await expect.poll(() => cycle.locator("input").inputValue()).toBe("35");

    // Ten days ago is also when the seeded newest period began, so only the cycle length changes
    // the prediction: -10 + 28 is 18 days ahead, -10 + 35 is 25.
    const last = dayOf(-10);
    await page.getByTestId("last-start").click();
    await page.getByTestId("date-picker-sheet").waitFor();
    // No day after today is offered.
    const today = dayOf(0);
    // The last option being today shows both that the picker opens on the current month and that
    // later days are left out.
    await expect
      .poll(async () =>
        (await page.getByTestId("date-picker-day").getByRole("option").allTextContents()).at(-1),
      )
      .toBe(`${pad(today.getDate())}日`);
    // Year and month are chosen before the day because they decide which days are offered; ten
    // days ago may lie in the previous month or year.
    await page.getByTestId("date-picker-year").getByText(`${last.getFullYear()}年`).click();
    // Exact, because "1月" is also part of "11月". The days are padded to two digits and need no
    // such care.
    await page
      .getByTestId("date-picker-month")
      .getByText(`${last.getMonth() + 1}月`, { exact: true })
      .click();
    await page
      .getByTestId("date-picker-day")
      .getByText(`${pad(last.getDate())}日`)
      .click();
    await page.getByTestId("date-picker-sheet").getByText("确定").click();
    await expect.poll(() => page.getByTestId("last-start").textContent()).toBe(`${ymd(last)}›`);
    await screenshot(page, "cycle-settings");

    const toasts = await watchToasts(page);
    await page.getByTestId("menstruation-submit").click();
    await expect.poll(toasts).toContain("操作成功");
    await expect.poll(() => routes(page)).toEqual(["/bottomNavigationBar"]);
    // The lengths go out as text and the day without a time, and there was a single request.
    expect(requests("/api/health/periodConfig").map((r) => r.json)).toEqual([
      { cycleLength: "35", periodDay: "5", lastAuntCome: ymd(last) },
    ]);
    // On the phone the same lengths are kept as numbers. Only the named fields are compared, so
    // the rest of the stored diary may differ.
    await expect
      .poll(() => page.evaluate(() => (window.__diary as { stored(): Promise<unknown> }).stored()))
      .toMatchObject({ cycleLength: 35, periodDay: 5 });
    await page.getByTestId("tab-1").click();
    // The same last period, a cycle 7 days longer: the next start 7 days later.
    await expect.poll(() => expected(page)).toBe(md(dayOf((ahead as number) + 7)));
    await page.context().close();
  });
});
