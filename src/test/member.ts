import { registry } from "../app/registry";
import { ContainerStore } from "../stores/ContainerStore";
import { StorageService } from "../stores/StorageService";
import { UserStore } from "../stores/UserStore";

/** Opens the stores a member's data lives in and registers the sign-in state, as start-up does. */
export async function startStores(): Promise<void> {
  await ContainerStore.open("periods");
  registry.put(StorageService, await new StorageService().init());
  registry.put(UserStore, new UserStore());
}

/** Signs the member with `phone` in, storing her record as a sign-in does. */
export async function signIn(phone: string, id = `id-${phone}`): Promise<void> {
  const record = { memberInfo: { id, phone }, nimToken: "", token: "t" };
  await StorageService.to.setString("user_information", JSON.stringify(record));
  UserStore.to.saveUserInformation();
  await UserStore.to.saveLogin();
}
