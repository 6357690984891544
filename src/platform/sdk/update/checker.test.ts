import { once } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestEnv, testEnv } from "../../../test/env";
import { BackendUpdateCheck, updateSign } from "./checker";
import { FakeOpener } from "./fake";
import type { UpdateInfo } from "./types";

const KEY = "0123456789abcdef0123456789abcdef";
// 2026-01-15 10:00:00 UTC
const SECONDS = 1_768_471_200;

type Seen = { method?: string; url?: string; type?: string; body: unknown };
let server: Server;
let seen: Seen[];
let reply: (res: import("node:http").ServerResponse) => void;

async function startServer(): Promise<string> {
  seen = [];
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      seen.push({
        method: req.method,
        url: req.url,
        type: req.headers["content-type"],
        body: JSON.parse(body),
      });
      reply(res);
      server.emit("checked");
    });
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function json(body: unknown) {
  return (res: import("node:http").ServerResponse) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(typeof body === "string" ? body : JSON.stringify(body));
  };
}

const newer = {
  versionName: "1.2.0",
  versionCode: 12,
  downloadUrl: "https://downloads.example.test/belt-1.2.0.apk",
  content: "修复问题",
};

let opener: FakeOpener;
let baseUrl: string;
let shown: UpdateInfo[];
let env: TestEnv;

function checker(): BackendUpdateCheck {
  const c = new BackendUpdateCheck({ baseUrl, appKey: "10001", signingKey: KEY, opener });
  c.onUpdateAvailable = (info) => shown.push(info);
  return c;
}

beforeEach(async () => {
  env = testEnv();
  env.clock.setTime(SECONDS * 1000 + 999);
  opener = new FakeOpener();
  shown = [];
  baseUrl = await startServer();
});

afterEach(() => {
  server.close();
});

describe("the update check", () => {
  it("signs its fields in their fixed order with the current second as randStr and timeStamp", () => {
    // md5("appVersion=1.2.3&appKey=10001&randStr=1768471200&timeStamp=1768471200&key=0123…cdef")
    expect(updateSign("1.2.3", "10001", SECONDS, KEY)).toBe("27481A5D349C4A6A2216100B7488DF84");
  });

  it("posts the signed JSON body and prompts for a newer version", async () => {
    reply = json({ code: 1000, msg: "", data: newer });
    expect(await checker().check("1.2.3")).toEqual(newer);
    expect(seen).toEqual([
      {
        method: "POST",
        url: "/api/app/getAppInfo",
        type: "application/json",
        body: {
          appKey: "10001",
          appVersion: "1.2.3",
          randStr: SECONDS,
          sign: "27481A5D349C4A6A2216100B7488DF84",
          platformType: 1,
          timeStamp: SECONDS,
        },
      },
    ]);
    expect(shown).toEqual([newer]);
  });

  it.each([
    ["no newer version", json({ code: 1000, msg: "", data: null })],
    ["a refused check", json({ code: 4001, msg: "sign error", data: newer })],
    ["a reply that is not JSON", json("<html>busy</html>")],
    ["a reply without a version", json({ code: 1000, data: { downloadUrl: newer.downloadUrl } })],
    [
      "a plain-http download",
      json({ code: 1000, data: { ...newer, downloadUrl: "http://x.example.test/a.apk" } }),
    ],
    [
      "a server error",
      (res: import("node:http").ServerResponse) => {
        res.writeHead(500);
        res.end();
      },
    ],
    ["a dropped connection", (res: import("node:http").ServerResponse) => res.socket?.destroy()],
  ])("shows nothing and does not fail on %s", async (_, answer) => {
    reply = answer;
    await expect(checker().check("1.2.3")).resolves.toBeUndefined();
    expect(shown).toEqual([]);
  });

  it("does not fail when the back end cannot be reached", async () => {
    server.close();
    await expect(checker().check("1.2.3")).resolves.toBeUndefined();
  });
});

describe("checks asked for close together", () => {
  const signedSeconds = () => seen.map((s) => (s.body as { timeStamp: number }).timeStamp);
  type Res = import("node:http").ServerResponse;

  // The clock stands 1 ms before the end of the first check's second.
  it.each([
    ["while it runs, in its second", true, 0, [SECONDS]],
    ["after its answer, in its second", false, 0, [SECONDS]],
    ["while it runs, in a later second", true, 1, [SECONDS]],
    ["after its answer, in a later second", false, 1, [SECONDS, SECONDS + 1]],
  ])("a second check of the same version asked %s", async (_, whileRunning, laterMs, sent) => {
    const c = checker();
    const held: Res[] = [];
    reply = whileRunning ? (res) => held.push(res) : json({ code: 1000, msg: "", data: newer });
    const arrived = once(server, "checked");
    const first = c.check("1.2.3");
    if (whileRunning) await arrived;
    else await first;
    env.clock.setTime(env.clock.now() + laterMs);
    const second = c.check("1.2.3");
    reply = json({ code: 1000, msg: "", data: newer });
    for (const res of held) reply(res);
    expect(await first).toEqual(newer);
    expect(await second).toEqual(newer);
    expect(signedSeconds()).toEqual(sent);
    // One prompt per answer the back end gave.
    expect(shown).toEqual(sent.map(() => newer));
  });

  it("a check of another version in the same second is sent in the next one", async () => {
    const c = checker();
    reply = json({ code: 1000, msg: "", data: null });
    await c.check("1.2.3");
    const other = c.check("1.0.0");
    await env.clock.advance(1);
    await other;
    expect(signedSeconds()).toEqual([SECONDS, SECONDS + 1]);
  });
});

describe("opening the download", () => {
  it.each([
    ["https://downloads.example.test/belt.apk", true],
    ["http://downloads.example.test/belt.apk", false],
    ["javascript:alert(1)", false],
    ["file:///sdcard/belt.apk", false],
    ["//downloads.example.test/belt.apk", false],
    ["not a url", false],
  ])("%s is opened: %s", (url, opens) => {
    expect(checker().openDownload(url)).toBe(opens);
    expect(opener.opened).toEqual(opens ? [url] : []);
  });
});
