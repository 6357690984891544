import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SwiperImageData } from "../../data/models/SwiperImageData";
import { BizModeStore } from "../../stores/BizModeStore";
import { Common } from "../../stores/Common";
import { ContainerStore } from "../../stores/ContainerStore";
import { type TestEnv, testEnv } from "../../test/env";
import { settings } from "../config";
import { registry } from "../registry";
import { BottomViewLogic, HOME_GEAR_INDEX } from "./BottomViewLogic";

type Seen = { url: string; headers: IncomingHttpHeaders };
let server: Server;
let seen: Seen[] = [];
let banner: { status: number; body: unknown };
let env: TestEnv;

const modes = { code: 1000, msg: "ok", data: [], time: "2026-01-15T10:00:00" };
const banners = (...urls: string[]) => ({
  code: 1000,
  msg: "ok",
  data: urls.map((imageUrl) => ({ imageUrl, targetLink: "" })),
  time: "2026-01-15T10:00:00",
});

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? "", headers: req.headers });
    const reply = req.url?.startsWith("/api/banner/") ? banner : { status: 200, body: modes };
    res.writeHead(reply.status, { "content-type": "application/json" });
    res.end(JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(async () => {
  env = testEnv();
  seen = [];
  banner = { status: 200, body: banners("/a_ri01.png", "/b_mine.png") };
  await ContainerStore.open();
});

const tabs = [() => null, undefined, undefined];

describe("bottom-tab shell start", () => {
  it("resets the gear preset, registers a new mode catalogue and fetches the banners plainly", async () => {
    await ContainerStore.get().write(HOME_GEAR_INDEX, 2);
    registry.put(BizModeStore, new BizModeStore());
    const before = registry.find(BizModeStore);
    env.clock.setTime(1_767_000_000_900);
    const logic = registry.put(BottomViewLogic, new BottomViewLogic(tabs));
    await logic.started;
    expect(ContainerStore.get().read(HOME_GEAR_INDEX)).toBe(-1);
    expect(registry.find(BizModeStore)).not.toBe(before);
    await logic.getSwiperImage();
    const request = seen.find((s) => s.url.startsWith("/api/banner/"));
    expect(request?.url).toBe("/api/banner/listByDept?deptName=&t=1767000000");
    expect(request?.headers["tenant-id"]).toBe("3");
    expect(request?.headers.authorization).toBeUndefined();
    expect((await Common.getBannerImageList()).map((b) => b.imageUrl)).toEqual([
      "/a_ri01.png",
      "/b_mine.png",
    ]);
  });

  it.each([
    ["a failed request", { status: 500, body: { code: 5000 } }],
    ["a reply that is no banner reply", { status: 200, body: { code: 1000, data: "none" } }],
  ])("keeps the stored banners after %s and says so", async (_name, reply) => {
    await Common.setBannerImageList([new SwiperImageData("/old.png")]);
    banner = reply;
    const logic = new BottomViewLogic(tabs);
    await expect(logic.getSwiperImage()).rejects.toThrow();
    expect((await Common.getBannerImageList()).map((b) => b.imageUrl)).toEqual(["/old.png"]);
  });

  it("stores nothing for another success status but still rebuilds", async () => {
    await Common.setBannerImageList([new SwiperImageData("/old.png")]);
    banner = { status: 204, body: "" };
    const logic = new BottomViewLogic(tabs);
    const version = logic.version;
    await logic.getSwiperImage();
    expect(logic.version).toBe(version + 1);
    expect((await Common.getBannerImageList()).map((b) => b.imageUrl)).toEqual(["/old.png"]);
  });

  it("starts on the home tab and rebuilds on every tap, also on the tab shown", () => {
    const logic = new BottomViewLogic(tabs);
    expect(logic.currentIndex).toBe(0);
    expect(logic.tabs.map((t) => t.icon.split("/").pop())).toEqual([
      "nav_icon_shouye_default.svg",
      "nav_icon_jingqi_default.svg",
      "nav_icon_wode_default.svg",
    ]);
    logic.changePage(0);
    expect(logic.version).toBe(1);
    logic.changePage(2);
    expect([logic.currentIndex, logic.version]).toEqual([2, 2]);
  });
});
