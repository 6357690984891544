import { beforeEach, describe, expect, it } from "vitest";
import { type FakeDeviceInfo, type TestEnv, testEnv } from "../../test/env";
import { language } from "../../translations/AppTranslation";
import { nav } from "../Navigator";
import { type PermissionDialogArg, PermissionUtil } from "./PermissionUtil";

let env: TestEnv;

beforeEach(() => {
  env = testEnv();
  language.setFromTags(["zh-CN"]);
});

const dialog = () => nav.current?.arg as PermissionDialogArg | undefined;
const dialogs = () => nav.stack.filter((e) => !e.opaque).length;

/** Lets the flow reach its dialog, then answers it. */
async function answer(
  flow: Promise<boolean>,
  choice: "confirm" | "cancel",
): Promise<{ result: boolean; shown?: PermissionDialogArg }> {
  await env.clock.advance(0);
  const shown = dialog();
  if (shown) {
    if (choice === "confirm") await shown.confirm();
    else shown.cancel();
  }
  return { result: await flow, shown };
}

describe("PermissionUtil", () => {
  it.each([
    ["granted", undefined, true, false],
    ["denied", "granted", true, false],
    ["denied", "denied", false, true],
    ["permanentlyDenied", undefined, false, true],
    ["restricted", "granted", true, false],
    ["other", undefined, false, false],
  ] as const)("photos read %s, asked %s: answers %s, explains %s", async (state, asked, ok, explains) => {
    env.permissions.set("photos", state, asked);
    const { result, shown } = await answer(PermissionUtil.getPhotosPermission(), "cancel");
    expect(result).toBe(ok);
    expect(shown?.message).toBe(
      explains ? "APP在设置用户头像时，需要访问存储权限选择照片，需要您的允许才能使用相册功能" : undefined,
    );
  });

  it.each([
    ["12", "storage"],
    ["8.1.0", "storage"],
    ["13", "photos"],
  ])("on Android %s asks for %s", async (release, kind) => {
    (env.ports.deviceInfo as FakeDeviceInfo).release = release;
    expect(await PermissionUtil.getPhotosPermission()).toBe(true);
    expect([...env.permissions.requests, ...env.permissions.checks]).toEqual([kind]);
  });

  it("asks for the camera and explains a refusal; confirm opens the app's settings", async () => {
    env.permissions.set("camera", "denied");
    const { result, shown } = await answer(PermissionUtil.getCameraPermission(), "confirm");
    expect(result).toBe(false);
    expect(shown).toMatchObject({ title: "温馨提示", confirmText: "确认", cancelText: "取消" });
    expect(shown?.message).toMatch(/^APP在设置用户头像时，需要访问相机权限/);
    expect(env.permissions.opened).toEqual(["app"]);
    expect(dialogs()).toBe(0);
  });

  it("explains a refused Bluetooth scan with the Bluetooth text and the app's settings", async () => {
    env.permissions.set("bluetoothScan", "permanentlyDenied");
    const { result, shown } = await answer(
      PermissionUtil.checkAndRequestBluetoothScanPermissions(),
      "confirm",
    );
    expect(result).toBe(false);
    expect(shown?.kind).toBe("bluetooth");
    expect(shown?.message).toBe("扫描蓝牙设备需要获取查找，连接附近设备权限");
    expect(env.permissions.opened).toEqual(["app"]);
  });

  it("with the location service off asks nothing and offers the location settings", async () => {
    env.permissions.locationService = false;
    const { result, shown } = await answer(PermissionUtil.getLocationServiceAndAppPermission(), "confirm");
    expect(result).toBe(false);
    expect(shown?.message).toBe("扫描蓝牙设备需要获取位置信息");
    expect(env.permissions.requests).toEqual([]);
    expect(env.permissions.checks).toEqual([]);
    expect(env.permissions.opened).toEqual(["location"]);
  });

  it("with the location service on answers the location permission", async () => {
    expect(await PermissionUtil.getLocationServiceAndAppPermission()).toBe(true);
    expect(env.permissions.checks).toEqual(["location"]);
  });

  it("shows one explanation at a time, and cancel answers false", async () => {
    env.permissions.set("camera", "denied");
    env.permissions.set("bluetoothConnect", "denied");
    const first = PermissionUtil.getCameraPermission();
    await env.clock.advance(0);
    const second = PermissionUtil.checkAndRequestBluetoothConnectPermissions();
    expect(await second).toBe(false);
    expect(dialogs()).toBe(1);
    dialog()?.cancel();
    expect(await first).toBe(false);
    expect(dialogs()).toBe(0);
    expect(env.permissions.opened).toEqual([]);
  });

  it("shows the key itself for a kind no table explains", async () => {
    env.permissions.set("calendar", "denied");
    const { shown } = await answer(PermissionUtil.requestPermission("calendar"), "cancel");
    expect(shown?.message).toBe("need_calendar");
  });
});
