/*
 * Provides what the browser tests run on: a Chromium launcher, a small HTTP server for the built
 * app, and helpers for contexts, console lines and pictures. `serveApp` answers from the bundle
 * directory and hands "/api/" and "/web/" requests to `proxy` when a back end is given. Callers
 * own what they receive and have to close the browser, contexts and server themselves.
 */
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, mkdirSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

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
