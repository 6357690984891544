import { observer } from "mobx-react-lite";
import { useController } from "../../../app/routing";
import { CountNumberButton } from "../../../controls/CountNumberButton";
import { UserAppbar } from "../../../controls/UserAppbar";
import {
  CYCLE_LENGTH_MAX,
  CYCLE_LENGTH_MIN,
  PERIOD_DAY_MAX,
  PERIOD_DAY_MIN,
} from "../MenstruationClassModel";
import shared from "../onboarding.module.css";
import { TepzilMenstruationInfoController } from "./TepzilMenstruationInfoController";

/** The cycle set-up of a member who has none yet. */
export const TepzilMenstruationInfoPage = observer(function TepzilMenstruationInfoPage() {
  const c = useController(TepzilMenstruationInfoController, () => new TepzilMenstruationInfoController());
  return (
    <div className={shared.page} data-testid="menstruation-info">
      <UserAppbar
        title="记录您的经期信息"
        leading={
          <button
            type="button"
            aria-label="back"
            style={{ border: "none", background: "none", width: "calc(var(--dp) * 56)", height: "100%" }}
            onClick={() => c.back()}
          >
            <img src="/assets/images/common/icon_back.svg" alt="" style={{ width: "calc(var(--dp) * 24)" }} />
          </button>
        }
      />
      <div className={shared.scroll}>
        <div className={shared.sub}>给您提供更精准点经期及健康预测</div>
        <div className={shared.question}>您最近一次经期什么时候开始的呢？</div>
        <div className={shared.ruledRow}>
          最近一次月经开始日
          <button
            type="button"
            className={shared.arrowValue}
            data-testid="last-start"
            onClick={() => void c.pickLastStart()}
          >
            {c.lastStartText}
          </button>
        </div>
        <div className={shared.question}>您的经期大概持续几天？</div>
        <div className={shared.ruledRow}>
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
        <div className={shared.ruledRow}>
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
        <div className={shared.ruledRow}>
          请选择痛经级别
          <button
            type="button"
            className={shared.arrowValue}
            data-testid="pain-level"
            onClick={() => c.openPainSheet()}
          >
            {c.painLevelText}
          </button>
        </div>
        <button type="button" className={shared.button} onClick={() => void c.submitButtonInputElement()}>
          开始使用
        </button>
      </div>
    </div>
  );
});
