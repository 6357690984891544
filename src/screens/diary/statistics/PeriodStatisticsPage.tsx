import { observer } from "../../../app/observer";
import { useController, useRouteArg } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import type { PeriodMode } from "../../../data/models/PeriodMode";
import { PeriodStatisticsController } from "./PeriodStatisticsController";
import styles from "./PeriodStatisticsPage.module.css";

const HEADERS = ["开始时间", "经期天数", "周期天数", "痛经程度"] as const;

function subTitleItem(text: string) {
  return <span key={text}>{text}</span>;
}

function daysItemRender(text: string, column: number) {
  return <span key={column}>{text}</span>;
}

function SummaryColumn({ caption, value, testId }: { caption: string; value: number; testId: string }) {
  return (
    <div>
      <div className={styles.caption}>{caption}</div>
      <div className={styles.count} data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

/** The member's recorded periods: three counts above a table, newest period first. */
export const PeriodStatisticsPage = observer(function PeriodStatisticsPage() {
  const arg = useRouteArg<PeriodMode>();
  const c = useController(PeriodStatisticsController, () => new PeriodStatisticsController(arg));
  return (
    <div className={styles.page} data-testid="statistics-page">
      <UserAppbar titleChild={<span className={styles.title}>经期记录</span>} />
      <div className={`${styles.card} ${styles.summary}`}>
        <SummaryColumn
          caption="累计记录周期"
          value={c.cumulativePeriodLength}
          testId="statistics-cumulative"
        />
        <SummaryColumn caption="经期长度异常 " value={c.abnormalPeriodCount} testId="statistics-abnormal" />
        <SummaryColumn caption="痛经次数" value={c.dysmenorrheaCount} testId="statistics-pain" />
      </div>
      <div className={`${styles.card} ${styles.table}`}>
        <div className={styles.header}>{HEADERS.map(subTitleItem)}</div>
        <div className={styles.divider} />
        <div className={styles.rows}>
          {c.rows.map((row, i) => (
            // Rows are positions in the list: the same start can be listed twice by the back end.
            // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position in the table
            <div key={i} className={styles.row} data-testid="statistics-row">
              {[row.start, row.days, row.cycle, row.pain].map(daysItemRender)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
