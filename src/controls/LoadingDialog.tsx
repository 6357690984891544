import lottie from "lottie-web/build/player/lottie_light";
import { useEffect, useRef } from "react";
import styles from "./LoadingDialog.module.css";

export const LOADING_ANIMATION = "/assets/lottie/common/load.json";

/**
 * The animated loading dialog. Callers open it as a dialog route (`nav.dialog(LoadingDialog)`) and close
 * it by going back when their work is done; it has no button of its own.
 */
export function LoadingDialog() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    const animation = lottie.loadAnimation({
      container: box.current,
      renderer: "svg",
      loop: true,
      autoplay: true,
      path: LOADING_ANIMATION,
    });
    return () => animation.destroy();
  }, []);
  return (
    <div className={styles.barrier} data-testid="loading-dialog">
      <div className={styles.content}>
        <div className={styles.box}>
          <div ref={box} className={styles.animation} />
        </div>
      </div>
    </div>
  );
}
