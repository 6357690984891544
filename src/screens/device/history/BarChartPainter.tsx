import { useEffect, useRef, useState } from "react";
import type { ChartPoint } from "../../../device/usage/recordusage";
import {
  BAR_COLOUR,
  type ChartLayout,
  chartLayout,
  devicePixels,
  LINE_COLOUR,
  TEXT_COLOUR,
} from "./barChart";
import styles from "./TepzilHistoryRecordPage.module.css";

/** Draws a chart layout on a context already scaled to logical pixels. */
export function paintChart(ctx: CanvasRenderingContext2D, layout: ChartLayout): void {
  ctx.strokeStyle = LINE_COLOUR;
  ctx.lineWidth = 0.5;
  for (const l of layout.grid) {
    ctx.beginPath();
    ctx.moveTo(l.x1, l.y1);
    ctx.lineTo(l.x2, l.y2);
    ctx.stroke();
  }
  ctx.lineWidth = 1;
  ctx.beginPath();
  layout.axis.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.stroke();
  ctx.fillStyle = LINE_COLOUR;
  for (const m of layout.marks) ctx.fillRect(m.x, m.y, m.w, m.h);
  ctx.textBaseline = "top";
  ctx.textAlign = "left";
  for (const label of [...layout.markLabels, ...layout.dayLabels]) {
    ctx.fillStyle = TEXT_COLOUR;
    ctx.font = `${label.size}px sans-serif`;
    ctx.fillText(label.text, label.x, label.y, label.maxWidth);
  }
  ctx.fillStyle = BAR_COLOUR;
  for (const b of layout.bars) ctx.fillRect(b.x, b.y, b.w, b.h);
}

/**
 * The seven-day usage chart on a canvas backed by as many pixels as the screen has (sharp on 2× and 3×
 * screens). The plot takes the height of its box; the weekday labels are drawn in the room below it.
 */
export function BarChartPainter({ data, total }: { data: readonly ChartPoint[]; total: number }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0, room: 0 });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const plot = el.querySelector<HTMLElement>("[data-plot]");
      const h = plot?.clientHeight ?? 0;
      setSize({ w: el.clientWidth, h, room: el.clientHeight - h });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx || size.w === 0) return;
    const ratio = window.devicePixelRatio || 1;
    const pixels = devicePixels(size.w, size.h + size.room, ratio);
    el.width = pixels.width;
    el.height = pixels.height;
    ctx.setTransform(pixels.width / size.w, 0, 0, pixels.height / (size.h + size.room), 0, 0);
    ctx.clearRect(0, 0, size.w, size.h + size.room);
    paintChart(ctx, chartLayout(data, total, size.w, size.h));
  }, [data, total, size]);

  return (
    <div ref={box} className={styles.chart} aria-hidden="true">
      <div data-plot className={styles.chartPlot} />
      <canvas
        ref={canvas}
        className={styles.chartCanvas}
        data-testid="usage-chart"
        data-values={data.map((p) => `${p.label}:${p.value}`).join(" ")}
        data-total={total}
      />
    </div>
  );
}
