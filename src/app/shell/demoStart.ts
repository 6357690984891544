import { LoginRepository } from "../../data/repositories/LoginRepository";
import { StorageService } from "../../stores/StorageService";
import { UserStore } from "../../stores/UserStore";
import { Log } from "../../utils/Log";
import { Routes } from "../AppPages";
import { settings } from "../config";
import { nav } from "../Navigator";

/** Signs in with account and password and stores the sign-in in the order the sign-in screens do. */
export async function storeSignIn(account: string, password: string) {
  const reply = await LoginRepository.to.loginPhoneAndPwdPost(account, password);
  if (reply.ok) {
    const record = reply.data as { token: string };
    await StorageService.to.setString("user_information", JSON.stringify(record));
    UserStore.to.saveUserInformation();
    await StorageService.to.setString("Authorization", record.token);
    UserStore.to.saveUserToken();
    await UserStore.to.saveLogin();
  }
  return reply;
}

/**
 * The demo build without a start screen: the demo member of the stand-in back end is signed in when no
 * one is, and the bottom-tab shell is the only route.
 */
export async function demoStart(): Promise<void> {
  if (!UserStore.to.isLogin && settings.demoAccount !== "") {
    const reply = await storeSignIn(settings.demoAccount, settings.demoPassword);
    if (!reply.ok) Log.e(`demo sign-in failed with code ${reply.code}`);
  }
  void nav.offAllNamed(Routes.bottomNavigationBar);
}
