import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { DeviceBean } from "../../../data/models/DeviceBean";
import { BleDevice } from "../../../device/BleDevice";
import { BleUtils } from "../../../device/BleUtils";
import { TepzilService } from "../../../device/TepzilService";
import { Common } from "../../../stores/Common";
import { ContainerStore } from "../../../stores/ContainerStore";
import { setupStorage } from "../../../stores/TepzilStorageService";
import { type TestEnv, testEnv } from "../../../test/env";
import { startStores } from "../../../test/member";
import { language } from "../../../translations/AppTranslation";
import { alertsShown } from "../../../utils/alerts";
import { loadingState } from "../../../utils/Loading";
import { BleScanController } from "./BleScanController";
import { buildScanRows, mappedName } from "./scanRows";

const RI01 = "SIM-RI01-0001";
const QM02 = "SIM-QM02-0002";

function device(id: string, name: string): BleDevice {
  const manufacturer = [0x5a, 0x02, 0, 0, 1, 23, 0, 0, 3, 0, 1, 3];
  const d = BleDevice.fromScan({ id, name, serviceUuids: ["fffe"], manufacturerData: manufacturer });
  if (!d) throw new Error(id);
  return d;
}

function paired(id: string, displayName: string): DeviceBean {
  return DeviceBean.paired({ id, localName: "Tepzil-RI01", displayName, deviceType: 0, isConnected: false });
}

describe("scan rows", () => {
  it.each([
    ["Belt RI01 v2", "Tepzil-RI01"],
    ["QM02", "Tepzil-QM02"],
    ["QM 02", "QM-02"],
    ["ri01 QM02", "Tepzil-QM02"],
    ["RI01QM02", "Tepzil-RI01"],
    ["Other belt", "Other-belt"],
  ])("lists %s as %s", (advertised, name) => {
    expect(mappedName(advertised)).toBe(name);
  });

  it("leaves connected belts out and shows a paired belt's stored name beside its mapped name", () => {
    const results = [device("a", "Belt RI01"), device("b", "QM02"), device("c", "RI01 x")];
    const { rows, devices } = buildScanRows(results, new Set(["b"]), [paired("c", "卧室")]);
    expect(devices.map((d) => d.scanId)).toEqual(["a", "c"]);
    expect(rows.map((r) => [r.id, r.localName, r.displayName])).toEqual([
      ["a", "Tepzil-RI01", "Tepzil-RI01"],
      ["c", "Tepzil-RI01", "卧室"],
    ]);
  });
});

let env: TestEnv;
let controller: BleScanController;

beforeEach(async () => {
  env = testEnv();
  language.setFromTags(["zh-CN"]);
  await startStores();
  await ContainerStore.open("bledevice");
  setupStorage();
  registry.put(TepzilService, new TepzilService());
  await BleUtils.getInstance().init();
  await env.clock.advance(0);
  loadingState.dismiss();
  loadingState.hideShort();
  nav.setRoutes({ [Routes.bottomNavigationBar]: () => null, [Routes.bleScan]: () => null });
  void nav.offAllNamed(Routes.bottomNavigationBar);
  controller = registry.put(BleScanController, new BleScanController());
});

describe("scan listener", () => {
  it("keeps one row per belt, aligned with its device, when reports overlap", async () => {
    const a = device("a", "Belt RI01");
    const b = device("b", "Belt QM02");
    const live = [a];
    // The earlier report's read of the paired list ends after the later one's.
    const reads: ((list: DeviceBean[]) => void)[] = [];
    vi.spyOn(Common, "getDevices").mockImplementation(
      () => new Promise<DeviceBean[]>((resolve) => reads.push(resolve)),
    );
    const first = controller.scanListener(live);
    live.push(b);
    const second = controller.scanListener(live);
    reads[1]([]);
    await second;
    reads[0]([]);
    await first;
    expect(controller.rows.map((r) => r.id)).toEqual(["a", "b"]);
    expect(controller.rowDevices.map((d) => d.scanId)).toEqual(["a", "b"]);
  });

  it("lists what arrived while the paired list was read", async () => {
    const live = [device("a", "Belt RI01")];
    const pending = controller.scanListener(live);
    live.push(device("b", "Belt QM02"));
    await pending;
    expect(controller.rows.map((r) => r.localName)).toEqual(["Tepzil-RI01", "Tepzil-QM02"]);
  });
});

async function openAndScan(): Promise<void> {
  void nav.toNamed(Routes.bleScan).then((r) => results.push(r));
  controller.onReady();
  await env.clock.advance(1000);
  await env.clock.advance(0);
}
let results: unknown[] = [];

describe("pairing", () => {
  beforeEach(() => {
    results = [];
  });

  it("pairs the tapped belt, makes it current and closes with true", async () => {
    await openAndScan();
    expect(controller.rows.map((r) => r.id)).toEqual([RI01, QM02]);
    controller.connectBle(1);
    expect(loadingState.text).toBe("正在连接...");
    await env.clock.advance(800);
    await env.clock.advance(0);
    expect((await Common.getDevices()).map((b) => [b.id, b.localName, b.isConnected])).toEqual([
      [QM02, "Tepzil-QM02", true],
    ]);
    expect(TepzilService.to.liveDevice?.scanId).toBe(QM02);
    expect(ContainerStore.get("bledevice").read<DeviceBean>("device")?.id).toBe(QM02);
    expect(loadingState.text).toBeUndefined();
    expect(loadingState.shortText).toBe("连接设备成功");
    expect(results).toEqual([true]);
    expect(nav.current?.name).toBe(Routes.bottomNavigationBar);
  });

  it("keeps a paired belt's stored names while the current record carries the mapped name", async () => {
    await Common.setDevices([paired(RI01, "卧室")]);
    await openAndScan();
    expect(controller.rows[0].displayName).toBe("卧室");
    controller.connectBle(0);
    await env.clock.advance(800);
    await env.clock.advance(0);
    expect((await Common.getDevices()).map((b) => b.displayName)).toEqual(["卧室"]);
    expect(ContainerStore.get("bledevice").read<DeviceBean>("device")?.displayName).toBe("Tepzil-RI01");
  });

  it("answers a tap on a belt that connected meanwhile without connecting again", async () => {
    await openAndScan();
    const [row] = controller.rowDevices;
    await BleUtils.getInstance().connectBle(row);
    await env.clock.advance(800);
    const writes = env.ble.belts[0].writes.length;
    controller.connectBle(0);
    expect(loadingState.shortText).toBe("当前设备已连接");
    expect(loadingState.text).toBeUndefined();
    expect(env.ble.belts[0].writes.length).toBe(writes);
  });

  it("does not register or scan on another route", async () => {
    controller.onReady();
    await env.clock.advance(1500);
    expect(env.ble.scans).toHaveLength(0);
    expect(BleUtils.getInstance().callBack).not.toBe(controller);
  });

  it("drops the current belt and closes when the adapter goes off", async () => {
    await openAndScan();
    controller.connectBle(0);
    await env.clock.advance(800);
    await env.clock.advance(0);
    void nav.toNamed(Routes.bleScan).then((r) => results.push(r));
    BleUtils.getInstance().setCallBack(controller);
    runInAction(() => {
      TepzilService.to.isPowerOn = true;
      TepzilService.to.useStartTime = 1;
    });
    env.ble.setAdapterState("poweredOff");
    await env.clock.advance(0);
    expect(TepzilService.to.liveDevice).toBeUndefined();
    expect(TepzilService.to.isPowerOn).toBe(false);
    expect(TepzilService.to.useStartTime).toBeUndefined();
    expect(ContainerStore.get("bledevice").read("device")).toBeUndefined();
    expect(BleUtils.getInstance().activeBleDevices).toHaveLength(0);
    expect(results).toEqual([true, true]);
    expect(alertsShown().at(-1)?.message).toBe("请打开蓝牙");
  });

  it("scans again 2 s after a failed scan", async () => {
    await openAndScan();
    const scans = env.ble.scans.length;
    void controller.scanFailListener();
    await env.clock.advance(1999);
    expect(env.ble.scans.length).toBe(scans);
    await env.clock.advance(1001);
    expect(env.ble.scans.length).toBe(scans + 1);
  });

  it("does not scan again once the screen has closed, also for a failure heard after it", async () => {
    await openAndScan();
    const scans = env.ble.scans.length;
    void controller.scanFailListener();
    registry.delete(BleScanController);
    void controller.scanFailListener();
    await env.clock.advance(3000);
    expect(env.ble.scans.length).toBe(scans);
  });
});
