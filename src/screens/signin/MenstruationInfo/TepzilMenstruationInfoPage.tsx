import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import { CycleForm } from "../CycleForm";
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
        <CycleForm
          c={c}
          rowClassName={shared.ruledRow}
          valueClassName={shared.arrowValue}
          submitText="开始使用"
        />
      </div>
    </div>
  );
});
