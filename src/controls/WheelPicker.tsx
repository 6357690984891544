import { type KeyboardEvent, type PointerEvent, useCallback, useLayoutEffect, useRef, useState } from "react";
import { nav } from "../app/Navigator";
import { useRoute } from "../app/routing";
import styles from "./WheelPicker.module.css";
import { centredIndex, clampDate, clampDay, dateWheels, dayParts, partsToDate } from "./wheelMath";

/** A mouse press that moves less than this is a click on an item, not a drag. */
const MOUSE_DRAG_SLOP = 4;

export type WheelColumnProps = {
  items: readonly string[];
  index: number;
  onChange(index: number): void;
  testId?: string;
  /** Read out by screen readers for the column as a whole. */
  label?: string;
};

/**
 * One wheel: a column that scrolls (finger, mouse wheel or a mouse drag) and snaps to an item; it reports
 * the centred item's index whenever that changes. A click on an item or the arrow keys select directly.
 */
export function WheelColumn({ items, index, onChange, testId, label }: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(index);
  const latest = useRef(onChange);
  latest.current = onChange;
  const drag = useRef<{ id: number; y: number; top: number; moved: boolean } | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const dragEnded = useRef(false);

  const itemHeight = useCallback(() => {
    const item = ref.current?.querySelector<HTMLElement>("[data-index]");
    return item?.offsetHeight ?? 0;
  }, []);

  const report = useCallback((i: number) => {
    if (i === reported.current) return;
    reported.current = i;
    latest.current(i);
  }, []);

  // The column follows the index it is given (a start value, or a day clamped after a month changed).
  useLayoutEffect(() => {
    reported.current = index;
    const el = ref.current;
    const h = itemHeight();
    if (!el || h === 0 || drag.current?.moved) return;
    if (centredIndex(el.scrollTop, h, items.length) !== index) el.scrollTop = index * h;
  }, [index, items, itemHeight]);

  const onScroll = () => {
    const el = ref.current;
    const h = itemHeight();
    if (!el || h === 0 || items.length === 0) return;
    report(centredIndex(el.scrollTop, h, items.length));
  };

  const select = (i: number) => {
    if (items.length === 0) return;
    const next = Math.min(items.length - 1, Math.max(0, i));
    const el = ref.current;
    const h = itemHeight();
    if (el && h > 0) el.scrollTop = next * h;
    report(next);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    if (e.key in step) select(reported.current + step[e.key]);
    else if (e.key === "Home") select(0);
    else if (e.key === "End") select(items.length - 1);
    else return;
    e.preventDefault();
  };

  // A finger scrolls the column natively; a mouse drags it by hand, with snapping held off until release.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragEnded.current = false;
    if (e.pointerType !== "mouse" || e.button !== 0 || !ref.current) return;
    drag.current = { id: e.pointerId, y: e.clientY, top: ref.current.scrollTop, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dy) <= MOUSE_DRAG_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      setDragging(true);
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer: the events still come to the column
      }
    }
    el.scrollTop = d.top - dy;
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moved) return;
    dragEnded.current = true;
    setDragging(false);
    const h = itemHeight();
    if (ref.current && h > 0) select(centredIndex(ref.current.scrollTop, h, items.length));
  };
  const onClickItem = (i: number) => {
    // The click that ends a mouse drag selects nothing of its own.
    if (dragEnded.current) return;
    select(i);
  };

  return (
    <div className={styles.wheel}>
      <div
        ref={ref}
        className={`${styles.column} ${dragging ? styles.dragging : ""}`}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        data-testid={testId}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className={styles.pad} />
        {items.map((text, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the item's identity
            key={i}
            role="option"
            tabIndex={-1}
            aria-selected={i === index}
            data-index={i}
            className={`${styles.item} ${i === index ? styles.selected : ""}`}
            onClick={() => onClickItem(i)}
          >
            {text}
          </div>
        ))}
        <div className={styles.pad} />
      </div>
      <div className={styles.band} />
    </div>
  );
}

export type DateLabels = {
  year(n: number): string;
  month(n: number): string;
  day(n: number): string;
};

/** The Chinese columns "yyyy年", "M月", "dd日". */
export const CHINESE_DATE_LABELS: DateLabels = {
  year: (n) => `${n}年`,
  month: (n) => `${n}月`,
  day: (n) => `${String(n).padStart(2, "0")}日`,
};

export type WheelDatePickerProps = {
  min: Date;
  max: Date;
  value: Date;
  /** Receives local midnight of the day the wheels show after each turn. */
  onChange(date: Date): void;
  testId?: string;
  labels?: DateLabels;
};

/**
 * Year, month and day wheels. They show `value` clamped into the days of [min, max] and offer only the
 * months and days within the bounds and the month; a turn that leaves the bounds lands on the nearest
 * allowed day. Nothing is reported until a wheel is turned.
 */
export function WheelDatePicker({
  min,
  max,
  value,
  onChange,
  testId,
  labels = CHINESE_DATE_LABELS,
}: WheelDatePickerProps) {
  const sel = clampDay(dayParts(value), min, max);
  const wheels = dateWheels(sel, min, max);
  const set = (part: "year" | "month" | "day", n: number | undefined) => {
    if (n === undefined) return;
    onChange(partsToDate(clampDay({ ...sel, [part]: n }, min, max)));
  };
  const id = (part: string) => (testId ? `${testId}-${part}` : undefined);
  return (
    <div className={styles.date} data-testid={testId}>
      <WheelColumn
        items={wheels.years.map(labels.year)}
        index={wheels.years.indexOf(sel.year)}
        onChange={(i) => set("year", wheels.years[i])}
        testId={id("year")}
        label="年"
      />
      <WheelColumn
        items={wheels.months.map(labels.month)}
        index={wheels.months.indexOf(sel.month)}
        onChange={(i) => set("month", wheels.months[i])}
        testId={id("month")}
        label="月"
      />
      <WheelColumn
        items={wheels.days.map(labels.day)}
        index={wheels.days.indexOf(sel.day)}
        onChange={(i) => set("day", wheels.days[i])}
        testId={id("day")}
        label="日"
      />
    </div>
  );
}

type SheetArg = { title: string; min: Date; max: Date; value: Date };

function DatePickerSheet() {
  const route = useRoute();
  const arg = route?.arg as SheetArg;
  const [value, setValue] = useState(() => clampDate(arg.value, arg.min, arg.max));
  const close = (result: Date | undefined) => {
    if (!route) return;
    route.resolve(result);
    nav.removeEntry(route);
  };
  return (
    <div className={styles.barrier} onClick={() => close(undefined)} data-testid="date-picker-sheet">
      <div className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        <div className={styles.bar}>
          <button type="button" className={styles.cancel} onClick={() => close(undefined)}>
            取消
          </button>
          <div className={styles.title}>{arg.title}</div>
          <button type="button" className={styles.confirm} onClick={() => close(value)}>
            确定
          </button>
        </div>
        <WheelDatePicker min={arg.min} max={arg.max} value={value} onChange={setValue} testId="date-picker" />
      </div>
    </div>
  );
}

/**
 * The date picker as a bottom sheet; answers local midnight of the picked day, or undefined when the
 * member cancels, taps beside the sheet or presses back. The wheels open on `value` clamped into the range.
 */
export function showDatePicker(options: SheetArg): Promise<Date | undefined> {
  return nav.dialog<Date>(DatePickerSheet, { ...options } satisfies SheetArg);
}
