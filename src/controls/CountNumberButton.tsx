import { useEffect, useMemo, useReducer, useRef } from "react";
import { clock } from "../utils/clock";
import { Log } from "../utils/Log";
import styles from "./CountNumberButton.module.css";
import { OnlyNumberTextInputFormatter } from "./OnlyNumberTextInputFormatter";
import { TextEditingController } from "./TextEditingController";
import { parseWholeNumber } from "./wholeNumber";
import { ZuvTextField } from "./ZuvTextField";

export type CountNumberButtonProps = {
  onCountChanged: (count: number) => void;
  initialCount: number;
  /**
   * The owner's count, when the owner keeps it: the control then always shows this value (once its
   * start delay has passed) and steps from it, so what it shows is what the owner holds. Such an owner
   * hears only the member's own changes (typing and the buttons), never the values it gave itself.
   */
  count?: number;
  minCount: number;
  maxCount: number;
  testId?: string;
};

/** Writes `n` into the field; `silently` keeps the field's report of it from reaching the owner. */
function write(controller: TextEditingController, quiet: { current: boolean }, n: number, silently: boolean) {
  quiet.current = silently;
  try {
    controller.text = String(n);
  } finally {
    quiet.current = false;
  }
}

/** Shown a moment after the control appears, so that the owner hears the start value once it is ready. */
export const INITIAL_COUNT_DELAY = 300;

/**
 * A stepper for whole numbers between two bounds: minus, a number field and plus in a lilac box. The
 * owner hears the start value once it shows, every whole number the field takes and every step. The
 * field takes a longer number only inside the bounds, but a single digit as typed, so that 28 can be
 * typed from 2 (with the bounds 17 and 60); plus raises such a count, minus never lowers it, and the
 * owner checks its bounds before it uses the count. A field left empty, or holding no number, shows the
 * count again when it loses focus.
 */
export function CountNumberButton({
  onCountChanged,
  initialCount,
  count: owned,
  minCount,
  maxCount,
  testId,
}: CountNumberButtonProps) {
  const controller = useMemo(() => new TextEditingController(), []);
  const count = useRef(0);
  const started = useRef(false);
  /** Set while the control writes a value it is not to report (the owner's own, or the count again). */
  const quiet = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ onCountChanged, minCount, maxCount, owned });
  latest.current = { onCountChanged, minCount, maxCount, owned };
  // The start step runs once per control, whatever the owner passes later.
  const start = useRef(initialCount);

  useEffect(() => {
    let off: (() => void) | undefined;
    const timer = clock.setTimeout(() => {
      off = controller.addListener(rebuild);
      const { owned: ownerCount } = latest.current;
      count.current = ownerCount ?? start.current;
      started.current = true;
      // Writing the text makes the field report it: the owner hears its start value now.
      write(controller, quiet, count.current, ownerCount !== undefined);
    }, INITIAL_COUNT_DELAY);
    return () => {
      clock.clear(timer);
      off?.();
    };
  }, [controller]);

  // The owner's count changed (a value it loaded, or the step it took from this control): show it.
  useEffect(() => {
    if (owned === undefined || !started.current || owned === count.current) return;
    count.current = owned;
    write(controller, quiet, owned, true);
  }, [owned, controller]);

  // The formatter has let through only what the field may hold; every whole number in it is the count.
  const onTextChanged = (text: string) => {
    if (quiet.current) return;
    const n = parseWholeNumber(text);
    if (n === undefined) return;
    count.current = n;
    Log.d(`currentCount >${n}`);
    latest.current.onCountChanged(n);
  };

  const step = (by: 1 | -1) => {
    const { minCount: min, maxCount: max } = latest.current;
    if (by === -1) Log.d("----------------");
    if (by === 1 ? count.current >= max : count.current <= min) return;
    count.current += by;
    controller.text = String(count.current);
    latest.current.onCountChanged(count.current);
    rebuild();
  };

  // An empty field, or one holding no number, never changed the count: show the count again.
  const onBlur = () => {
    if (started.current && controller.text !== String(count.current))
      write(controller, quiet, count.current, true);
  };

  return (
    <div className={styles.box} data-testid={testId} data-count={count.current}>
      <button type="button" className={styles.button} aria-label="minus" onClick={() => step(-1)}>
        <img src="/assets/images/common/icon_minus.svg" alt="" className={styles.icon} />
      </button>
      <div className={styles.field} onBlur={onBlur}>
        <ZuvTextField
          textController={controller}
          hint=""
          keyboard="number"
          formatters={[new OnlyNumberTextInputFormatter(maxCount, minCount)]}
          onTextChanged={onTextChanged}
          textColor="#7564A0"
          fontSize={14}
          verticalInset={5}
          align="center"
        />
      </div>
      <button type="button" className={styles.button} aria-label="plus" onClick={() => step(1)}>
        <img src="/assets/images/common/icon_plus.svg" alt="" className={styles.icon} />
      </button>
    </div>
  );
}
