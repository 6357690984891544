/*
 * Exercises the belt link from adapter status through scanning and connecting to commands, against
 * simulated belts and a clock that the tests advance by hand. Before each test an environment is
 * built and a recorder is registered as the callback; it turns listener calls into short texts in
 * one list, so a test can assert both which calls came and their order. A test acts through the
 * link or changes the simulated adapter or belt, advances the clock, then compares the calls, the
 * lists and the stored devices. A promise that depends on time has to be started first, and
 * awaited after the clock has moved.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../app/Navigator";
import type { PermissionDialogArg } from "../app/permissions/PermissionUtil";
import { SharedPreferencesUtils } from "../stores/SharedPreferencesUtils";
import { type TestEnv, testEnv } from "../test/env";
import { language } from "../translations/AppTranslation";
import { alertsShown, setAlertPresenter, showAlert } from "../utils/alerts";
import { Loading, loadingState } from "../utils/Loading";
import { BeltCommands, readReply, sendCommand } from "./BeltCommands";
import type { BleCallBack } from "./BleCallBack";
import { BleDevice } from "./BleDevice";
import { BleUtils } from "./BleUtils";
import { CommonBleUtils } from "./CommonBleUtils";

type Recorder = BleCallBack & { calls: string[]; data: number[][] };

/**
 * The handlers close over these two arrays, so a test has to empty the log with `calls.length =
 * 0`; assigning a new array to `cb.calls` would leave the handlers writing to the old one.
 */
function recorder(): Recorder {
  const calls: string[] = [];
  const data: number[][] = [];
  return {
    calls,
    data,
    blueStatusListener: (s) => calls.push(`status:${s}`),
    // The names are joined at once because the list passed in is live: a kept reference would show
    // later changes instead of what was reported.
    scanListener: (r) => calls.push(`scan:${r.map((d) => d.deviceName).join(",")}`),
    scanFailListener: () => calls.push("scanFail"),
    connectListener: (d) => calls.push(`connect:${d.scanId}`),
    connectFailListener: (d) => calls.push(`connectFail:${d.scanId}`),
    disconnectListener: () => calls.push("disconnect"),
    // The bytes go to a separate list as received, so a test has to decrypt them before reading a
    // reply.
    dataListener: (id, bytes) => {
      calls.push(`data:${id}`);
      data.push(bytes);
    },
    scanStopListener: () => calls.push("scanStop"),
  };
}

/**
 * These are scan-result ids, matched against `scanId` and not against the `id` decoded from the
 * manufacturer data.
 */
const RI01 = "SIM-RI01-0001";
const QM02 = "SIM-QM02-0002";

let env: TestEnv;
let ble: BleUtils;
let cb: Recorder;

beforeEach(async () => {
  env = testEnv();
  language.setFromTags(["zh-CN"]);
  ble = BleUtils.getInstance();
  cb = recorder();
  ble.setCallBack(cb);
  await ble.init();
  await env.clock.advance(0);
  // Whatever was reported during initialisation is dropped, so expectations begin with the test's
  // own actions.
  cb.calls.length = 0;
});

async function scan(): Promise<void> {
  // Not awaited here: a start that waits on the clock could not finish before the next line moves
  // it.
  const started = ble.startScan();
  await env.clock.advance(1000);
  await started;
  await env.clock.advance(0);
}

/** A fresh record of a belt, as a scan would build it. */
function record(id: string): BleDevice {
  const p = env.ble.belts.find((b) => b.id === id)?.profile;
  if (!p) throw new Error(id);
  // The manufacturer bytes are copied so that the record does not share its array with the
  // simulated belt. The new record has no `lastConnectTime` and is a different object from an
  // earlier one of the same belt.
  const device = BleDevice.fromScan({ ...p, manufacturerData: [...p.manufacturerData] });
  if (!device) throw new Error(id);
  return device;
}

/**
 * Connects and lets 700 ms pass: 200 ms for the link to come up and 500 ms until the subscription
 * and the announcement. The wait is needed because `connectBle` resolves before the link is up.
 * The device is returned even if no connection was announced.
 */
async function connected(id: string): Promise<BleDevice> {
  const device = record(id);
  await ble.connectBle(device);
  await env.clock.advance(700);
  return device;
}

/**
 * Reads the stored value itself: undefined while no list has been written, and an empty array once
 * the last belt has been taken off it.
 */
const storedActive = () => SharedPreferencesUtils.instance.getStorage("_storageActiveBleDevices");

describe("adapter", () => {
  it("reports every status to the listener and keeps the last", async () => {
    env.ble.setAdapterState("poweredOff");
    env.ble.setAdapterState("ready");
    expect(cb.calls).toEqual(["status:poweredOff", "status:ready"]);
    expect(ble.status).toBe("ready");
  });

  it("waits for a starting adapter, asking for the permissions again each time", async () => {
    env.ble.setAdapterState("unknown");
    const show = vi.spyOn(Loading, "show");
    const answer = ble.getBleAndLocationStatus();
    await env.clock.advance(2500);
    env.ble.setAdapterState("ready");
    await env.clock.advance(500);
    expect(await answer).toBe(true);
    // The counts fit one check a second: at 0, 1 000 and 2 000 ms the adapter is still starting,
    // giving three loading texts, and at 3 000 ms it is found ready. Permissions are asked for at
    // all four checks.
    expect(show).toHaveBeenCalledTimes(3);
    expect(show).toHaveBeenCalledWith("蓝牙管理器初始化中...");
    expect(env.permissions.requests.filter((k) => k === "bluetoothScan")).toHaveLength(4);
    expect(loadingState.visible).toBe(false);
  });

  it("gives up on an adapter that never starts, with the explanation", async () => {
    env.ble.setAdapterState("unknown");
    const answer = ble.getBleAndLocationStatus();
    await env.clock.advance(60_000);
    expect(await answer).toBe(false);
    expect(loadingState.visible).toBe(false);
    expect(alertsShown().map((a) => a.message)).toEqual(["请打开蓝牙"]);

    // An unauthorized adapter ends differently from one stuck in "unknown": the explanation is a
    // permission dialog on the navigator, not an alert.
    env.ble.setAdapterState("unauthorized");
    const refused = ble.getBleAndLocationStatus();
    await env.clock.advance(60_000);
    expect(await refused).toBe(false);
    expect((nav.current?.arg as PermissionDialogArg | undefined)?.message).toBe(
      "扫描蓝牙设备需要获取查找，连接附近设备权限",
    );
  });

  it("answers true when ready and offers the Bluetooth settings when off", async () => {
    expect(await ble.getBleAndLocationStatus()).toBe(true);
    env.ble.setAdapterState("poweredOff");
    expect(await ble.getBleAndLocationStatus()).toBe(false);
    const [alert] = alertsShown();
    expect(alert).toMatchObject({ title: "温馨提示", message: "请打开蓝牙" });
    alert.onConfirm?.();
    await env.clock.advance(0);
    expect(env.ble.opened).toEqual(["bluetooth"]);
  });

  it("takes the Bluetooth dialog away once the adapter is on, and only that dialog", async () => {
    const open = new Set<string>();
    // A presenter returns the function that closes its dialog. Keeping the open messages in a set
    // shows which dialogs were closed, not just that a close took place.
    setAlertPresenter((req) => {
      open.add(req.message);
      return () => open.delete(req.message);
    });
    try {
      env.ble.setAdapterState("poweredOff");
      expect(await ble.getBleAndLocationStatus()).toBe(false);
      showAlert({ message: "另一个" });
      expect([...open]).toEqual(["请打开蓝牙", "另一个"]);
      env.ble.setAdapterState("ready");
      expect([...open]).toEqual(["另一个"]);
    } finally {
      setAlertPresenter(undefined);
    }
  });

  it("answers false without waiting when a permission is refused", async () => {
    // With the location service off, the dialog comes before any permission request, which is why
    // the request list stays empty. The answer is pending until the dialog is cancelled, but no
    // clock time is needed although the adapter is still "unknown".
    env.permissions.locationService = false;
    env.ble.setAdapterState("unknown");
    const answer = ble.getBleAndLocationStatus();
    await env.clock.advance(0);
    (nav.current?.arg as PermissionDialogArg | undefined)?.cancel();
    expect(await answer).toBe(false);
    expect(env.permissions.requests).toEqual([]);
  });
});

describe("scanning", () => {
  it("lists each belt once, in the order first seen, and rejects odd type bytes", async () => {
    for (const b of env.ble.belts) b.inRange = true;
    await scan();
    await env.clock.advance(3000);
    expect(ble.scanResults.map((d) => d.scanId)).toEqual([RI01, QM02, "SIM-XX09-0003", "SIM-RI01-SHORT"]);
    // Four calls for four belts over more than 3 s of scanning: a belt is reported when it is
    // added, not at later sightings.
    expect(cb.calls.filter((c) => c.startsWith("scan:"))).toHaveLength(4);
    expect(env.ble.scans[0]).toEqual(["fffe", "ff60", "ff80"]);
    // The short manufacturer data is not decoded, so this belt gets the defaults and is still
    // listed.
    expect(ble.scanResults[3]).toMatchObject({ id: "", modelType: 0 });
  });

  it("starts a new scan over an empty list and tells the old one stopped", async () => {
    await scan();
    const before = ble.scanResults;
    cb.calls.length = 0;
    const again = ble.startScan();
    await env.clock.advance(0);
    expect(cb.calls).toEqual(["scanStop"]);
    await env.clock.advance(1000);
    await again;
    // The list has to be a new array, so whoever still holds the old one does not see it emptied.
    expect(ble.scanResults).not.toBe(before);
  });

  it("prunes a result unseen for more than 20 000 ms, once per tick, and keeps one seen exactly then", async () => {
    await scan();
    // Out of range, the belts are not sighted again, so the last-seen times set below stay as they
    // are.
    for (const b of env.ble.belts) b.inRange = false;
    const [ri, qm] = ble.scanResults;
    cb.calls.length = 0;
    // The next tick is 3 s after the scan started.
    const tick = env.clock.now() + 3000;
    // At the tick this belt is exactly 20 000 ms old and stays, while the other is 20 001 ms old
    // and goes. One tick later the first is 23 000 ms old and goes too, which makes the second
    // call; the third tick has nothing to remove and reports nothing.
    ri.lastDiscoverTime = tick - 20_000;
    qm.lastDiscoverTime = tick - 20_001;
    await env.clock.advance(3000);
    expect(ble.scanResults).toEqual([ri]);
    expect(cb.calls).toEqual(["scan:Belt-RI01"]);
    await env.clock.advance(3000);
    expect(ble.scanResults).toEqual([]);
    await env.clock.advance(3000);
    expect(cb.calls).toHaveLength(2);
  });

  it("keeps a seen belt's last-seen time moving without telling the listener", async () => {
    await scan();
    const first = ble.scanResults[0].lastDiscoverTime;
    cb.calls.length = 0;
    // Longer than the 20 000 ms limit, so the belt would be pruned if repeated sightings did not
    // renew its time.
    await env.clock.advance(30_000);
    expect(ble.scanResults[0].lastDiscoverTime).toBeGreaterThan(first + 25_000);
    expect(cb.calls).toEqual([]);
  });

  it("reports a scan that cannot start or fails", async () => {
    env.ble.setAdapterState("poweredOff");
    // Clears the status call that switching the adapter off has just logged.
    cb.calls.length = 0;
    await scan();
    expect(cb.calls).toEqual(["scanStop", "scanFail"]);
    env.ble.setAdapterState("ready");
    env.ble.failNextScan();
    cb.calls.length = 0;
    await scan();
    expect(cb.calls).toEqual(["scanStop", "scanFail"]);
  });
});

describe("connecting", () => {
  it("sets the link up, subscribes 500 ms later and announces it then", async () => {
    await scan();
    const device = ble.scanResults[0];
    cb.calls.length = 0;
    await ble.connectBle(device);
    await env.clock.advance(200);
    expect(device.connectionState).toBe("connected");
    expect(ble.activeBleDevices).toEqual([device]);
    // A connected belt moves from the scan results to the active list. The listener is not told of
    // that removal, as the empty call log below shows.
    expect(ble.scanResults.map((d) => d.scanId)).toEqual([QM02]);
    // Stops 1 ms short of the 500 ms delay to pin the moment of the announcement: the link is up,
    // yet nothing has been reported.
    await env.clock.advance(499);
    expect(cb.calls).toEqual([]);
    await env.clock.advance(1);
    expect(cb.calls).toEqual([`connect:${RI01}`]);
    expect(await storedActive()).toEqual([{ id: RI01, name: "Belt-RI01" }]);
  });

  it("refuses a belt set up 9 999 ms before and lets it connect at 10 000 ms", async () => {
    const first = await connected(RI01);
    const setUp = first.lastConnectTime ?? 0;
    await ble.disconnect(first);
    cb.calls.length = 0;
    Loading.show("正在连接...");
    // Moves to 9 999 ms after the set-up, not after the present time. If the set-up came 200 ms
    // after the start and it is now 700 ms, the step is 200 + 9 999 - 700 = 9 499 ms.
    await env.clock.advance(setUp + 9_999 - env.clock.now());
    // A new record has no connect time of its own, so the guard has to remember the belt apart
    // from the record. The refusal also has to hide the loading text, or the screen would stay
    // covered.
    await ble.connectBle(record(RI01));
    expect(cb.calls).toEqual([`connectFail:${RI01}`]);
    expect(loadingState.visible).toBe(false);
    await env.clock.advance(1);
    const again = record(RI01);
    await ble.connectBle(again);
    await env.clock.advance(700);
    expect(cb.calls).toEqual([`connectFail:${RI01}`, `connect:${RI01}`]);
  });

  it("fails a belt that does not answer after the 10 s time-out, and one that refuses", async () => {
    const belt = env.ble.find(RI01);
    if (!belt) throw new Error();
    belt.nextConnect = "timeout";
    Loading.show("正在连接...");
    // Resolves while the attempt is still running; the failure arrives later through the listener.
    await ble.connectBle(record(RI01));
    await env.clock.advance(9_999);
    expect(cb.calls).toEqual([]);
    await env.clock.advance(1);
    expect(cb.calls).toEqual([`connectFail:${RI01}`]);
    expect(loadingState.visible).toBe(false);

    belt.nextConnect = "refuse";
    await ble.connectBle(record(RI01));
    await env.clock.advance(200);
    expect(cb.calls).toEqual([`connectFail:${RI01}`, `connectFail:${RI01}`]);
    // A failed attempt does not arm the guard.
    await connected(RI01);
    expect(cb.calls.at(-1)).toBe(`connect:${RI01}`);
  });

  it("keeps one attempt per belt and lists it once", async () => {
    const connect = vi.spyOn(env.ble, "connect");
    const device = record(RI01);
    await ble.connectBle(device);
    await ble.connectBle(device);
    // A different object for the same belt, so a running attempt has to be recognised by the belt
    // and not by object identity. The surplus calls are ignored without a failure report.
    await ble.connectBle(record(RI01));
    await env.clock.advance(700);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(cb.calls).toEqual([`connect:${RI01}`]);
    expect(ble.activeBleDevices).toHaveLength(1);
  });

  it("refuses the connection when the permission is refused", async () => {
    env.permissions.set("bluetoothConnect", "denied");
    // Awaiting this at once would hang, since it waits for the dialog that is cancelled below.
    const pending = ble.connectBle(record(RI01));
    await env.clock.advance(0);
    (nav.current?.arg as PermissionDialogArg | undefined)?.cancel();
    await pending;
    expect(cb.calls).toEqual([`connectFail:${RI01}`]);
  });

  it("marks a dropped belt disconnected and inactive before telling the listener", async () => {
    const device = await connected(RI01);
    let seen: unknown[] = [];
    // The state is read inside the handler because a check made afterwards would also pass if the
    // listener were told too early.
    cb.connectFailListener = (d) => {
      seen = [d.connectionState, ble.getBleDeviceById(RI01), ble.activeBleDevices.length];
      cb.calls.push(`connectFail:${d.scanId}`);
    };
    cb.calls.length = 0;
    env.ble.drop(RI01);
    await env.clock.advance(0);
    expect(cb.calls).toEqual([`connectFail:${RI01}`]);
    expect(seen).toEqual(["disconnected", undefined, 0]);
    expect(device.connectionSubscription).toBeUndefined();
    expect(await storedActive()).toEqual([]);
    // No orderly disconnect is left to do.
    await ble.disconnect(device);
    expect(cb.calls).toEqual([`connectFail:${RI01}`]);
  });

  it("does not set up or announce a belt that dropped while its services were being discovered", async () => {
    let discovered: (services: Awaited<ReturnType<typeof env.ble.discoverServices>>) => void = () => {};
    // Bound before the spy is installed, so the held-back version can fetch the real services
    // without going through the spy.
    const real = env.ble.discoverServices.bind(env.ble);
    vi.spyOn(env.ble, "discoverServices").mockImplementationOnce(async (id) => {
      const services = await real(id);
      return new Promise((resolve) => {
        discovered = () => resolve(services);
      });
    });
    const device = record(RI01);
    await ble.connectBle(device);
    await env.clock.advance(200);
    env.ble.drop(RI01);
    await env.clock.advance(0);
    expect(cb.calls).toEqual([`connectFail:${RI01}`]);
    // Releases the answer after the drop. The argument is ignored; the promise resolves with the
    // services fetched earlier. The late continuation must notice that the link is gone and stop.
    discovered([]);
    await env.clock.advance(700);
    expect(cb.calls).toEqual([`connectFail:${RI01}`]);
    expect(device.connectionState).toBe("disconnected");
    expect(ble.activeBleDevices).toEqual([]);
    // Undefined rather than an empty array: the set-up never got as far as writing the stored
    // list.
    expect(await storedActive()).toBeUndefined();
    // The failed set-up does not arm the reconnection guard.
    await connected(RI01);
    expect(cb.calls.at(-1)).toBe(`connect:${RI01}`);
  });

  it("disconnects in order: link closed, inactive, then the listener", async () => {
    const device = await connected(RI01);
    cb.calls.length = 0;
    // Starts at -1 so that a handler that never ran cannot be mistaken for one that saw an empty
    // list.
    let activeAtCall = -1;
    cb.disconnectListener = () => {
      activeAtCall = ble.activeBleDevices.length;
      cb.calls.push("disconnect");
    };
    await ble.disconnect(device);
    expect(cb.calls).toEqual(["disconnect"]);
    expect(activeAtCall).toBe(0);
    expect(env.ble.find(RI01)?.connected).toBe(false);
    expect(device.connectionState).toBe("disconnected");
  });

  it("keeps the belt active on disconnect without removal; disconnectAll empties both lists", async () => {
    const ri = await connected(RI01);
    await connected(QM02);
    // With false the link is closed but the belt keeps its place in the active list, so
    // `disconnectAll` still has to clear a belt that is no longer connected.
    await ble.disconnect(ri, false);
    expect(ble.activeBleDevices).toHaveLength(2);
    await ble.disconnectAll();
    expect(ble.activeBleDevices).toEqual([]);
    expect(await storedActive()).toEqual([]);
    expect(env.ble.find(QM02)?.connected).toBe(false);
  });

  it("shows the belt's name when its link is being taken down", async () => {
    const device = await connected(RI01);
    await ble.doConnectionListen(device, "disconnecting");
    // The toast has a blank where `deviceName` has a dash.
    expect(env.toast.texts).toEqual(["Belt RI01：蓝牙断开连接"]);
  });

  it("disconnects a belt whose notifications fail", async () => {
    await connected(RI01);
    cb.calls.length = 0;
    env.ble.failNotifications(RI01);
    await env.clock.advance(0);
    // A failed subscription ends in an orderly disconnect, so the listener gets that call and not
    // `connectFailListener`.
    expect(cb.calls).toEqual(["disconnect"]);
    expect(ble.activeBleDevices).toEqual([]);
  });

  it("never subscribes, announces or writes to a belt without a model row", async () => {
    const odd = env.ble.find("SIM-XX09-0003");
    if (!odd) throw new Error();
    odd.inRange = true;
    const device = await connected(odd.id);
    expect(device.connectionState).toBe("connected");
    expect(cb.calls).toEqual([]);
    // Without a model row there is no characteristic to write to; the send finishes without an
    // error and without a write.
    await CommonBleUtils.send(device, 96, [7, 1]);
    expect(odd.writes).toEqual([]);
  });
});

describe("talking to a belt", () => {
  it("scans, connects, writes a command and reads the belt's reply as a screen does", async () => {
    await scan();
    const device = ble.scanResults.find((d) => d.deviceName.includes("RI01"));
    if (!device) throw new Error("no belt");
    await ble.connectBle(device);
    await env.clock.advance(700);
    // Looks the belt up among the active devices, which works only once the link is set up.
    const live = ble.getBleDeviceById(RI01);
    await sendCommand(live, BeltCommands.switchOn());
    await sendCommand(live, BeltCommands.heatMode(4));
    await env.clock.advance(50);
    const belt = env.ble.find(RI01);
    // The last number of a frame is the sum of those before it: 53 + 96 + 7 + 1 = 157 and 53 + 96
    // + 6 + 4 = 159. A changed command value therefore changes two numbers here.
    expect(belt?.frames).toEqual([
      [53, 96, 7, 1, 157],
      [53, 96, 6, 4, 159],
    ]);
    expect(belt?.writes.every((w) => !w.withResponse)).toBe(true);
    const replies = cb.data.map((bytes) => readReply(CommonBleUtils.decrypt(bytes)));
    expect(replies).toEqual([
      { code: 96, type: "onOff", param: 7, value: 1, state: "on" },
      { code: 96, type: "heatMode", param: 6, value: 4, state: "on" },
    ]);
  });

  it("writes with response to a belt whose write characteristic needs it", async () => {
    const device = await connected(QM02);
    // The field starts as true in a new record, so false shows that connecting adjusted it to the
    // belt's characteristic.
    expect(device.isWithoutResponse).toBe(false);
    await sendCommand(device, BeltCommands.queryBattery());
    expect(env.ble.find(QM02)?.writes.map((w) => w.withResponse)).toEqual([true]);
  });

  it("writes nothing while the adapter is not ready", async () => {
    const device = await connected(QM02);
    env.ble.setAdapterState("poweredOff");
    await sendCommand(device, BeltCommands.queryBattery());
    expect(env.ble.find(QM02)?.writes).toEqual([]);
  });

  it("runs the shut-off timer down and switches the belt off at 0", async () => {
    const device = await connected(RI01);
    await sendCommand(device, BeltCommands.switchOn());
    await sendCommand(device, BeltCommands.timer(3));
    // The timer of 3 runs out after 3 s; the extra 20 ms leave time for the belt's notification to
    // arrive.
    await env.clock.advance(3020);
    const belt = env.ble.find(RI01);
    expect(belt?.on).toBe(false);
    // No command follows the timer, so this last notification is the belt reporting by itself that
    // it has switched off.
    const last = readReply(CommonBleUtils.decrypt(cb.data.at(-1) ?? []));
    expect(last).toMatchObject({ type: "onOff", state: "off" });
  });
});
