import { type CSSProperties, forwardRef, type ReactNode, useRef } from "react";
import { observingRender } from "../../app/observer";
import { language } from "../../translations/AppTranslation";
import { addDays, ymd } from "../../utils/dates";
import styles from "./MonthCalendar.module.css";
import { firstWeekday, monthCells, monthInRange, shiftMonth, weekdayNames } from "./monthGrid";
import { type MarkKind, RANGE_DAYS } from "./periodCalendar";

/** The disc colour of each kind of mark. */
export const MARK_COLOURS: Record<MarkKind, string> = {
  recorded: "#F5AFA3",
  predicted: "#BEAADE",
  possible: "#DABDFF",
};

/** How many discs a day shows at most. */
const MAX_DISCS = 5;
/** A horizontal swipe longer than this (logical pixels) pages the month. */
const PAGE_SWIPE = 40;

export type MonthCalendarProps = {
  month: Date;
  selectedDay: Date;
  /** The marks of each day, keyed "yyyy-MM-dd": the diary's kinds, or those `plain` draws. */
  marks: ReadonlyMap<string, readonly string[]>;
  onDayPressed(day: Date): void;
  /** The first day of the month paged to. */
  onPageChanged(month: Date): void;
  /**
   * Another screen's look: each day shows only its number (14 units, 0xFF212121) over the shapes
   * `renderMarks` draws for its marks, and the selected day is not marked.
   */
  plain?: { renderMarks(kinds: readonly string[], day: Date): ReactNode };
};

/**
 * The app's month calendar: the month's days under a row of weekday names. In the diary's look each
 * marked day shows up to five discs side by side and the selected day is ringed; `plain` draws another
 * screen's marks under the day numbers. Swiping sideways pages the month within the range.
 */
export const MonthCalendar = forwardRef<HTMLDivElement, MonthCalendarProps>(
  observingRender(function MonthCalendar(
    { month, selectedDay, marks, onDayPressed, onPageChanged, plain },
    ref,
  ) {
    // The range is taken when the calendar is first shown and kept while it lives.
    const range = useRef({
      first: addDays(selectedDay, -RANGE_DAYS),
      last: addDays(selectedDay, RANGE_DAYS),
    });
    const { first: firstDay, last: lastDay } = range.current;
    const code = language.code;
    const first = firstWeekday(code);
    const names = weekdayNames(code, first).map((text, i) => ({ text, key: (first + i) % 7 }));
    const cells = monthCells(month, first);
    const selectedKey = ymd(selectedDay);
    const down = useRef<{ x: number; y: number } | undefined>(undefined);

    const page = (offset: number) => {
      const next = shiftMonth(month, offset);
      if (monthInRange(next, firstDay, lastDay)) onPageChanged(next);
    };

    return (
      <div
        ref={ref}
        className={styles.calendar}
        data-testid="month-calendar"
        data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}
        onPointerDown={(e) => {
          down.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const start = down.current;
          down.current = undefined;
          if (!start) return;
          const dx = e.clientX - start.x;
          if (Math.abs(dx) > PAGE_SWIPE && Math.abs(dx) > Math.abs(e.clientY - start.y))
            page(dx < 0 ? 1 : -1);
        }}
      >
        <div className={styles.weekdays}>
          {names.map((n) => (
            <span key={n.key}>{n.text}</span>
          ))}
        </div>
        <div className={styles.grid}>
          {cells.map((d, i) => {
            // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell is known only by its place.
            if (!d) return <span key={`empty-${i}`} className={styles.cell} />;
            const key = ymd(d);
            const all = marks.get(key) ?? [];
            const kinds = plain ? all : (all.slice(0, MAX_DISCS) as MarkKind[]);
            const enabled = d >= firstDay && d <= lastDay;
            const selected = !plain && key === selectedKey;
            return (
              <button
                type="button"
                key={key}
                className={styles.cell}
                data-day={key}
                data-marks={kinds.join(" ")}
                data-selected={selected ? "true" : undefined}
                disabled={!enabled}
                onClick={() => onDayPressed(d)}
              >
                {plain && kinds.length > 0 && (
                  <span className={styles.shapes}>{plain.renderMarks(kinds, d)}</span>
                )}
                {!plain && kinds.length > 0 && (
                  <span
                    className={kinds.length > 1 ? `${styles.discs} ${styles.many}` : styles.discs}
                    style={{ "--discs": kinds.length } as CSSProperties}
                  >
                    {kinds.map((k, j) => (
                      <span
                        // biome-ignore lint/suspicious/noArrayIndexKey: a day can hold the same kind twice.
                        key={j}
                        className={styles.disc}
                        data-kind={k}
                        style={{ background: MARK_COLOURS[k as MarkKind] }}
                      >
                        {d.getDate()}
                      </span>
                    ))}
                  </span>
                )}
                <span className={plain ? styles.plainNumber : styles.number}>{d.getDate()}</span>
                {selected && <span className={styles.ring} />}
              </button>
            );
          })}
        </div>
      </div>
    );
  }),
);
