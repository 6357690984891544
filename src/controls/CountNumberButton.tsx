import { useEffect, useMemo, useReducer, useRef } from "react";
import { clock } from "../utils/clock";
import { Log } from "../utils/Log";
import styles from "./CountNumberButton.module.css";
import { OnlyNumberTextInputFormatter } from "./OnlyNumberTextInputFormatter";
import { TextEditingController } from "./TextEditingController";
import { countInBounds } from "./wholeNumber";
import { ZuvTextField } from "./ZuvTextField";

export type CountNumberButtonProps = {
  onCountChanged: (count: number) => void;
  initialCount: number;
  /**
   * The owner's count, when the owner keeps it: the control then always shows this value (once its
   * start delay has passed) and steps from it, so what it shows is what the owner holds.
   */
  count?: number;
  minCount: number;
  maxCount: number;
  testId?: string;
};

/** Shown a moment after the control appears, so that the owner hears the start value once it is ready. */
export const INITIAL_COUNT_DELAY = 300;

/**
 * A stepper for whole numbers between two bounds: minus, a number field and plus in a lilac box. Only a
 * count inside the bounds is reported; a typed number outside them is put back to the last count when
 * the field loses focus.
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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ onCountChanged, minCount, maxCount, owned });
  latest.current = { onCountChanged, minCount, maxCount, owned };
  // The start step runs once per control, whatever the owner passes later.
  const start = useRef(initialCount);

  useEffect(() => {
    let off: (() => void) | undefined;
    const timer = clock.setTimeout(() => {
      off = controller.addListener(rebuild);
      count.current = latest.current.owned ?? start.current;
      started.current = true;
      controller.text = String(count.current);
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
    controller.text = String(owned);
  }, [owned, controller]);

  const onTextChanged = (text: string) => {
    const { minCount: min, maxCount: max } = latest.current;
    const n = countInBounds(text, min, max);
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

  // A number typed outside the bounds (or none) never became the count: show the count again.
  const onBlur = () => {
    if (started.current && controller.text !== String(count.current)) {
      controller.text = String(count.current);
    }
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
