import { makeObservable, observable, runInAction } from "mobx";
import { ports, settings } from "../../../app/config";
import { generateRandomString } from "../../../data/api/sign";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import type { QQAnswer } from "../../../platform/sdk/qq/types";
import { DateUtil } from "../../../utils/DateUtil";
import { Log } from "../../../utils/Log";
import { completeSignIn } from "../signInCompletion";
import { PendingRequest } from "./pendingRequest";

/**
 * The QQ sign-in. QQ is told of the member's agreement only once she has ticked the agreement box, and
 * registered after that; only the answer to a sign-in request of ours is exchanged.
 */
export class QQLogin {
  timInstalled = false;
  qqInstalled = false;
  private respSubs: (() => void) | undefined;
  private readonly request = new PendingRequest();
  private granted: Promise<void> | undefined;
  private exchanging = false;

  constructor() {
    makeObservable(this, { timInstalled: observable, qqInstalled: observable });
  }

  onInit(): void {
    this.respSubs ??= ports().qq.onAnswer((answer) => void this.listenLogin(answer));
  }

  onClose(): void {
    this.respSubs?.();
    this.respSubs = undefined;
    this.request.cancel();
  }

  /** The member has agreed to the privacy policy: QQ is told, the app registered and the installs checked. */
  onAgreed(): Promise<void> {
    this.granted ??= this.onInitData();
    return this.granted;
  }

  async onInitData(): Promise<void> {
    try {
      const qq = ports().qq;
      await qq.setPermissionGranted(true);
      await qq.register(settings.qqAppId);
      const tim = await qq.isTimInstalled();
      const installed = await qq.isQQInstalled();
      runInAction(() => {
        this.timInstalled = tim;
        this.qqInstalled = installed;
      });
    } catch (error) {
      this.granted = undefined;
      Log.e(`QQ set-up: ${String(error)}`);
    }
  }

  /** Asks QQ for a sign-in; refused (false) until the member has agreed. */
  async signIn(): Promise<boolean> {
    if (!this.granted) return false;
    await this.granted;
    this.request.start();
    const sent = await ports().qq.login();
    if (!sent) this.request.cancel();
    return sent;
  }

  async listenLogin(answer: QQAnswer): Promise<void> {
    if (answer.kind !== "login") return;
    // QQ hands no state back: an answer counts only while a request of ours is pending.
    if (!this.request.take(undefined, false)) {
      Log.e("QQ answer without a request of ours: ignored");
      return;
    }
    if (answer.ret !== 0 || !answer.accessToken) return;
    if (this.exchanging) return;
    this.exchanging = true;
    try {
      const reply = await LoginRepository.to.loginWithQQ(
        answer.accessToken,
        generateRandomString(),
        DateUtil.currentTimeSeconds(),
      );
      await completeSignIn(reply, "qq");
    } finally {
      this.exchanging = false;
    }
  }
}
