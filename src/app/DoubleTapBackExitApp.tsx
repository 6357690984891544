import type { ReactNode } from "react";
import { useRef } from "react";
import { BleUtils } from "../device/BleUtils";
import { clock } from "../utils/clock";
import { showShortText } from "../utils/Loading";
import { exitApp } from "./exitApp";
import { useBackGuard } from "./routing";

/**
 * A back press within `duration` ms of a refused one closes the app; otherwise the press is refused with
 * "再按一次退出应用".
 */
export function useDoubleTapBackExit(duration: number, beforeExit?: () => void): () => Promise<boolean> {
  const last = useRef<number | undefined>(undefined);
  const isExit = async (): Promise<boolean> => {
    const now = clock.now();
    if (last.current !== undefined && now - last.current <= duration) {
      beforeExit?.();
      void BleUtils.getInstance().leaveApp();
      await exitApp();
      return true;
    }
    last.current = now;
    showShortText("再按一次退出应用");
    return false;
  };
  useBackGuard(isExit);
  return isExit;
}

export function DoubleTapBackExitApp({
  duration,
  beforeExit,
  children,
}: {
  duration: number;
  beforeExit?: () => void;
  children: ReactNode;
}) {
  useDoubleTapBackExit(duration, beforeExit);
  return <>{children}</>;
}
