// The performance suite (`npm run bench`): builds the app and the empty app beside it, serves both on
// loopback and measures each figure interleaved in one run, as a new member would meet them, at the phone's
// size in Chromium. It prints one table and writes it as JSON under bench/results/. Nothing here is a test:
// the figures are read by people, never asserted.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page } from "playwright-core";
import { envSetting, startDevServer } from "../devserver/server";
import { SEED } from "../devserver/state";
import { launchBrowser, phone, root, serveApp } from "../e2e/harness";

/** Runs of each timed figure; the median is reported. */
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
/** Diary visits of the heap figure. */
const TAB_VISITS = 100;
/** Recorded periods of the diary figure. */
const PERIODS = 36;
/** CPU slow-down of the figures the table marks "CPU 4×". */
const THROTTLE = 4;

const APP_DIR = join(root, "dist");
const TEST_DIR = join(root, "dist-e2e");
const EMPTY_DIR = join(root, "bench", "empty", "dist");
const RESULTS_DIR = join(root, "bench", "results");

type Row = {
  figure: string;
  app: number;
  anchor: number | undefined;
  ratio: number | undefined;
  unit: string;
  /** The budget, on the ratio where there is an anchor and the figure is a time, else on the figure. */
  budget: number;
  budgetOn: "app" | "ratio";
  met: boolean;
  runs: number[];
};

function step(what: string, cmd: string, args: string[]): void {
  console.log(`== ${what}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: root });
  if (r.status !== 0) throw new Error(`${what} failed`);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// ---- initial JavaScript ----

/**
 * The gzip size (bytes) of the JS a first visit loads before anything runs: the entry and its static graph,
 * the modules the page preloads, and the translation table it preloads for the measured phone (Chinese).
 */
export function initialJs(dir: string): { bytes: number; files: string[] } {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const start = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/"zh":"([^"]+\.js)"/g),
  ].map((m) => join(dir, m[1]));
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, "utf8");
    // Static imports only: `import"./x.js"` and `from"./x.js"`; `import("./x.js")` is loaded later.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g))
      queue.push(resolve(dirname(file), m[1]));
  }
  let bytes = 0;
  for (const file of seen) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  return { bytes, files: [...seen].map((f) => f.slice(dir.length + 1)) };
}

// ---- pages ----

async function newPage(browser: Browser, throttle: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phone(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { page, cdp };
}

/**
 * Milliseconds from navigation start until `selector` is on screen: the paint time of its first content
 * to be painted, as the browser's element timing reports it, which is what the anchor's first contentful
 * paint is too. The page reports the moment on its console, so that nothing of the measuring (a polling
 * script evaluated in the page) runs on its main thread while it starts.
 */
async function timeToShown(browser: Browser, url: string, selector: string): Promise<number> {
  const { page } = await newPage(browser, THROTTLE);
  // Handed over as text: functions serialised from here would carry the TypeScript runner's helpers.
  // The elements are marked for element timing as they enter the document, before their first paint.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const painted = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === "bench-shown");
      if (!entry) return;
      painted.disconnect();
      console.debug(${JSON.stringify(SHOWN)} + (entry.renderTime || entry.loadTime));
    });
    painted.observe({ type: "element", buffered: true });
    const watch = new MutationObserver(() => {
      const shown = document.querySelector(sel);
      if (!shown) return;
      watch.disconnect();
      for (const el of [shown, ...shown.querySelectorAll("*")]) el.setAttribute("elementtiming", "bench-shown");
    });
    watch.observe(document, { childList: true, subtree: true });
  })()`);
  const shown = page.waitForEvent("console", { predicate: (m) => m.text().startsWith(SHOWN) });
  await page.goto(url, { waitUntil: "commit" });
  const at = Number((await shown).text().slice(SHOWN.length));
  await page.context().close();
  return at;
}

/** The console line by which a page under measurement reports the moment it was shown. */
const SHOWN = "bench: shown at ";

/** Milliseconds from navigation start to the first contentful paint. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const { page } = await newPage(browser, THROTTLE);
  await page.goto(url);
  const at = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === "first-contentful-paint");
          if (entry) done(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
  await page.context().close();
  return at;
}

type Hooks = {
  nav: { offAllNamed(name: string): Promise<unknown> };
  api: { signIn(a: string, p: string): Promise<{ ok: boolean }> };
};
type DiaryHooks = {
  show(mode: unknown): void;
  controller(): { getPeriodList(): void } | undefined;
};

/** A signed-in member on the main screen of the test build. */
async function openShell(
  page: Page,
  url: string,
  member: { phone: string; password: string },
): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => !document.getElementById("native-splash") && window.__app);
  await page.evaluate(
    async ([phoneNo, password]) => {
      const hooks = window.__app as unknown as Hooks;
      const signed = await hooks.api.signIn(phoneNo, password);
      if (!signed.ok) throw new Error("sign-in refused");
      void hooks.nav.offAllNamed("/bottomNavigationBar");
    },
    [member.phone, member.password] as const,
  );
  await page.getByTestId("bottom-view").waitFor();
}

async function showDiary(page: Page): Promise<void> {
  await page.getByTestId("tab-1").click();
  await page.getByTestId("month-calendar").waitFor();
}

async function showHome(page: Page): Promise<void> {
  await page.getByTestId("tab-0").click();
  await page.locator("[data-testid='bottom-view'][data-tab='0']").waitFor();
}

/** Three years of a regular cycle, newest first as the health list gives it, the last ended a week ago. */
function cycleData(periods: number): unknown {
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} 00:00:00`;
  const today = new Date();
  const list = Array.from({ length: periods }, (_, i) => {
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 12 - i * 28);
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 4);
    return {
      startTime: text(start),
      endTime: text(end),
      periodDay: 5,
      cycleLength: 28,
      painCount: 1,
      pain: 2,
    };
  });
  const records = list.map((p) => ({ doTime: p.startTime, flow: "3", pain: "2" }));
  return { periodDay: 5, cycleLength: 28, periods: list, records };
}

/** The diary's recompute with `PERIODS` periods: the first call on a fresh page and the median warm one. */
async function diaryRecompute(browser: Browser, url: string): Promise<{ first: number; warm: number }> {
  const { page } = await newPage(browser, THROTTLE);
  // A member without a diary: the diary's own loading computes nothing, so the timed call is the first.
  await openShell(page, url, SEED.withoutDiary);
  await showDiary(page);
  await page.waitForLoadState("networkidle");
  const result = await page.evaluate(
    ([mode, runs]) => {
      const diary = window.__diary as unknown as DiaryHooks;
      diary.show(mode);
      const controller = diary.controller();
      if (!controller) throw new Error("no diary controller");
      // Written out, not as a local function: functions here are serialised as they stand.
      const times: number[] = [];
      for (let i = 0; i <= runs; i++) {
        const t0 = performance.now();
        controller.getPeriodList();
        times.push(performance.now() - t0);
      }
      const warm = times.slice(1).sort((a, b) => a - b);
      return { first: times[0], warm: warm[Math.floor(warm.length / 2)] };
    },
    [cycleData(PERIODS), 10] as const,
  );
  await page.context().close();
  return result;
}

/** Growth (bytes) of the live JS heap over `TAB_VISITS` home ⇄ diary round trips, each end after forced GC. */
async function heapGrowth(browser: Browser, url: string): Promise<number> {
  const { page, cdp } = await newPage(browser, 1);
  await openShell(page, url, SEED.withDiary);
  const used = async () => {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  // Two visits first, so the chunks, the stores and the caches the tabs fill once are in both readings.
  for (let i = 0; i < 2; i++) {
    await showDiary(page);
    await showHome(page);
  }
  const before = await used();
  for (let i = 0; i < TAB_VISITS; i++) {
    await showDiary(page);
    await showHome(page);
  }
  const after = await used();
  await page.context().close();
  return after - before;
}

const RI01 = "SIM-RI01-0001";

/** Milliseconds from the tap on a heat-mode button to the mode command written to the simulated belt. */
async function tapToFrame(browser: Browser, url: string, taps: number): Promise<number[]> {
  const { page } = await newPage(browser, 1);
  await openShell(page, url, SEED.withDiary);
  await page.getByTestId("home-add").click();
  const row = page.getByTestId("scan-row").filter({ hasText: "Tepzil-RI01" });
  await row.waitFor({ timeout: 15_000 });
  await row.getByTestId("scan-connect").click();
  await page.locator(`[data-testid="home"][data-body="ri01"]`).waitFor({ timeout: 15_000 });
  const guide = page.getByTestId("first-use-guide");
  await guide.waitFor({ timeout: 5000 });
  await guide.getByRole("button", { name: "知道了" }).click();
  await page.getByTestId("power").click();
  await page.locator("[data-testid='power'][data-on='true']").waitFor();
  await page.waitForTimeout(1000);
  await page.evaluate((id) => {
    const w = window as unknown as { __tapAt?: number; __latencies: number[] };
    w.__latencies = [];
    // The finger landing: the controls act on the press, before any click event.
    document.addEventListener("pointerdown", (e) => (w.__tapAt = e.timeStamp), true);
    const belt = window.__belts?.find(id);
    if (!belt) throw new Error("no simulated belt");
    const push = belt.frames.push.bind(belt.frames);
    belt.frames.push = (...frames: number[][]) => {
      // The heat-mode command (code 96, parameter 6) answers the tap; polls in between are not counted.
      const mode = frames.some((f) => f[1] === 96 && f[2] === 6);
      if (mode && w.__tapAt !== undefined) {
        w.__latencies.push(performance.now() - w.__tapAt);
        w.__tapAt = undefined;
      }
      return push(...frames);
    };
  }, RI01);
  for (let i = 0; i < taps; i++) {
    await page.getByTestId(i % 2 === 0 ? "mode-up" : "mode-down").click();
    await page.waitForFunction(
      (n) => (window as unknown as { __latencies: number[] }).__latencies.length > n,
      i,
      {
        timeout: 5000,
      },
    );
    await page.waitForTimeout(250);
  }
  const latencies = await page.evaluate(() => (window as unknown as { __latencies: number[] }).__latencies);
  await page.context().close();
  return latencies;
}

// ---- the run ----

function row(
  figure: string,
  unit: string,
  runs: number[],
  anchor: number | undefined,
  budget: number,
  budgetOn: "app" | "ratio",
): Row {
  const app = median(runs);
  const ratio = anchor ? app / anchor : undefined;
  const judged = budgetOn === "ratio" ? (ratio ?? Number.POSITIVE_INFINITY) : app;
  return { figure, app, anchor, ratio, unit, budget, budgetOn, met: judged <= budget, runs };
}

function printTable(rows: Row[]): void {
  const n = (v: number | undefined, unit = "") =>
    v === undefined ? "—" : `${v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2)}${unit}`;
  const lines = [
    ["figure", "app", "anchor (empty app)", "ratio", "budget", "met"],
    ...rows.map((r) => [
      r.figure,
      n(r.app, ` ${r.unit}`),
      n(r.anchor, r.anchor === undefined ? "" : ` ${r.unit}`),
      r.ratio === undefined ? "—" : `${r.ratio.toFixed(2)} ×`,
      r.budgetOn === "ratio" ? `≤ ${r.budget} ×` : `≤ ${r.budget} ${r.unit}`,
      r.met ? "yes" : "NO",
    ]),
  ];
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => l[c].length)));
  const out = lines.map((l) => `| ${l.map((cell, c) => cell.padEnd(widths[c])).join(" | ")} |`);
  out.splice(1, 0, `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  console.log(`\n${out.join("\n")}`);
}

async function main(): Promise<void> {
  if (process.env.BENCH_NO_BUILD !== "1") {
    step("app, release build", "npx", ["vite", "build", "--logLevel", "warn"]);
    step("app, test build (hooks, simulated belts)", "npx", [
      "vite",
      "build",
      "--mode",
      "e2e",
      "--logLevel",
      "warn",
    ]);
    step("empty app", "npx", ["vite", "build", "--config", "bench/empty/vite.config.ts"]);
  }
  if (process.env.BENCH_ONLY_TAP !== "1")
    step("diary calendar (vitest bench)", "npx", ["vitest", "bench", "--run", "--dir", "bench"]);

  const appJs = initialJs(APP_DIR);
  const emptyJs = initialJs(EMPTY_DIR);
  console.log(`initial JS of the app: ${appJs.files.join(", ")}`);

  const backEnd = await startDevServer({
    port: 0,
    quiet: true,
    signingKey: envSetting("VITE_SIGNING_KEY", ".env.e2e"),
  });
  const app = await serveApp(undefined, APP_DIR);
  const empty = await serveApp(undefined, EMPTY_DIR);
  const testApp = await serveApp(backEnd.url, TEST_DIR);
  const browser = await launchBrowser();
  try {
    console.log(`== start-up, ${RUNS} interleaved runs each`);
    const guide: number[] = [];
    const paint: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating which goes first, so neither always meets a warmer machine.
      const pair = [
        async () => guide.push(await timeToShown(browser, app.url, "[data-testid='guide']")),
        async () => paint.push(await firstPaint(browser, empty.url)),
      ];
      if (i % 2) pair.reverse();
      for (const run of pair) await run();
    }

    console.log(`== diary recompute, ${RUNS} runs`);
    const first: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      backEnd.reset();
      const r = await diaryRecompute(browser, testApp.url);
      first.push(r.first);
      warm.push(r.warm);
    }

    const heapRuns = Number(process.env.BENCH_HEAP_RUNS ?? RUNS);
    console.log(`== heap over ${TAB_VISITS} tab round trips, ${heapRuns} runs`);
    const heap: number[] = [];
    for (let i = 0; i < heapRuns; i++) {
      backEnd.reset();
      heap.push((await heapGrowth(browser, testApp.url)) / 2 ** 20);
    }

    console.log(`== tap to belt frame, ${RUNS} taps`);
    backEnd.reset();
    const taps = await tapToFrame(browser, testApp.url, RUNS);

    const rows = [
      row("initial JavaScript, gzip", "KB", [appJs.bytes / 1024], emptyJs.bytes / 1024, 150, "app"),
      row("navigation start → guide shown, CPU 4×", "ms", guide, median(paint), 1.3, "ratio"),
      row(`diary recompute, ${PERIODS} periods, CPU 4×, warm`, "ms", warm, undefined, 8, "app"),
      row(`diary recompute, ${PERIODS} periods, CPU 4×, first call`, "ms", first, undefined, 8, "app"),
      row(`JS heap growth, ${TAB_VISITS} home ⇄ diary, after GC`, "MB", heap, undefined, 2, "app"),
      row("tap on a control → frame written to the belt", "ms", taps, undefined, 4, "app"),
    ];
    printTable(rows);
    mkdirSync(RESULTS_DIR, { recursive: true });
    const result = {
      at: new Date().toISOString(),
      runs: RUNS,
      throttle: THROTTLE,
      initialJsFiles: appJs.files,
      emptyFirstPaintRuns: paint,
      rows,
    };
    const file = join(RESULTS_DIR, `bench-${result.at.replace(/[:.]/g, "-")}.json`);
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    writeFileSync(join(RESULTS_DIR, "latest.json"), `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nwritten to ${file.slice(root.length + 1)}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), empty.close(), testApp.close(), backEnd.close()]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
