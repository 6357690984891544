import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../app/registry";
import { type TestEnv, testEnv } from "../test/env";
import { ContainerStore } from "./ContainerStore";
import { SharedPreferencesUtils } from "./SharedPreferencesUtils";
import { StorageService } from "./StorageService";
import { setupStorage, TepzilStorageService } from "./TepzilStorageService";

let env: TestEnv;

async function startStorage(): Promise<StorageService> {
  const s = await new StorageService().init();
  registry.put(StorageService, s);
  return s;
}

beforeEach(() => {
  env = testEnv();
});

describe("StorageService", () => {
  it("answers defaults for absent keys and keeps texts and booleans apart", async () => {
    const s = await startStorage();
    expect(s.getString("nothing")).toBe("");
    expect(s.getBool("nothing")).toBe(false);
    void s.setBool("flag", true);
    void s.setString("name", "true");
    // A write is visible to the next read at once, before it reaches the store.
    expect(s.getBool("flag")).toBe(true);
    expect(s.getString("flag")).toBe("");
    expect(s.getBool("name")).toBe(false);
    expect(s.getString("name")).toBe("true");
  });

  it("writes through in order and reads the stored values after a restart", async () => {
    const s = await startStorage();
    void s.setString("k", "one");
    void s.setString("k", "two");
    await s.remove("gone");
    expect(await s.setBool("first", true)).toBe(true);
    expect(env.preferences.data.get("k")).toBe("two");
    env.restart();
    const again = await startStorage();
    expect(again.getString("k")).toBe("two");
    expect(again.getBool("first")).toBe(true);
  });

  // The member record carries her bearer token too.
  it.each(["Authorization", "user_information"])(
    "keeps %s in the key store, never in the plain preferences",
    async (key) => {
      const s = await startStorage();
      await s.setString(key, "secret-token");
      expect(env.preferences.data.has(key)).toBe(false);
      expect(env.keyStore.data.get(key)).toBe("secret-token");
      env.restart();
      expect((await startStorage()).getString(key)).toBe("secret-token");
      await StorageService.to.remove(key);
      expect(env.keyStore.data.has(key)).toBe(false);
    },
  );

  it("moves a secret found in the plain preferences into the key store", async () => {
    env.preferences.data.set("user_information", '{"token":"old"}');
    expect((await startStorage()).getString("user_information")).toBe('{"token":"old"}');
    expect(env.preferences.data.has("user_information")).toBe(false);
    expect(env.keyStore.data.get("user_information")).toBe('{"token":"old"}');
  });

  it("shows again what the store kept when a write fails, unless a newer write of the key follows", async () => {
    const s = await startStorage();
    await s.setString("k", "kept");
    await s.setString("other", "kept");
    const set = env.preferences.set.bind(env.preferences);
    env.preferences.set = async (key, value) => {
      if (value === "lost") throw new Error("disk full");
      return set(key, value);
    };
    const failed = s.setString("k", "lost");
    const failedToo = s.setString("other", "lost");
    void s.setString("other", "newer");
    expect(s.getString("k")).toBe("lost");
    expect(await failed).toBe(false);
    expect(await failedToo).toBe(false);
    expect(s.getString("k")).toBe("kept");
    expect(s.getString("other")).toBe("newer");
    await s.setBool("fresh", true);
    env.preferences.set = async () => {
      throw new Error("disk full");
    };
    expect(await s.setBool("fresh", false)).toBe(false);
    expect(s.getBool("fresh")).toBe(true);
    env.restart();
    const again = await startStorage();
    expect([again.getString("k"), again.getString("other"), again.getBool("fresh")]).toEqual([
      "kept",
      "newer",
      true,
    ]);
  });

  it("refuses a second init and use before init", async () => {
    const s = await startStorage();
    await expect(s.init()).rejects.toThrow();
    expect(() => new StorageService().getString("x")).toThrow();
  });
});

describe("SharedPreferencesUtils", () => {
  const u = () => SharedPreferencesUtils.instance;
  it.each([
    ["a map", { a: 1, b: [true, "x"] }, { a: 1, b: [true, "x"] }],
    ["a list", [1, 2, { c: null }], [1, 2, { c: null }]],
    ["a boolean", true, true],
    ["a text that is a number", "42", 42],
    ["the text true", "true", true],
    ["a bracketed text", "[1,2]", [1, 2]],
    ["a plain text", "hello", "hello"],
    ["a record", { toJson: () => ({ id: "x" }) }, { id: "x" }],
  ])("round-trips %s", async (_name, value, expected) => {
    await u().setStorage("key", value);
    expect(await u().getStorage("key")).toEqual(expected);
  });

  it("stores a boolean as a boolean and a map as JSON text", async () => {
    await u().setStorage("b", false);
    await u().setStorage("m", { x: 1 });
    await new Promise((r) => setTimeout(r, 0));
    expect(env.preferences.data.get("b")).toBe(false);
    expect(env.preferences.data.get("m")).toBe('{"x":1}');
    expect(await u().getStorage("absent")).toBeUndefined();
  });
});

describe("containers", () => {
  it("keep the written object in the run and its JSON map after a restart", async () => {
    await ContainerStore.open("bledevice");
    setupStorage();
    const bean = { id: "d1", name: "RI01", toJson: () => ({ id: "d1", name: "RI01" }) };
    TepzilStorageService.instance.write(bean);
    expect(TepzilStorageService.instance.read("device")).toBe(bean);
    await ContainerStore.get("bledevice").flush();
    env.restart();
    await ContainerStore.open("bledevice");
    setupStorage();
    expect(TepzilStorageService.instance.read("device")).toEqual({ id: "d1", name: "RI01" });
  });

  it("are isolated: remove takes only the device, clear only its own container", async () => {
    const ble = await ContainerStore.open("bledevice");
    const periods = await ContainerStore.open("periods");
    setupStorage();
    await ble.write("device", { id: 1 });
    await ble.write("other", 2);
    await periods.write("p_notification", "[]");
    TepzilStorageService.instance.remove();
    expect(ble.read("device")).toBeUndefined();
    expect(ble.read("other")).toBe(2);
    TepzilStorageService.instance.clear();
    await ble.flush();
    expect(ble.read("other")).toBeUndefined();
    expect(env.containers.data.get("bledevice")?.size).toBe(0);
    expect(periods.read("p_notification")).toBe("[]");
  });

  it("refuse use before they are open", () => {
    expect(() => ContainerStore.get("periods")).toThrow(/before it is open/);
  });
});
