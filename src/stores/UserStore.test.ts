import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../app/registry";
import { type TestEnv, testEnv } from "../test/env";
import { StorageService } from "./StorageService";
import { UserStore } from "./UserStore";

let env: TestEnv;
const record = { memberInfo: { id: "7", phone: "13812345678" }, nimToken: "", token: "tok" };

async function start(): Promise<UserStore> {
  registry.put(StorageService, await new StorageService().init());
  return registry.put(UserStore, new UserStore());
}

beforeEach(() => {
  env = testEnv();
});

describe("UserStore", () => {
  it("starts signed out on empty stores", async () => {
    const store = await start();
    expect(store.isLogin).toBe(false);
    expect(store.userModel).toBeUndefined();
    expect(store.token).toBe("");
  });

  it("keeps a stored sign-in across a restart and forgets it on cancel", async () => {
    let store = await start();
    await StorageService.to.setString("user_information", JSON.stringify(record));
    store.saveUserInformation();
    await StorageService.to.setString("Authorization", record.token);
    store.saveUserToken();
    await store.saveLogin();
    env.restart();
    store = await start();
    expect(store.isLogin).toBe(true);
    expect(store.phone).toBe("13812345678");
    expect(store.token).toBe("tok");
    await store.cancelLogin();
    expect(store.isLogin).toBe(false);
    expect(store.userModel).toBeUndefined();
    expect(StorageService.to.getString("Authorization")).toBe("");
    expect(StorageService.to.getString("user_information")).toBe("");
    expect(env.keyStore.data.has("Authorization")).toBe(false);
    expect(env.preferences.data.get("isLogin")).toBe(false);
  });

  it("starts signed out with an unreadable stored record, keeping the text", async () => {
    env.preferences.data.set("user_information", "{broken");
    env.preferences.data.set("isLogin", true);
    const store = await start();
    // The screens behind a sign-in read her record; without one she has to sign in again.
    expect(store.isLogin).toBe(false);
    expect(store.userModel).toBeUndefined();
    expect(StorageService.to.getString("user_information")).toBe("{broken");
  });
});
