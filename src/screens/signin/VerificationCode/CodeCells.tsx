import { useEffect, useReducer, useRef } from "react";
import styles from "./CodeCells.module.css";

/**
 * Six single-digit cells over one field: the field takes typing and pasting, the cells show its digits.
 * `onChanged` hears the whole text after every change.
 */
export function CodeCells({
  value,
  length,
  onChanged,
}: {
  value: string;
  length: number;
  onChanged: (text: string) => void;
}) {
  // Rendering again after every edit puts the field back on `value` when the edit changed nothing of it
  // (a letter, a seventh digit): the view runtime leaves a refused character in the field otherwise, and
  // the next backspace would only take that away.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLInputElement>(null);
  // The code is what the screen is for: the digit keyboard is up as soon as it opens, every time it opens.
  // The autofocus attribute would do so only for the first field of the session that carries it.
  useEffect(() => field.current?.focus(), []);
  const cells = Array.from({ length }, (_, i) => value[i] ?? "");
  return (
    <div className={styles.cells}>
      {cells.map((digit, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions, not items.
        <div key={i} className={styles.cell} data-filled={digit !== ""} data-testid="code-cell">
          {digit}
        </div>
      ))}
      <input
        className={styles.input}
        data-testid="code-field"
        aria-label="验证码"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        ref={field}
        value={value}
        onChange={(e) => {
          onChanged(e.currentTarget.value);
          rebuild();
        }}
      />
    </div>
  );
}
