import { type ReactNode, useEffect, useState } from "react";
import styles from "./CustomOffsetAnimation.module.css";

/** Length of the entry and of the exit, in milliseconds. */
export const OFFSET_ANIMATION_MS = 300;

/**
 * Rises from 0.8 of its own height below its place while it grows from 0.3 to full size and fades in,
 * on a decelerating curve; `shown` false runs the same path backwards.
 */
export function CustomOffsetAnimation({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The first frame is drawn at the start of the path so that the entry has something to run from.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const at = shown && entered;
  return (
    <div className={styles.clip}>
      <div className={`${styles.child} ${at ? styles.in : styles.out}`} data-animation={at ? "in" : "out"}>
        {children}
      </div>
    </div>
  );
}
