import { nav } from "../../app/Navigator";
import { registry } from "../../app/registry";
import { Routes } from "../../app/routes";
import { DeviceBean } from "../../data/models/DeviceBean";
import { BleDevice } from "../../device/BleDevice";
import { BleUtils } from "../../device/BleUtils";
import { TepzilService } from "../../device/TepzilService";
import type { SimulatedBelt } from "../../platform/ble/simulated/SimulatedBelt";
import { Common } from "../../stores/Common";
import { ContainerStore } from "../../stores/ContainerStore";
import { setupStorage, TepzilStorageService } from "../../stores/TepzilStorageService";
import { type TestEnv, testEnv } from "../../test/env";
import { signIn, startStores } from "../../test/member";
import { language } from "../../translations/AppTranslation";
import { clearAlertsShown } from "../../utils/alerts";

export const RI01 = "SIM-RI01-0001";
export const QM02 = "SIM-QM02-0002";

/** A fresh process with a signed-in member, `ids` paired, the BLE manager started and the shell below. */
export async function bootDevices(ids: string[] = []): Promise<TestEnv> {
  const env = testEnv();
  await startStores();
  await Promise.all(["bledevice", ContainerStore.defaultName].map((n) => ContainerStore.open(n)));
  setupStorage();
  registry.put(TepzilService, new TepzilService());
  await signIn("13800000001");
  await Common.setDevices(ids.map((id) => pairedBean(env, id)));
  language.setFromTags(["zh-CN"]);
  await BleUtils.getInstance().init();
  await env.clock.advance(1);
  clearAlertsShown();
  nav.setRoutes({
    [Routes.bottomNavigationBar]: () => null,
    [Routes.bleScan]: () => null,
    [Routes.deviceManage]: () => null,
    [Routes.modeSelect]: () => null,
    [Routes.temperature]: () => null,
    [Routes.timing]: () => null,
  });
  void nav.offAllNamed(Routes.bottomNavigationBar);
  return env;
}

export function pairedBean(env: TestEnv, id: string): DeviceBean {
  const name = (env.ble.find(id)?.name ?? id).replaceAll(" ", "-");
  return DeviceBean.paired({ id, localName: name, displayName: name, deviceType: 0, isConnected: false });
}

export function beltOf(env: TestEnv, id: string): SimulatedBelt {
  const b = env.ble.find(id);
  if (!b) throw new Error(id);
  return b;
}

/** Connects the simulated belt `id` through the BLE manager, subscribed and announced. */
export async function connectBelt(env: TestEnv, id: string): Promise<BleDevice> {
  const p = beltOf(env, id).profile;
  const device = BleDevice.fromScan({
    id: p.id,
    name: p.name,
    serviceUuids: [...p.serviceUuids],
    manufacturerData: [...p.manufacturerData],
  });
  if (!device) throw new Error(id);
  await BleUtils.getInstance().connectBle(device);
  await env.clock.advance(800);
  return device;
}

/** Connects `id` and makes it the current belt, as the home tab or the scan screen would. */
export async function connectCurrent(env: TestEnv, id: string): Promise<BleDevice> {
  const device = await connectBelt(env, id);
  const bean = pairedBean(env, id);
  bean.isConnected = true;
  TepzilStorageService.instance.write(bean);
  await TepzilService.to.getBleDeviceById(bean);
  return device;
}

/** The commands a belt received from frame `from` on: code and the two payload bytes. */
export const commandsOf = (b: SimulatedBelt, from = 0): number[][] =>
  b.frames.slice(from).map((f) => [f[1], f[2], f[3]]);

/** Opens `route` over the shell and collects its result. */
export function openRoute(route: string, results: unknown[], arg?: unknown): void {
  void nav.toNamed(route, arg).then((r) => results.push(r));
}
