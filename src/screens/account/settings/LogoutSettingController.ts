import { ports } from "../../../app/config";
import { TepzilJpush } from "../../../app/push/TepzilJpush";
import { GEAR_NAMES, PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { UserStore } from "../../../stores/UserStore";
import { Log } from "../../../utils/Log";

export const GEAR_RESET_DONE = "还原成功";

/** The settings screen: the gear-preset reset, the way to account removal, the log-out. */
export class LogoutSettingController {
  /** Settles when the push service is set up. */
  started: Promise<void> = Promise.resolve();

  onInit(): void {
    this.started = TepzilJpush.initPlatformState().catch((error) => Log.e(`push service: ${String(error)}`));
  }

  /** Every preset of the home tab goes back to no stored values. */
  resetGears(): void {
    for (const name of GEAR_NAMES) {
      PeriodModeRepository.saveHomeGear(name, {}).catch((error) =>
        Log.e(`gear preset ${name} not reset: ${String(error)}`),
      );
    }
    void ports()
      .toast.show(GEAR_RESET_DONE)
      .catch(() => {});
  }

  /** Ends the sign-in; the member always lands on sign-in, whatever the back end answers. */
  logout(): Promise<void> {
    return UserStore.to.logout();
  }
}
