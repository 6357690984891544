import { observer } from "../../app/observer";
import { CountNumberButton } from "../../controls/CountNumberButton";
import { CYCLE_LENGTH_MAX, CYCLE_LENGTH_MIN, PERIOD_DAY_MAX, PERIOD_DAY_MIN } from "./MenstruationClassModel";
import shared from "./onboarding.module.css";

/** What the cycle questions read and call on the controller of the page that asks them. */
export interface CycleFormModel {
  readonly lastStartText: string;
  readonly periodDayCount: number;
  readonly cycleLengthCount: number;
  readonly painLevelText: string;
  pickLastStart(): Promise<void>;
  setPeriodDayCount(n: number): void;
  setCycleLengthCount(n: number): void;
  openPainSheet(): void;
  submitButtonInputElement(): Promise<void>;
}

/**
 * The four cycle questions and the start button, asked alike by the cycle set-up page and the last step of
 * the first profile; each page keeps its own row and value styles and its own button text.
 */
export const CycleForm = observer(function CycleForm({
  c,
  rowClassName,
  valueClassName,
  submitText,
}: {
  c: CycleFormModel;
  rowClassName: string | undefined;
  valueClassName: string | undefined;
  submitText: string;
}) {
  return (
    <>
      <div className={shared.question}>您最近一次经期什么时候开始的呢？</div>
      <div className={rowClassName}>
        最近一次月经开始日
        <button
          type="button"
          className={valueClassName}
          data-testid="last-start"
          onClick={() => void c.pickLastStart()}
        >
          {c.lastStartText}
        </button>
      </div>
      <div className={shared.question}>您的经期大概持续几天？</div>
      <div className={rowClassName}>
        经期天数
        <CountNumberButton
          initialCount={c.periodDayCount}
          minCount={PERIOD_DAY_MIN}
          maxCount={PERIOD_DAY_MAX}
          onCountChanged={(n) => c.setPeriodDayCount(n)}
          testId="period-day"
        />
      </div>
      <div className={shared.question}>两次经期开始日大概间隔多久？</div>
      <div className={rowClassName}>
        周期长度
        <CountNumberButton
          initialCount={c.cycleLengthCount}
          minCount={CYCLE_LENGTH_MIN}
          maxCount={CYCLE_LENGTH_MAX}
          onCountChanged={(n) => c.setCycleLengthCount(n)}
          testId="cycle-length"
        />
      </div>
      <div className={shared.question}>痛经级别</div>
      <div className={rowClassName}>
        请选择痛经级别
        <button
          type="button"
          className={valueClassName}
          data-testid="pain-level"
          onClick={() => c.openPainSheet()}
        >
          {c.painLevelText}
        </button>
      </div>
      <button type="button" className={shared.button} onClick={() => void c.submitButtonInputElement()}>
        {submitText}
      </button>
    </>
  );
});
