import { action, makeObservable, observable } from "mobx";
import { ResultToast } from "../../../data/api/ResultToast";
import type { UserModel } from "../../../data/models/UserModel";
import { LoginRepository } from "../../../data/repositories/LoginRepository";
import { clock, type TimerHandle } from "../../../utils/clock";
import { completeSignIn } from "../signInCompletion";

export const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 60;

/** The route argument of the code entry. */
export type VerificationCodeArg = { phone?: unknown } | undefined;

/** The SMS code entry: the six digits, the sign-in request and the resend countdown. */
export class VerificationCodeController {
  countdown = COUNTDOWN_SECONDS;
  phone = "";
  /** The digits in the field, at most six. */
  code = "";
  userModel: UserModel | undefined = undefined;
  private timer: TimerHandle | undefined;
  private closed = false;

  constructor(private readonly arg: VerificationCodeArg) {
    makeObservable<VerificationCodeController, "tick">(this, {
      countdown: observable,
      phone: observable,
      code: observable,
      onInit: action,
      startCountdownTimer: action,
      onCodeChanged: action,
      tick: action,
    });
  }

  onInit(): void {
    const phone = this.arg?.phone;
    this.phone = typeof phone === "string" ? phone : "";
    this.startCountdownTimer();
  }

  onClose(): void {
    this.closed = true;
    clock.clear(this.timer);
    this.timer = undefined;
  }

  /** Restarts the count at 60; one timer runs at a time. */
  startCountdownTimer(): void {
    if (this.closed) return;
    clock.clear(this.timer);
    this.countdown = COUNTDOWN_SECONDS;
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      return;
    }
    clock.clear(this.timer);
    this.timer = undefined;
  }

  /** The resend button: does nothing while the count runs. */
  resend(): void {
    if (this.countdown > 0) return;
    // The button is disabled at once, so a second tap cannot ask twice.
    this.startCountdownTimer();
    void this.resendSms();
  }

  async resendSms(): Promise<void> {
    const reply = await LoginRepository.to.senPhoneCode(this.phone);
    if (reply.ok) this.startCountdownTimer();
    ResultToast.tips(reply.code);
  }

  /**
   * Every change of the field, typed or pasted: only digits count, at most six; the sixth sends the
   * sign-in request.
   */
  onCodeChanged(text: string): void {
    const digits = text.replace(/\D/g, "").slice(0, CODE_LENGTH);
    if (digits === this.code) return;
    this.code = digits;
    if (digits.length === CODE_LENGTH) void this.sendCodeLogin(digits);
  }

  async sendCodeLogin(code: string): Promise<void> {
    const reply = await LoginRepository.to.sendCodeLogin(this.phone, code);
    this.userModel = await completeSignIn(reply, "smsCode");
  }
}
