import { beforeEach, describe, expect, it } from "vitest";
import { BannerImage } from "../data/models/BannerImage";
import { RecordError } from "../data/models/convert";
import { DeviceBean, type DeviceBeanJson } from "../data/models/DeviceBean";
import { SwiperImageData } from "../data/models/SwiperImageData";
import { testEnv } from "../test/env";
import { Common } from "./Common";
import { SharedPreferencesUtils } from "./SharedPreferencesUtils";

const json = (id: string, over: Partial<DeviceBeanJson> = {}): DeviceBeanJson => ({
  id,
  localName: `Belt ${id}`,
  displayName: `Belt ${id}`,
  deviceType: 0,
  isConnected: true,
  enabled: false,
  isChecked: false,
  isLock: false,
  isLight: false,
  isPlaying: false,
  ...over,
});
const bean = (id: string, over: Partial<DeviceBeanJson> = {}) => new DeviceBean(json(id, over));
const ids = async () => (await Common.getDevices()).map((b) => `${b.id}:${b.displayName}`);

beforeEach(() => {
  testEnv();
});

describe("DeviceBean", () => {
  it("reads back what it writes, keys in order", () => {
    const written = bean("a", { isLock: true, deviceType: 1 }).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json("a")));
    expect(DeviceBean.fromJson(written)).toEqual(bean("a", { isLock: true, deviceType: 1 }));
  });

  it.each([
    [
      "a missing key",
      (() => {
        const { isPlaying: _, ...rest } = json("a");
        return rest;
      })(),
      "isPlaying",
    ],
    ["a number as text", { ...json("a"), deviceType: "1" }, "deviceType"],
    ["a fraction", { ...json("a"), deviceType: 1.5 }, "deviceType"],
    ["a boolean as 1", { ...json("a"), isLock: 1 }, "isLock"],
    ["a number id", { ...json("a"), id: 7 }, "id"],
    ["null", null, "(record)"],
    ["a list", [], "(record)"],
  ])("rejects %s", (_, input, field) => {
    expect(() => DeviceBean.fromJson(input)).toThrow(RecordError);
    try {
      DeviceBean.fromJson(input);
    } catch (e) {
      expect((e as RecordError).field).toBe(field);
    }
  });
});

describe("paired list", () => {
  it("adds new belts at the front and never changes a paired one without update", async () => {
    expect(await Common.getDevices()).toEqual([]);
    expect(await Common.addDevice(bean("a"))).toBe(true);
    expect(await Common.addDevice(bean("b"))).toBe(true);
    expect(await Common.addDevice(bean("a", { displayName: "renamed" }))).toBe(false);
    expect(await ids()).toEqual(["b:Belt b", "a:Belt a"]);
  });

  it("with update replaces a paired belt in its place and puts an unpaired one first", async () => {
    await Common.setDevices([bean("a"), bean("b"), bean("c")]);
    expect(await Common.addDevice(bean("b", { displayName: "mine" }), true)).toBe(true);
    expect(await Common.addDevice(bean("d"), true)).toBe(true);
    expect(await ids()).toEqual(["d:Belt d", "a:Belt a", "b:mine", "c:Belt c"]);
  });

  it("keeps both belts when two are added at once", async () => {
    const answers = await Promise.all([Common.addDevice(bean("a")), Common.addDevice(bean("b"))]);
    expect(answers).toEqual([true, true]);
    expect((await ids()).sort()).toEqual(["a:Belt a", "b:Belt b"]);
  });

  it("fails to read a list holding an incomplete record", async () => {
    await SharedPreferencesUtils.instance.setStorage("_deviceList", [{ id: "a" }]);
    await expect(Common.getDevices()).rejects.toThrow(RecordError);
  });

  it("finds a belt by its id", () => {
    expect(Common.findDeviceById("a", [])).toBeUndefined();
    expect(Common.findDeviceById("b", [bean("a"), bean("b")])?.id).toBe("b");
  });
});

describe("banners", () => {
  it("stores banners and gives a missing link the empty text", async () => {
    expect(await Common.getBannerImageList()).toEqual([]);
    await Common.setBannerImageList([new SwiperImageData("https://x/ri01.png", "https://x")]);
    expect(await Common.getBannerImageList()).toEqual([
      new SwiperImageData("https://x/ri01.png", "https://x"),
    ]);
    await SharedPreferencesUtils.instance.setStorage("_bannerImageList", [
      { imageUrl: "https://x/mine.png" },
    ]);
    expect((await Common.getBannerImageList())[0].targetLink).toBe("");
  });

  it("reads a banner reply and rejects one without a parseable time or image", () => {
    const reply = { code: 0, msg: "ok", data: [{ imageUrl: "u" }], time: "2026-01-15T10:00:00" };
    const banner = BannerImage.fromJson(reply);
    expect(banner.time.getHours()).toBe(10);
    expect(banner.toJson().time).toBe("2026-01-15T10:00:00.000");
    expect(() => BannerImage.fromJson({ ...reply, time: "yesterday" })).toThrow(RecordError);
    expect(() => BannerImage.fromJson({ ...reply, data: [{ imageUrl: 3 }] })).toThrow(RecordError);
    expect(() => BannerImage.fromJson({ ...reply, code: undefined })).toThrow(RecordError);
  });
});
