import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { settings } from "../app/config";
import { registry } from "../app/registry";
import { type TestEnv, testEnv } from "../test/env";
import { BizModeStore } from "./BizModeStore";

type Seen = { url: string; headers: IncomingHttpHeaders };
let server: Server;
let seen: Seen[] = [];
let reply: { status: number; body: unknown } = { status: 200, body: {} };
let env: TestEnv;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? "", headers: req.headers });
    res.writeHead(reply.status, { "content-type": "application/json" });
    res.end(JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  env = testEnv();
  seen = [];
});

const mode = (n: number) => ({ modeName: `mode ${n}`, modeSelectedIcon: `/s${n}.svg`, sortOrder: n });
const group = (...modes: number[]) => ({ modeName: "group", children: modes.map(mode) });
const catalogue = (...data: unknown[]) => ({ code: 1000, msg: "ok", data, time: "2026-01-15T10:00:00" });

describe("BizModeStore", () => {
  it("asks with the tenant and the current second only, and takes the modes of groups of three", async () => {
    env.clock.setTime(1_767_000_000_500);
    reply = { status: 200, body: catalogue(group(1, 2, 3), group(4, 5, 6), group(7, 8, 9)) };
    const store = new BizModeStore();
    await store.onInitData();
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe("/api/bizMode/list?t=1767000000");
    expect(seen[0].headers["tenant-id"]).toBe("3");
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(store.modeCount).toBe(9);
    expect(store.usable).toBe(true);
    expect(store.modeList.map((m) => m.modeName)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `mode ${n}`),
    );
  });

  it.each([
    ["a group of two", catalogue(group(1, 2, 3), group(4, 5), group(7, 8, 9)), 6],
    ["a group of four", catalogue(group(1, 2, 3, 4), group(5, 6, 7)), 3],
    ["no groups", catalogue(), 0],
  ])("counts only groups of three with %s", async (_name, body, count) => {
    reply = { status: 200, body };
    const store = new BizModeStore();
    await store.onInitData();
    expect(store.bizModel).toBeDefined();
    expect(store.modeCount).toBe(count);
    expect(store.usable).toBe(false);
  });

  it.each([
    ["an error status", { status: 500, body: { code: 500 } }],
    ["a body that is not a catalogue", { status: 200, body: { code: 1000, msg: "ok", data: "none" } }],
  ])("fails with %s and stays empty", async (_name, r) => {
    reply = r;
    const store = new BizModeStore();
    await expect(store.onInitData()).rejects.toThrow();
    expect(store.bizModel).toBeUndefined();
    expect(store.modeCount).toBe(0);
  });

  it("changes nothing on another success status", async () => {
    reply = { status: 203, body: catalogue(group(1, 2, 3)) };
    const store = new BizModeStore();
    await store.onInitData();
    expect(store.bizModel).toBeUndefined();
  });

  it("fetches when it is registered", async () => {
    reply = { status: 200, body: catalogue(group(1, 2, 3), group(4, 5, 6), group(7, 8, 9)) };
    registry.put(BizModeStore, new BizModeStore());
    await expect.poll(() => BizModeStore.to.modeCount).toBe(9);
  });
});
