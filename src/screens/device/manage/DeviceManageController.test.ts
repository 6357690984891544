import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { BleUtils } from "../../../device/BleUtils";
import { TepzilService } from "../../../device/TepzilService";
import { Common } from "../../../stores/Common";
import { ContainerStore } from "../../../stores/ContainerStore";
import { PreferencesStore } from "../../../stores/PreferencesStore";
import type { TestEnv } from "../../../test/env";
import { alertsShown } from "../../../utils/alerts";
import { flushPromises } from "../../../utils/clock";
import {
  beltOf,
  bootDevices,
  connectBelt,
  connectCurrent,
  openRoute,
  pairedBean,
  QM02,
  RI01,
} from "../deviceTestKit";
import { DeviceManageController } from "./DeviceManageController";

let env: TestEnv;
let results: unknown[];

async function openManage(): Promise<DeviceManageController> {
  openRoute(Routes.deviceManage, results);
  const c = registry.put(DeviceManageController, new DeviceManageController());
  c.onReady();
  await flushPromises();
  return c;
}

const stored = async () => (await Common.getDevices()).map((b) => b.toJson());
const rows = (c: DeviceManageController) => c.deviceList.map((b) => [b.id, b.displayName, b.isConnected]);

beforeEach(() => {
  results = [];
});

describe("rows", () => {
  it("lists the paired belts in stored order with their connection state", async () => {
    env = await bootDevices([RI01, QM02]);
    await connectBelt(env, QM02);
    const c = await openManage();
    expect(rows(c)).toEqual([
      [RI01, "Belt-RI01", false],
      [QM02, "Belt-QM02", true],
    ]);
    expect(BleUtils.getInstance().callBack).toBe(c);
  });

  it("leaves an unreadable paired list as it is and shows no rows", async () => {
    env = await bootDevices();
    await PreferencesStore.shared.set("_deviceList", JSON.stringify([{ id: 5 }]));
    const c = await openManage();
    expect(c.deviceList).toEqual([]);
    expect(PreferencesStore.shared.get("_deviceList")).toBe(JSON.stringify([{ id: 5 }]));
  });
});

describe("row actions", () => {
  beforeEach(async () => {
    env = await bootDevices([RI01, QM02]);
  });

  it("makes a connected row current and leaves with its record; a row off line does nothing", async () => {
    await connectBelt(env, RI01);
    const c = await openManage();
    await c.gotoDeviceControlMainPage(c.deviceList[1]);
    expect(results).toEqual([]);
    await c.gotoDeviceControlMainPage(c.deviceList[0]);
    expect(TepzilService.to.liveDevice?.scanId).toBe(RI01);
    expect(ContainerStore.get("bledevice").read<{ id: string }>("device")?.id).toBe(RI01);
    expect(results).toHaveLength(1);
    expect(results[0]).toBe(c.deviceList[0]);
    expect(nav.current?.name).toBe(Routes.bottomNavigationBar);
  });

  it("renames, refuses the empty name and keeps the typed text; locks and unlocks", async () => {
    const c = await openManage();
    const field = c.deviceEditingController;
    if (!field) throw new Error("no field");
    field.text = "卧室";
    c.modifyDeviceName(1);
    await flushPromises();
    expect((await stored()).map((b) => b.displayName)).toEqual(["Belt-RI01", "卧室"]);
    expect(c.deviceEditingController?.text).toBe("卧室");
    field.text = "";
    c.modifyDeviceName(0);
    await flushPromises();
    expect(env.toast.texts).toEqual(["设备名称不能为空！"]);
    expect((await stored()).map((b) => b.displayName)).toEqual(["Belt-RI01", "卧室"]);
    field.text = "  ";
    c.modifyDeviceName(0);
    await c.lockDeviceStatus(0);
    expect((await stored()).map((b) => [b.displayName, b.isLock])).toEqual([
      ["  ", true],
      ["卧室", false],
    ]);
    await c.lockDeviceStatus(0);
    expect((await stored())[0].isLock).toBe(false);
  });

  it("removes the current connected belt: no longer current, disconnected, gone", async () => {
    await connectCurrent(env, RI01);
    const c = await openManage();
    await c.removeSelectedDevices(0);
    await flushPromises();
    expect(TepzilService.to.liveDevice).toBeUndefined();
    expect(ContainerStore.get("bledevice").read("device")).toBeUndefined();
    expect(beltOf(env, RI01).connected).toBe(false);
    expect(rows(c)).toEqual([[QM02, "Belt-QM02", false]]);
    expect((await stored()).map((b) => b.id)).toEqual([QM02]);
  });

  it("removes a belt off line without disconnecting anything", async () => {
    await connectCurrent(env, RI01);
    const c = await openManage();
    await c.removeSelectedDevices(1);
    await flushPromises();
    expect(beltOf(env, RI01).connected).toBe(true);
    expect(TepzilService.to.liveDevice?.scanId).toBe(RI01);
    expect((await stored()).map((b) => b.id)).toEqual([RI01]);
  });
});

describe("belt events", () => {
  it("adds a belt that connects first with its advertised name; a paired one keeps its name and lock", async () => {
    env = await bootDevices([RI01]);
    const renamed = pairedBean(env, RI01);
    renamed.displayName = "卧室";
    renamed.isLock = true;
    await Common.setDevices([renamed]);
    const c = await openManage();
    await connectBelt(env, RI01);
    await connectBelt(env, QM02);
    await flushPromises();
    expect(rows(c)).toEqual([
      [QM02, "Belt-QM02", true],
      [RI01, "卧室", true],
    ]);
    expect((await stored()).map((b) => [b.id, b.isLock])).toEqual([
      [QM02, false],
      [RI01, true],
    ]);
    // Not made current here.
    expect(TepzilService.to.liveDevice).toBeUndefined();
  });

  it("takes a dropped current belt off line, books its period, tells the member and scans again", async () => {
    env = await bootDevices([RI01, QM02]);
    await connectCurrent(env, RI01);
    const c = await openManage();
    const scans = env.ble.scans.length;
    env.ble.drop(RI01);
    await env.clock.advance(1500);
    expect(rows(c)[0]).toEqual([RI01, "Belt-RI01", false]);
    expect((await stored())[0].isConnected).toBe(false);
    expect(TepzilService.to.liveDevice).toBeUndefined();
    expect(ContainerStore.get("bledevice").read("device")).toBeUndefined();
    expect(env.toast.texts).toContain("Belt-RI01：未连接");
    expect(env.ble.scans.length).toBe(scans + 1);
  });

  it("stops scanning and offers the Bluetooth settings when the adapter goes off", async () => {
    env = await bootDevices([RI01]);
    await openManage();
    env.ble.setAdapterState("poweredOff");
    await flushPromises();
    const alert = alertsShown().at(-1);
    expect([alert?.title, alert?.message]).toEqual(["温馨提示", "请打开蓝牙"]);
    alert?.onConfirm?.();
    expect(env.ble.opened).toEqual(["bluetooth"]);
  });

  it("says it runs in the background and scans 2 s after the app returns", async () => {
    env = await bootDevices([RI01]);
    await openManage();
    env.app.setActive(false);
    await flushPromises();
    expect(env.toast.shown.at(-1)).toEqual({ text: "tepzil 正在后台运行", position: "bottom" });
    const scans = env.ble.scans.length;
    env.app.setActive(true);
    await env.clock.advance(1999);
    expect(env.ble.scans.length).toBe(scans);
    await env.clock.advance(1001);
    expect(env.ble.scans.length).toBe(scans + 1);
  });

  it("once closed, lets go of the events and of the app's lifecycle and shows nothing more", async () => {
    env = await bootDevices([RI01]);
    await connectBelt(env, RI01);
    const others = env.app.stateListenerCount;
    const c = await openManage();
    expect(env.app.stateListenerCount).toBe(others + 1);
    env.app.setActive(true);
    registry.delete(DeviceManageController, c);
    expect(BleUtils.getInstance().callBack).toBeUndefined();
    expect(env.app.stateListenerCount).toBe(others);
    const scans = env.ble.scans.length;
    await env.clock.advance(3000);
    expect(env.ble.scans.length).toBe(scans);
    await c.gotoDeviceControlMainPage(c.deviceList[0]);
    expect(results).toEqual([]);
  });
});
