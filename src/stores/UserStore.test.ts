import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../app/registry";
import { MemberInfo } from "../data/models/UserModel";
import { type TestEnv, testEnv } from "../test/env";
import { StorageService } from "./StorageService";
import { type SignInStamp, UserStore } from "./UserStore";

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
    // Her token goes from memory too, not only from the store.
    expect(store.token).toBe("");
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

describe("a reply's member record", () => {
  async function signedIn(): Promise<UserStore> {
    const store = await start();
    await StorageService.to.setString("user_information", JSON.stringify(record));
    store.saveUserInformation();
    await store.saveLogin();
    return store;
  }
  const nickName = (store: UserStore) => store.userModel?.memberInfo.nickName;

  it.each<[string, (store: UserStore, made: SignInStamp) => Promise<unknown>, Partial<MemberInfo>, boolean]>([
    ["of the sign-in still current is stored", async () => {}, { nickName: "新" }, true],
    [
      "without id or phone is stored, keeping hers",
      async () => {},
      { id: undefined, phone: undefined, nickName: "新" },
      true,
    ],
    ["of another member is refused", async () => {}, { id: "8", nickName: "新" }, false],
    ["with another phone is refused", async () => {}, { phone: "13900000000", nickName: "新" }, false],
    ["arriving after she signed out is refused", (store) => store.cancelLogin(), { nickName: "新" }, false],
    [
      "arriving after she signed out and in again is refused",
      async (store) => {
        await store.cancelLogin();
        await StorageService.to.setString("user_information", JSON.stringify(record));
        store.saveUserInformation();
        await store.saveLogin();
      },
      { nickName: "新" },
      false,
    ],
  ])("a record %s", async (_n, meanwhile, reply, stored) => {
    const store = await signedIn();
    const made = store.stamp();
    await meanwhile(store, made);
    const next = new MemberInfo({ ...record.memberInfo, ...reply });
    expect(store.rewriteMember(made, () => next)).toBe(stored);
    if (stored) {
      expect(nickName(store)).toBe("新");
      expect(store.phone).toBe("13812345678");
      expect(store.userModel?.memberInfo.id).toBe("7");
    } else if (store.isLogin) expect(nickName(store)).toBeUndefined();
  });
});
