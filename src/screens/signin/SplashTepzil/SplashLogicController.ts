import { AppStart, PUSH_SET_UP_BOUND_MS, waitAtMost } from "../../../app/appStart";
import { ports, settings } from "../../../app/config";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { setupLocator } from "../../../app/services/services";
import { showToast } from "../../../app/toast";
import { splashCrashSettings } from "../../../platform/sdk/crash/types";
import { StorageService } from "../../../stores/StorageService";
import { UserStore } from "../../../stores/UserStore";
import { Log } from "../../../utils/Log";

/** The preference that says the guide has been left once. */
export const FIRST = "first";

/**
 * Replaces the stack with `name` while the splash is still in it. Someone else may have left the splash
 * first (a forced sign-out on code 2001 opens sign-in itself); a second replacement would build that
 * screen twice.
 */
function leaveSplash(name: string): void {
  if (nav.stack.some((entry) => entry.name === Routes.splash)) void nav.offAllNamed(name);
  else Log.i(`splash: the stack has moved on, ${name} not opened`);
}

/**
 * Where the splash will most likely go, from what is stored: the guide before it has been left once, the
 * shell for a member signed in, sign-in otherwise. Start-up fetches that page while the splash shows.
 */
export function likelyFirstRoute(): string {
  if (!StorageService.to.getBool(FIRST)) return Routes.guide;
  return UserStore.to.isLogin ? Routes.bottomNavigationBar : Routes.login;
}

/**
 * The push service's set-up, then the locator, once the rest of start-up is done. Rejects only when the
 * rest failed (start-up shows its error page then). A push set-up that fails is logged, and one that has
 * not ended `PUSH_SET_UP_BOUND_MS` after it began is left to end by itself: nothing of what follows holds
 * the member for it (sign-in completion waits for it alone before it sets the alias).
 */
async function setUpServices(): Promise<void> {
  await AppStart.rest;
  // The push service's code (and the stored messages it reads) is fetched only now: the first screen
  // needs none of it. The bound counts from here, the fetch included.
  const push = import("../../../app/push/TepzilJpush").then((m) => m.TepzilJpush.initPlatformState());
  await waitAtMost(push, PUSH_SET_UP_BOUND_MS, "push set-up").catch((error) =>
    Log.e(`push service not set up: ${String(error)}`),
  );
  await setupLocator().catch((error) => Log.e(`locator not set up: ${String(error)}`));
}

/** Decides where the app starts: the guide, the bottom-tab shell or the sign-in home. */
export class SplashLogicController {
  /** Settles when the start-up sequence has ended (tests wait for it). */
  started: Promise<void> | undefined;
  onReady(): void {
    this.started ??= this.start().catch((error) => {
      Log.e(`splash: ${String(error)}`);
      leaveSplash(Routes.login);
    });
  }

  private async start(): Promise<void> {
    // Not waited for: the service's set-up never changes where the app starts.
    void ports()
      .crash.init(splashCrashSettings(settings.crashAppId))
      .catch((error) => Log.e(`crash service: ${String(error)}`));
    AppStart.services = setUpServices();
    // A first start shows the guide at once: it needs nothing of the rest of start-up, and the push
    // service and the locator are set up while it shows (the guide's way out waits for them).
    const first = !StorageService.to.getBool(FIRST);
    if (first) leaveSplash(Routes.guide);
    await AppStart.services;
    if (first) return;
    const { PeriodRepository } = await import("../../../data/repositories/PeriodRepository");
    const reply = await PeriodRepository.to.getMemberInfo();
    if (!reply.ok) {
      leaveSplash(Routes.login);
      return;
    }
    const extra = (reply.data as Record<string, unknown> | null | undefined)?.extra;
    if (extra !== undefined && extra !== null) {
      // The shell works on the record of the last sign-in; without a readable one it cannot, so the
      // member signs in again instead of reaching screens that have no member.
      leaveSplash(UserStore.to.userModel ? Routes.bottomNavigationBar : Routes.login);
      return;
    }
    showToast("请设置您的经期");
    leaveSplash(Routes.login);
  }
}
