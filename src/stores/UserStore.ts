import { action, makeObservable, observable } from "mobx";
import { registry } from "../app/registry";
import type { ApiSession } from "../data/api/ApiSession";
import { generateRandomString } from "../data/api/sign";
import { type UserModel, userModelFromJson } from "../data/models/UserModel";
import { DateUtil } from "../utils/DateUtil";
import { Log } from "../utils/Log";
import { StorageService } from "./StorageService";

export const AUTHORIZATION = "Authorization";
export const USER_INFORMATION = "user_information";
export const IS_LOGIN = "isLogin";

let signOuts = 0;

/** How many sign-outs this process has seen: a request made before one belongs to a sign-in that ended. */
export function signOutCount(): number {
  return signOuts;
}

type SignOutHook = () => unknown;
const signOutHooks = new Set<SignOutHook>();

/** Adds a step that every sign-out runs (services that hold something for the member); answers its removal. */
export function onSignOut(hook: SignOutHook): () => void {
  signOutHooks.add(hook);
  return () => signOutHooks.delete(hook);
}

/**
 * The signed-in member for the whole process: the signed-in flag, her record and her token. It is the
 * back-end client's session (`ApiSession`).
 */
export class UserStore implements ApiSession {
  isLogin = false;
  userModel: UserModel | undefined = undefined;
  token = "";

  constructor() {
    makeObservable(this, {
      isLogin: observable,
      userModel: observable.ref,
      token: observable,
      saveLogin: action,
      saveUserToken: action,
      saveUserInformation: action,
      cancelLogin: action,
    });
  }

  static get to(): UserStore {
    return registry.find(UserStore);
  }

  private get storage(): StorageService {
    return StorageService.to;
  }

  /** Loads the stored sign-in. */
  onInit(): void {
    Log.i("=========初始化本地存储==============");
    this.isLogin = this.storage.getBool(IS_LOGIN);
    if (this.storage.getString(USER_INFORMATION) !== "") {
      try {
        this.saveUserInformation();
      } catch (error) {
        // An unreadable record must not stop the app from starting; it stays stored as it is. The
        // screens behind a sign-in read her record, so without one she signs in again.
        this.isLogin = false;
        Log.e(`stored member record unreadable: ${String(error)}`);
      }
    }
    this.saveUserToken();
  }

  /** The member's phone number, which begins every per-member key; undefined when no one is signed in. */
  get phone(): string | undefined {
    return this.userModel?.memberInfo.phone || undefined;
  }

  async saveLogin(): Promise<void> {
    this.isLogin = true;
    void this.storage.setBool(IS_LOGIN, true);
  }

  saveUserToken(): void {
    this.token = this.storage.getString(AUTHORIZATION);
  }

  /** Rebuilds the member record from the stored "user_information". */
  saveUserInformation(): void {
    this.userModel = userModelFromJson(this.storage.getString(USER_INFORMATION));
  }

  /** Forgets the sign-in: the flag, the record and the stored token. */
  async cancelLogin(): Promise<void> {
    signOuts++;
    for (const hook of signOutHooks) {
      // A failing step must not keep the member signed in.
      void Promise.resolve()
        .then(hook)
        .catch((error) => Log.e(`sign-out step failed: ${String(error)}`));
    }
    this.isLogin = false;
    this.userModel = undefined;
    void this.storage.remove(AUTHORIZATION);
    void this.storage.remove(USER_INFORMATION);
    await this.storage.setBool(IS_LOGIN, false);
  }

  /**
   * Signs the member out: the signed logout request is built first, so it still carries her token;
   * the stored sign-in is cancelled at once, any scan stops, and once the reply has arrived, whatever
   * it says, the sign-in route is the only route.
   */
  async logout(): Promise<void> {
    // Loaded long before (the screens that sign out made requests); not part of the first screen's code.
    const [{ UserRepository }, { toSignIn }] = await Promise.all([
      import("../data/repositories/UserRepository"),
      import("../data/api/ApiInterceptor"),
    ]);
    const reply = UserRepository.to.logout(generateRandomString(), DateUtil.currentTimeSeconds());
    void this.cancelLogin();
    // The belt's code is loaded by then wherever a scan can have started.
    void import("../device/BleUtils").then((m) => m.BleUtils.getInstance().stopScan());
    void reply.then(() => toSignIn());
  }

  generateRandomString(): string {
    return generateRandomString();
  }

  // ---- the back-end client's session ----

  sessionToken(): string {
    return this.storage.getString(AUTHORIZATION);
  }

  signInGeneration(): number {
    return signOuts;
  }

  hasSession(): boolean {
    return this.isLogin || this.sessionToken() !== "";
  }

  async keepToken(token: string): Promise<void> {
    await this.storage.setString(AUTHORIZATION, token);
  }

  /** A 401 removes the token before anything else; otherwise it goes with the rest of the sign-in. */
  async forceSignOut(status: number): Promise<void> {
    if (status === 401) await this.storage.remove(AUTHORIZATION);
    await this.cancelLogin();
    if (this.sessionToken() !== "") await this.storage.remove(AUTHORIZATION);
  }

  onSignOut(step: () => unknown): () => void {
    return onSignOut(step);
  }
}
