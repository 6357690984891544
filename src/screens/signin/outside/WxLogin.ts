import { makeObservable, observable, runInAction } from "mobx";
import { ports, settings } from "../../../app/config";
import { generateRandomString } from "../../../data/api/sign";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import type { WeChatAnswer } from "../../../platform/sdk/wechat/types";
import { DateUtil } from "../../../utils/DateUtil";
import { Log } from "../../../utils/Log";
import { completeSignIn } from "../signInCompletion";
import { PendingRequest } from "./pendingRequest";

/** The WeChat sign-in: registration, the installed check, and the exchange of an authorisation answer. */
export class WxLogin {
  wechatInstalled = false;
  private respSubs: (() => void) | undefined;
  private readonly request = new PendingRequest();
  private exchanging = false;

  constructor() {
    makeObservable(this, { wechatInstalled: observable });
  }

  onInit(): void {
    this.respSubs ??= ports().wechat.onAnswer((answer) => void this.listenLogin(answer));
    void this.onInitData();
  }

  onClose(): void {
    this.respSubs?.();
    this.respSubs = undefined;
    this.request.cancel();
  }

  async onInitData(): Promise<void> {
    try {
      await ports().wechat.register(settings.wechatAppId, settings.wechatUniversalLink);
      const installed = await ports().wechat.isInstalled();
      runInAction(() => {
        this.wechatInstalled = installed;
      });
    } catch (error) {
      Log.e(`WeChat set-up: ${String(error)}`);
    }
  }

  /** Asks WeChat for a sign-in; only the answer to this request, carrying its state, is exchanged. */
  async signIn(): Promise<boolean> {
    const state = this.request.start();
    const sent = await ports().wechat.sendAuth({ scope: "snsapi_userinfo", state });
    if (!sent) this.request.cancel();
    return sent;
  }

  async listenLogin(answer: WeChatAnswer): Promise<void> {
    if (answer.kind !== "auth") return;
    // An answer the app did not ask for, or whose state is not ours, is someone else's: a forged sign-in.
    if (!this.request.take(answer.state)) {
      Log.e("WeChat answer without a request of ours: ignored");
      return;
    }
    if (answer.errCode !== 0 || !answer.code) return;
    if (this.exchanging) return;
    this.exchanging = true;
    try {
      const reply = await LoginRepository.to.loginWithWx(
        answer.code,
        generateRandomString(),
        DateUtil.currentTimeSeconds(),
      );
      await completeSignIn(reply, "wechat");
    } finally {
      this.exchanging = false;
    }
  }
}
