import { nav } from "../../../app/Navigator";
import { TepzilJpush } from "../../../app/push/TepzilJpush";
import { Routes } from "../../../app/routes";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { UserRepository } from "../../../data/repositories/UserRepository";
import { StorageService } from "../../../stores/StorageService";
import { UserStore } from "../../../stores/UserStore";
import { type TestEnv, testEnv } from "../../../test/env";
import { startStores } from "../../../test/member";
import { language } from "../../../translations/AppTranslation";
import { fakeRepositories, ok, refused } from "../../signin/testSupport";

export { ok, refused };

/** The signed-in member of these tests, as the sign-in stored her. */
export const MEMBER = {
  id: "7",
  phone: "13800000001",
  nickName: "小雨",
  avatarUrl: "https://pics.example/old.jpg",
  birthday: "1995-03-08",
  height: 162,
  weight: "51.5",
  regDays: "12",
};

export type ProfileWorld = {
  env: TestEnv;
  repos: ReturnType<typeof fakeRepositories>;
  /** The member record stored under "user_information". */
  stored(): Record<string, unknown>;
  routes(): (string | undefined)[];
};

/**
 * A signed-in member (`member`, else `MEMBER`) with the push service set up, stand-in repositories, every
 * route an empty page, and `stack` pushed in order.
 */
export async function startProfileScreen(
  stack: string[],
  member: Record<string, unknown> = MEMBER,
): Promise<ProfileWorld> {
  const env = testEnv();
  language.setFromTags(["zh-CN"]);
  await startStores();
  await TepzilJpush.initPlatformState();
  const record = { memberInfo: member, nimToken: "", token: "tok" };
  await StorageService.to.setString("user_information", JSON.stringify(record));
  await StorageService.to.setString("Authorization", "tok");
  UserStore.to.saveUserInformation();
  UserStore.to.saveUserToken();
  await UserStore.to.saveLogin();
  await TepzilJpush.jpush.setAlias(String(member.id));
  const repos = fakeRepositories([LoginRepository, UserRepository]);
  nav.setRoutes(Object.fromEntries(Object.values(Routes).map((name) => [name, () => null])));
  for (const name of stack) void nav.toNamed(name);
  return {
    env,
    repos,
    stored: () =>
      (JSON.parse(StorageService.to.getString("user_information")) as { memberInfo: Record<string, unknown> })
        .memberInfo,
    routes: () => nav.stack.map((e) => e.name),
  };
}

/** A picked photo as the photo sheet hands it over. */
export const photo = (size = 1000) => ({
  path: "blob:picked-1",
  name: "IMG_1.png",
  file: new Blob([new Uint8Array(size)], { type: "image/png" }),
});
