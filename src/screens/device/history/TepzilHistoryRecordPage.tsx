import { nav, type Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useBackGuard, useController } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import { MonthCalendar } from "../../diary/MonthCalendar";
import { BarChartPainter } from "./BarChartPainter";
import type { HistoryMark } from "./TepzilHistoryRecordController";
import { TepzilHistoryRecordController } from "./TepzilHistoryRecordController";
import styles from "./TepzilHistoryRecordPage.module.css";

/** The shapes of the history calendar, centred on the day and 2 units down. */
function renderMarks(kinds: readonly string[]) {
  return (kinds as readonly HistoryMark[]).map((kind, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a day can hold the same mark twice.
    <span key={i} className={kind === "used" ? styles.usedRing : styles.chartDisc} data-mark={kind} />
  ));
}

const plain = { renderMarks };

/** The exit glyph of "回到今天": a box with an arrow leaving it. */
function ExitGlyph() {
  return (
    <svg className={styles.exit} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The usage history: the seven-day chart and totals, the calendar, the last use and the estimate. */
export const TepzilHistoryRecordPage: Page = observer(function TepzilHistoryRecordPage() {
  const c = useController(TepzilHistoryRecordController, () => new TepzilHistoryRecordController());
  useBackGuard(() => {
    nav.back(true);
    return false;
  });
  return (
    <div className={styles.page} data-testid="history">
      <UserAppbar title="记录" />
      <div className={styles.body}>
        <div className={styles.heading}>记录详情</div>
        <div className={styles.tiles}>
          <button type="button" className={styles.today} data-testid="history-today" onClick={c.backToToday}>
            <span>回到今天</span>
            <ExitGlyph />
          </button>
          <div className={styles.estimate}>
            <span className={styles.estimateLabel}>预计经期日</span>
            <span className={styles.estimateValue} data-testid="history-estimate">
              {c.estimateText}
            </span>
          </div>
        </div>
        <div className={styles.card}>
          <MonthCalendar
            month={c.targetMonth}
            selectedDay={c.selectedDay}
            marks={c.markedDates}
            onDayPressed={c.onDayPressed}
            onPageChanged={c.onMonthChanged}
            plain={plain}
          />
        </div>
        <div className={styles.card}>
          <div className={styles.lastUse} data-testid="history-last-use">
            {c.lastUseLine}
          </div>
          <BarChartPainter data={c.sevenDays} total={c.totalMinutes} />
          <div className={styles.totals}>
            <div>
              <div>累计使用（天）</div>
              <div data-testid="history-days">{`${c.totalDays}天`}</div>
            </div>
            <div>
              <div>累计时长（小时）</div>
              <div data-testid="history-hours">{c.hoursText}</div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});
