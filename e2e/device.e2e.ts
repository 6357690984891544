/*
 * Runs one command from the app to a simulated belt and back inside the browser. The test scans,
 * connects, sends and waits for the reply, with the link's callbacks settling one promise per
 * step. It then compares what the belt received and its state with what the app got back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appForThisFile } from "./appEnv";
import { phone } from "./harness";

const env = appForThisFile();

/**
 * Waits for both globals, since the tests use the app's link and the simulated belts together.
 */
async function open(): Promise<Page> {
  const context = await phone(env.browser, { locale: "zh-CN" });
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.waitForFunction(() => window.__app && window.__belts);
  return page;
}

describe("simulated belts", () => {
  it("are reachable from the test build and switch on through the device link", async () => {
    const page = await open();
    const names = await page.evaluate(() =>
      window.__belts?.belts.filter((b) => b.inRange).map((b) => b.name),
    );
    expect(names).toEqual(["Belt RI01", "Belt QM02"]);

    // The whole exchange stays in one evaluate call, because callbacks and device objects cannot
    // leave the page; only plain values are returned.
    const result = await page.evaluate(async () => {
      type Ble = {
        setCallBack(cb: unknown): void;
        startScan(): Promise<void>;
        connectBle(d: unknown): Promise<void>;
        scanResults: { deviceName: string; scanId: string }[];
        getBleDeviceById(id: string): unknown;
      };
      const hooks = window.__app as unknown as {
        ble: Ble;
        CommonBleUtils: {
          send(d: unknown, c: number, p: number[]): Promise<void>;
          decrypt(b: number[]): number[];
        };
      };
      const { ble, CommonBleUtils } = hooks;
      type Found = { deviceName: string; scanId: string };
      // Each listener settles the step the test waits for.
      let found: (d: Found) => void = () => {};
      // The promises exist before the listeners and the scan, so an early answer is not lost.
      // Later calls change nothing, as a promise settles once.
      const ri01 = new Promise<Found>((resolve) => {
        found = resolve;
      });
      let connected: (id: string) => void = () => {};
      const connectedId = new Promise<string>((resolve) => {
        connected = resolve;
      });
      let replied: (plain: number[]) => void = () => {};
      const reply = new Promise<number[]>((resolve) => {
        replied = resolve;
      });
      ble.setCallBack({
        blueStatusListener() {},
        scanListener(results: Found[]) {
          const d = results.find((r) => r.deviceName.includes("RI01"));
          if (d) found(d);
        },
        // The failure listeners do nothing, so a failed scan or connection shows up as a timeout.
        scanFailListener() {},
        connectListener: (d: { scanId: string }) => connected(d.scanId),
        connectFailListener() {},
        disconnectListener() {},
        dataListener: (_: string, bytes: number[]) => replied(CommonBleUtils.decrypt(bytes)),
        scanStopListener() {},
      });
      await ble.startScan();
      await ble.connectBle(await ri01);
      const id = await connectedId;
      await CommonBleUtils.send(ble.getBleDeviceById(id), 96, [7, 1]);
      const first = await reply;
      const belt = window.__belts?.find(id);
      return { on: belt?.on, frames: belt?.frames, reply: first };
    });
    expect(result.on).toBe(true);
    // The last byte is the sum of the others: 53 + 96 + 7 + 1 = 157.
    expect(result.frames).toEqual([[53, 96, 7, 1, 157]]);
    expect(result.reply.slice(0, 4)).toEqual([53, 96, 7, 1]);
    await page.context().close();
  });
});
