import { type ReactNode, useRef } from "react";
import { observer } from "../../app/observer";
import { useController } from "../../app/routing";
import { HalvekToast } from "../../controls/HalvekToast";
import { ToggleSwitch } from "../../controls/ToggleSwitch";
import { MARK_COLOURS, MonthCalendar } from "./MonthCalendar";
import { dateOnlyText, expectedStartText, MARK_LEGEND, periodLengthText } from "./periodCalendar";
import {
  type DiaryDialogs,
  TAB_TITLES,
  TepzilPeriodAssistantController,
} from "./TepzilPeriodAssistantController";
import styles from "./TepzilPeriodAssistantPage.module.css";

const IMAGES = "/assets/images/tepzil_images/";
const LEVELS = [1, 2, 3, 4, 5, 6];
/** A pointer this far above its down position on the calendar scrolls the page; this far below, back to the top. */
const DRAG_UP = 50;
const DRAG_DOWN = 20;

/** The app's confirm dialog without a title: "提示信息" above the message. */
export const diaryDialogs: DiaryDialogs = {
  confirm(message, onConfirm) {
    HalvekToast.showAlertDialogWithContent(
      () => {},
      () => onConfirm?.(),
      {
        isTitle: false,
        content: (
          <div className={styles.dialogContent}>
            <div className={styles.dialogTitle}>提示信息</div>
            <div className={styles.dialogMessage}>{message}</div>
          </div>
        ),
      },
    );
  },
};

/** The legend row: a swatch of each kind's colour before its text. */
export function colorDetailedDescription(): ReactNode {
  return (
    <div className={styles.legend}>
      {MARK_LEGEND.map((m) => (
        <span key={m.kind} className={styles.legendItem}>
          <span className={styles.swatch} style={{ background: MARK_COLOURS[m.kind] }} />
          {m.text}
        </span>
      ))}
    </div>
  );
}

/** The cycle diary tab: the calendar of the member's periods, the selected day's panel and the summary. */
export const TepzilPeriodAssistantPage = observer(function TepzilPeriodAssistantPage() {
  const c = useController(
    TepzilPeriodAssistantController,
    () => new TepzilPeriodAssistantController({ dialogs: diaryDialogs }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const calendar = useRef<HTMLDivElement>(null);
  const downY = useRef(0);
  const month = c.currentMonth;

  return (
    <div className={styles.page} data-testid="diary-page">
      <header className={styles.header}>
        <span className={styles.month} data-testid="diary-month">
          {month.getFullYear()}年{month.getMonth() + 1}月
        </span>
        <button
          type="button"
          className={styles.bell}
          data-testid="diary-bell"
          onClick={() => void c.openMessageCenter()}
        >
          <img src={`${IMAGES}notice.svg`} alt="" />
          {c.unreadCount >= 1 && (
            <span className={styles.badge} data-testid="diary-badge">
              {c.unreadCount}
            </span>
          )}
        </button>
      </header>
      <div
        ref={scroller}
        className={styles.body}
        onPointerDown={(e) => {
          downY.current = e.clientY;
        }}
        onPointerMove={(e) => {
          const rect = calendar.current?.getBoundingClientRect();
          const body = scroller.current;
          if (!rect || !body) return;
          const inside =
            e.clientX >= rect.left &&
            e.clientX <= rect.right &&
            e.clientY >= rect.top &&
            e.clientY <= rect.bottom;
          if (!inside) return;
          if (downY.current - e.clientY > DRAG_UP) body.scrollTop = e.clientY;
          else if (e.clientY - downY.current > DRAG_DOWN) body.scrollTop = 0;
        }}
      >
        <div className={styles.topRow}>
          <button
            type="button"
            className={styles.today}
            data-testid="diary-today"
            onClick={() => c.goToNowDay()}
          >
            回到今天
            <svg viewBox="0 0 16 16" className={styles.exitArrow} aria-hidden="true">
              <path d="M9 3h4v10H9M2 8h8M7 5l3 3-3 3" fill="none" stroke="#fff" strokeWidth="1.5" />
            </svg>
          </button>
          <div className={styles.expected}>
            <span>预计经期日</span>
            <strong data-testid="diary-expected">
              {expectedStartText(c.hasRecordedDays ? c.estimatedTime : undefined)}
            </strong>
          </div>
        </div>
        <div className={styles.card}>
          <MonthCalendar
            ref={calendar}
            month={month}
            selectedDay={c.selectedDay}
            marks={c.markedDates}
            onDayPressed={(d) => c.onDayPressed(d)}
            onPageChanged={(m) => c.showMonth(m)}
          />
        </div>
        {colorDetailedDescription()}
        {!c.isFuture && <PeriodPanel c={c} />}
        {!c.isFuture && (
          <button
            type="button"
            className={`${styles.card} ${styles.summary}`}
            data-testid="diary-summary"
            onClick={() => c.goToStatistics()}
          >
            <div className={styles.summaryTitle}>
              周期
              <img src={`${IMAGES}icon_btn_xuanzhe.svg`} alt="" />
            </div>
            <div className={styles.rule} />
            <div className={styles.columns}>
              <Column caption="累计记录周期" value={c.cumulativePeriodLength} />
              <Column caption="经期长度异常 " value={c.abnormalPeriodCount} />
              <Column caption="痛经次数" value={c.dysmenorrheaCount} />
            </div>
          </button>
        )}
        {c.isFuture && (
          <div className={styles.future} data-testid="diary-future">
            <img src={`${IMAGES}bg_icon_wujilu.svg`} alt="" />
            <span>未来不支持记录哦！</span>
          </div>
        )}
        <div className={styles.bottomSpace} />
      </div>
    </div>
  );
});

function Column({ caption, value }: { caption: string; value: number }) {
  return (
    <div className={styles.column}>
      <span>{caption}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** The selected day's panel: its period, its flow and its pain, on three pages. */
const PeriodPanel = observer(function PeriodPanel({ c }: { c: TepzilPeriodAssistantController }) {
  const swipeX = useRef<number | undefined>(undefined);
  const locked = c.isNotPeriodDay;
  const pending = c.isPending();
  const period = c.currentPeriod;
  return (
    <div
      className={styles.card}
      data-testid="period-panel"
      data-pending={pending ? "true" : undefined}
      aria-busy={pending || undefined}
    >
      {!locked && (
        <div className={styles.tabs}>
          {TAB_TITLES.map((t, i) => (
            <button
              type="button"
              key={t}
              className={i === c.tabIndex ? styles.tabOn : styles.tab}
              onClick={() => c.setTab(i)}
            >
              {t}
            </button>
          ))}
        </div>
      )}
      <div
        className={styles.pages}
        onPointerDown={(e) => {
          swipeX.current = e.clientX;
        }}
        onPointerUp={(e) => {
          const start = swipeX.current;
          swipeX.current = undefined;
          if (locked || start === undefined) return;
          const dx = e.clientX - start;
          if (Math.abs(dx) < 40) return;
          c.setTab(Math.min(2, Math.max(0, c.tabIndex + (dx < 0 ? 1 : -1))));
        }}
      >
        <div
          className={styles.strip}
          style={{ transform: `translateX(${-100 * (locked ? 0 : c.tabIndex)}%)` }}
        >
          <div className={styles.pageItem} data-testid="panel-period">
            <div className={styles.row}>
              <span>经期</span>
              <PanelSwitch
                testId="period-switch"
                value={c.isNotPeriodDay}
                onToggle={(v) => c.periodSwitch(v)}
                color="#F5AFA3"
                onText="来"
                offText="走"
              />
            </div>
            {!locked && period && (
              <div className={styles.row} data-testid="period-range">
                <span>
                  {dateOnlyText(period.startTime)} 至 {dateOnlyText(period.endTime)}
                </span>
                <span className={styles.grey}>
                  共{periodLengthText(period.startTime, period.endTime)}天
                  <img src={`${IMAGES}icon_btn_xuanzhe.svg`} alt="" />
                </span>
              </div>
            )}
            <div className={styles.rule} />
            <div className={styles.row}>
              <span>开启共享提醒</span>
              <PanelSwitch
                testId="shared-switch"
                value={c.isSharedRemind}
                onToggle={(v) => c.sharedTipPressed(v)}
                color="#BEAADE"
                onText="否"
                offText="是"
              />
            </div>
          </div>
          <div className={styles.pageItem} data-testid="panel-flow">
            <div className={styles.drops}>
              {LEVELS.map((n) => (
                <button
                  type="button"
                  key={n}
                  data-testid={`flow-${n}`}
                  data-on={n <= c.flowLevel ? "true" : undefined}
                  className={styles.drop}
                  onClick={() => c.setFlow(n - 1)}
                >
                  <img
                    src={`${IMAGES}${n <= c.flowLevel ? "icon_btn_liuliang_selected" : "icon_btn_liuliang_default"}.svg`}
                    alt=""
                  />
                </button>
              ))}
            </div>
          </div>
          <div className={styles.pageItem} data-testid="panel-pain">
            <div className={styles.levels}>
              {LEVELS.map((n) => (
                <button
                  type="button"
                  key={n}
                  data-testid={`pain-${n}`}
                  data-on={n === c.painLevel ? "true" : undefined}
                  className={n === c.painLevel ? styles.levelOn : styles.level}
                  onClick={() => c.setFlow(n - 1, { type: 1 })}
                >
                  <img src={`${IMAGES}level_${n}.svg`} alt="" />
                  <strong>LV{n}</strong>
                </button>
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/** The two switches of the period panel: one look, each with its own colour and pair of texts. */
function PanelSwitch(props: {
  testId: string;
  value: boolean;
  onToggle: (value: boolean) => void;
  color: string;
  onText: string;
  offText: string;
}) {
  return (
    <ToggleSwitch
      testId={props.testId}
      value={props.value}
      onToggle={props.onToggle}
      width={56}
      height={26}
      toggleSize={20}
      padding={3}
      borderRadius={13}
      valueFontSize={12}
      toggleColor={props.color}
      activeColors={["#F4F4FA", "#F4F4FA"]}
      inactiveColor="#F4F4FA"
      showOnOff
      activeText={props.onText}
      inactiveText={props.offText}
      activeTextColor="#999999"
      inactiveTextColor="#999999"
      activeIcon={<span className={styles.knobText}>{props.offText}</span>}
      inactiveIcon={<span className={styles.knobText}>{props.onText}</span>}
    />
  );
}
