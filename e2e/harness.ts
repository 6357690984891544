import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, mkdirSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";

export const root = resolve(import.meta.dirname, "..");
export const distDir = join(root, "dist-e2e");
export const artifactsDir = join(root, "e2e", "artifacts");

/** Chromium from CHROMIUM_PATH, or the first of the usual names on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that does not exist is passed over without an error, and the search goes on with the
  // usual names.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // `command -v` is built into the shell, hence `sh -c`. For an unknown name it exits with an
      // error, which `execFileSync` throws and the loop takes as "try the next one".
      const path = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/**
 * `getuid` does not exist on Windows; the result is then false and the sandbox stays on.
 */
const isRoot = process.getuid?.() === 0;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium is not installed (Debian package: chromium)");
  return chromium.launch({
    executablePath,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".map": "application/json",
  ".woff2": "font/woff2",
};

function proxy(req: IncomingMessage, res: ServerResponse, target: URL): void {
  const upstream = request(
    { hostname: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
    (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    },
  );
  upstream.on("error", () => {
    res.writeHead(502);
    res.end();
  });
  // Piping also ends the upstream request, even when there is no body. Without it a GET would not
  // be completed.
  req.pipe(upstream);
}

/**
 * Serves a built bundle (the test build unless `dir` says otherwise) on loopback, passing "/api" and
 * "/web" to the back end when one is given.
 */
export async function serveApp(
  backEnd?: string,
  dir: string = distDir,
): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(dir, "index.html"))) throw new Error(`${dir} is missing: build it first`);
  const target = backEnd ? new URL(backEnd) : undefined;
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      // The query is cut off before decoding, so an escaped question mark stays part of the path:
      // "/a%3Fb?x=1" becomes "/a?b".
      path = decodeURIComponent((req.url ?? "/").split("?")[0]);
    } catch {
      // A malformed escape is refused; thrown here it would take the whole test process down.
      res.writeHead(400);
      res.end();
      return;
    }
    if (path.startsWith("/api/") || path.startsWith("/web/")) {
      if (target) proxy(req, res, target);
      else {
        // Without a back end these paths get 503, not the index page with status 200, which a
        // caller could take for an answer.
        res.writeHead(503);
        res.end();
      }
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      // A directory such as "/" or a path without a file gets the index page, so addresses inside
      // the app load the app.
      file = join(dir, "index.html");
    }
    res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free one, which can be read once the server is listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

export type PhoneOptions = { locale?: string };

/** A fresh context at the phone's size: 375 × 812, mobile, touch, with its own empty storage. */
export async function phone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "zh-CN",
  });
}

/** Collects the page's console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // The caller holds this same array, so it goes on growing after the return.
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/**
 * Waits until what `locator` shows has come to rest: no transition or finite animation of it or of
 * anything inside it is still running. An entry that starts a frame after the element appears (the
 * dialogs' rise) is to be waited for by a locator of its running state, such as `[data-animation="in"]`.
 */
export async function settled(locator: Locator): Promise<void> {
  await locator.waitFor();
  await locator.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Resolves once the page has drawn two more frames: whatever an input already dispatched has made the
 * views do (a render, its layout effects, a transition started) has happened by then. The sign to wait
 * for before checking that an input changed nothing on the screen.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * The phone's back button: the history goes back and the call returns once the page has been told
 * (after the app's own listener) and has drawn the frames that follow.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener("popstate", () => resolve(), { once: true });
        history.back();
      }),
  );
  await nextFrames(page);
}

/**
 * Records, from now on, every text the element with `testId` shows (each change once, from the text it
 * first appears with); answers a reader of that list. A mutation observer sees each change as it is
 * made, so a slow test process misses none of a countdown's steps.
 */
export async function recordTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  const key = `__texts_${testId}`;
  await page.evaluate(
    ([id, k]) => {
      const seen: string[] = [];
      (window as unknown as Record<string, string[]>)[k] = seen;
      const note = () => {
        const text = document.querySelector(`[data-testid="${id}"]`)?.textContent;
        if (text != null && text !== seen.at(-1)) seen.push(text);
      };
      note();
      new MutationObserver(note).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    },
    [testId, key] as const,
  );
  return () => page.evaluate((k) => [...(window as unknown as Record<string, string[]>)[k]], key);
}

/** Where a toast of the platform's sits; the app's short text at the bottom has no place of this kind. */
export type ToastPlace = "bottom" | "center";

/**
 * Records, from now on, the text of every toast the page shows (an element of `role="status"`): each one
 * as it appears, and again each time its text changes, since the short text at the bottom is one element
 * written anew. With `place`, only the platform's toasts at that place. A toast already showing counts
 * once its text changes. Answers a reader of the texts, in the order shown.
 *
 * A toast goes by itself after about two seconds. A mutation observer notes it as it is drawn, so a
 * stalled test process still finds it; the watch is in place once this returns, before the action that
 * brings the toast.
 */
export async function watchToasts(page: Page, place?: ToastPlace): Promise<() => Promise<string[]>> {
  type Watches = { __toastWatches?: string[][] };
  const index = await page.evaluate((where) => {
    const w = window as unknown as Watches;
    w.__toastWatches ??= [];
    const seen: string[] = [];
    w.__toastWatches.push(seen);
    const selector = where === null ? '[role="status"]' : `[role="status"][data-toast="${where}"]`;
    const noted = new WeakMap<Element, string>();
    const note = (el: Element) => {
      const text = el.textContent ?? "";
      if (noted.get(el) === text) return;
      noted.set(el, text);
      seen.push(text);
    };
    for (const el of document.querySelectorAll(selector)) noted.set(el, el.textContent ?? "");
    new MutationObserver((records) => {
      // What was added is read from the records too: it may have gone again by the time they are told.
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element) {
            if (n.matches(selector)) note(n);
            for (const el of n.querySelectorAll(selector)) note(el);
          }
      for (const el of document.querySelectorAll(selector)) note(el);
    }).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    return w.__toastWatches.length - 1;
  }, place ?? null);
  return () => page.evaluate((i) => [...((window as unknown as Watches).__toastWatches?.[i] ?? [])], index);
}
