import type { Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useController, useRoute } from "../../../app/routing";
import { CountNumberButton } from "../../../controls/CountNumberButton";
import { UserAppbar } from "../../../controls/UserAppbar";
import { showDatePicker } from "../../../controls/WheelPicker";
import shared from "../account.module.css";
import {
  CYCLE_LENGTH_BOUNDS,
  MenstruationSettingController,
  PERIOD_DAY_BOUNDS,
} from "./MenstruationSettingController";
import styles from "./MenstruationSettingPage.module.css";

/** Cycle settings: the last period's first day and the two usual lengths. */
export const MenstruationSettingPage: Page = observer(function MenstruationSettingPage() {
  const route = useRoute();
  const c = useController(
    MenstruationSettingController,
    () => new MenstruationSettingController(showDatePicker, route),
  );
  return (
    <div className={`${shared.page} ${styles.fixed}`} data-testid="menstruation-setting-page">
      <UserAppbar title="经期设置" />
      <div className={shared.scroll}>
        <div className={styles.question}>您最近一次经期什么时候开始的呢？</div>
        <div className={styles.row}>
          <span className={styles.label}>最近一次月经开始日</span>
          <button
            type="button"
            className={styles.pill}
            data-testid="last-start"
            onClick={() => void c.chooseLastStart()}
          >
            {c.lastStartText}
            <span className={styles.pillArrow}>›</span>
          </button>
        </div>
        <div className={styles.question}>您的经期大概持续几天？</div>
        <div className={styles.row}>
          <span className={styles.label}>经期天数</span>
          <CountNumberButton
            initialCount={c.periodDayCount}
            count={c.periodDayCount}
            minCount={PERIOD_DAY_BOUNDS.min}
            maxCount={PERIOD_DAY_BOUNDS.max}
            onCountChanged={(n) => c.setPeriodDay(n)}
            testId="period-day-count"
          />
        </div>
        <div className={styles.question}>两次经期开始日大概间隔多久？</div>
        <div className={styles.row}>
          <span className={styles.label}>周期长度</span>
          <CountNumberButton
            initialCount={c.cycleLengthCount}
            count={c.cycleLengthCount}
            minCount={CYCLE_LENGTH_BOUNDS.min}
            maxCount={CYCLE_LENGTH_BOUNDS.max}
            onCountChanged={(n) => c.setCycleLength(n)}
            testId="cycle-length-count"
          />
        </div>
        <div className={styles.gap} />
        <button
          type="button"
          className={shared.mainButton}
          data-testid="menstruation-submit"
          onClick={() => void c.submitButtonInputElement()}
        >
          确 定
        </button>
      </div>
    </div>
  );
});
