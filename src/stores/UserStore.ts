import { action, makeObservable, observable } from "mobx";
import { registry } from "../app/registry";
import type { ApiSession } from "../data/api/ApiSession";
import { generateRandomString } from "../data/api/sign";
import { MemberInfo, type UserModel, userModelFromJson, userModelToJson } from "../data/models/UserModel";
import { clearImageCache } from "../platform/imagecache/clear";
import { DateUtil } from "../utils/DateUtil";
import { Log } from "../utils/Log";
import { StorageService } from "./StorageService";

export const AUTHORIZATION = "Authorization";
export const USER_INFORMATION = "user_information";
export const IS_LOGIN = "isLogin";

/**
 * Counts the sign-ins and sign-outs of this process: a request made under an earlier value belongs to a
 * sign-in that has ended, whoever is signed in now.
 */
let generation = 0;

/**
 * The sign-in a request was made under, taken just before it is sent: the generation and the member. A
 * reply changes what is stored for her only while `UserStore.holds` it.
 */
export type SignInStamp = {
  readonly generation: number;
  readonly phone: string | undefined;
  readonly memberId: string | undefined;
};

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
    // A new sign-in: whatever was asked before it answers for the one before.
    generation++;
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

  /** The sign-in now, to be taken just before a request whose reply stores something for the member. */
  stamp(): SignInStamp {
    return { generation, phone: this.phone, memberId: this.userModel?.memberInfo.id ?? undefined };
  }

  /**
   * Whether `made` is the sign-in still current, with its member signed in: the one rule by which a reply
   * may change the member record or her per-member data.
   */
  holds(made: SignInStamp): boolean {
    return (
      made.generation === generation &&
      this.isLogin &&
      made.phone !== undefined &&
      made.phone === this.phone &&
      made.memberId === (this.userModel?.memberInfo.id ?? undefined)
    );
  }

  /**
   * Rewrites the stored member record with `change` applied and reads it back, so every screen shows it.
   * Only for the sign-in `made` names, and only with a record of the same member: a result naming another
   * id or phone is refused, and one without them keeps the stored ones (her keys begin with her phone).
   * Answers whether it was stored.
   */
  rewriteMember(made: SignInStamp, change: (stored: MemberInfo) => MemberInfo): boolean {
    if (!this.holds(made)) {
      Log.i("the reply of a sign-in that has ended changes no member record");
      return false;
    }
    const text = this.storage.getString(USER_INFORMATION);
    if (text === "") return false;
    let model: UserModel;
    try {
      model = userModelFromJson(text);
    } catch (error) {
      Log.e(`stored member record unreadable: ${String(error)}`);
      return false;
    }
    const stored = model.memberInfo;
    const next = change(stored);
    if ((next.id != null && next.id !== stored.id) || (next.phone && next.phone !== stored.phone)) {
      Log.e("a reply with the record of another member is not stored");
      return false;
    }
    model.memberInfo = new MemberInfo({
      ...next,
      id: next.id ?? stored.id,
      phone: next.phone || stored.phone,
    });
    void this.storage.setString(USER_INFORMATION, userModelToJson(model));
    this.saveUserInformation();
    return true;
  }

  /**
   * Forgets the sign-in: the flag, the record, the token (stored and held) and the pictures the image cache
   * kept while she was signed in.
   */
  async cancelLogin(): Promise<void> {
    generation++;
    for (const hook of signOutHooks) {
      // A failing step must not keep the member signed in.
      void Promise.resolve()
        .then(hook)
        .catch((error) => Log.e(`sign-out step failed: ${String(error)}`));
    }
    this.isLogin = false;
    this.userModel = undefined;
    this.token = "";
    void clearImageCache().catch((error) => Log.e(`image cache not cleared: ${String(error)}`));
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
    return generation;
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
