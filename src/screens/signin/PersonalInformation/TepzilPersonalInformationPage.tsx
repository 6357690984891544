import { useMemo, useRef } from "react";
import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { RulersWidget } from "../../../controls/RulersWidget";
import { WheelDatePicker } from "../../../controls/WheelPicker";
import { ZuvTextField } from "../../../controls/ZuvTextField";
import { clock } from "../../../utils/clock";
import { CycleForm } from "../CycleForm";
import shared from "../onboarding.module.css";
import {
  HEIGHT_MAX,
  TepzilPersonalInformationController,
  WEIGHT_MAX,
} from "./TepzilPersonalInformationController";
import styles from "./TepzilPersonalInformationPage.module.css";

type Props = { c: TepzilPersonalInformationController };

const DEFAULT_AVATAR = "/assets/images/tepzil_images/default_avatarurl.svg";

function Header({ step, title }: { step: number; title: string }) {
  return (
    <>
      <div className={styles.counter}>{`${step} or 5`}</div>
      <div className={styles.heading}>{title}</div>
    </>
  );
}

function NextButton({ c }: Props) {
  return (
    <button type="button" className={shared.button} onClick={() => c.nextPage()}>
      下一步
    </button>
  );
}

const AvatarAndNickNameWidget = observer(function AvatarAndNickNameWidget({ c }: Props) {
  return (
    <>
      <Header step={1} title="请完善您的基本资料" />
      <div className={styles.profile}>
        <button type="button" className={styles.avatar} onClick={() => c.pickAvatar()} data-testid="avatar">
          {/* A local file path, not a network picture. */}
          <img src={c.avatarPath || DEFAULT_AVATAR} alt="" />
          点击上传头像
        </button>
        <div className={styles.nick}>
          <div className={styles.nickLabel}>设置昵称</div>
          <div className={styles.nickBox}>
            <ZuvTextField
              textController={c.nicknameController}
              hint="请输入昵称"
              align="start"
              fontSize={15}
              verticalInset={5}
              testId="nickname"
            />
          </div>
        </div>
      </div>
      <NextButton c={c} />
    </>
  );
});

const BirthdayWidget = observer(function BirthdayWidget({ c }: Props) {
  // The latest birthday is the moment the step is built.
  const range = useMemo(() => ({ min: new Date(1900, 0, 1), max: new Date(clock.now()) }), []);
  return (
    <>
      <Header step={2} title="选择您的生日 " />
      <div className={styles.wheels}>
        <WheelDatePicker
          min={range.min}
          max={range.max}
          value={c.birthday ?? range.max}
          onChange={(d) => c.setBirthday(d)}
          testId="birthday"
        />
      </div>
      <NextButton c={c} />
    </>
  );
});

const MeasureWidget = observer(function MeasureWidget({ c, kind }: Props & { kind: "height" | "weight" }) {
  const height = kind === "height";
  // The ruler starts where the member left it; only its first showing starts on the default.
  const start = useRef(height ? c.heightStart : c.weightStart);
  return (
    <>
      <Header step={height ? 3 : 4} title={height ? "选择您的身高 " : "选择您的体重 "} />
      <div className={styles.measure}>
        <div className={styles.value} data-testid={`${kind}-value`}>
          {height ? c.userHeight : c.userWeight}
          <span className={styles.unit}>{height ? "cm" : "kg"}</span>
        </div>
        <div className={styles.rulerClip}>
          <RulersWidget
            initialValue={start.current}
            maxValue={height ? HEIGHT_MAX : WEIGHT_MAX}
            onChanged={(r) => (height ? c.setUserHeight(r) : c.setUserWeight(r))}
            testId={`${kind}-ruler`}
          />
        </div>
      </div>
      <NextButton c={c} />
    </>
  );
});

export const MenstruationWidget = observer(function MenstruationWidget({ c }: Props) {
  return (
    <>
      <Header step={5} title="记录您的经期信息 " />
      <CycleForm c={c} rowClassName={shared.row} valueClassName={shared.pill} submitText="开 始 使 用" />
    </>
  );
});

/** The first-profile questionnaire; the pager moves only by its buttons. */
export const TepzilPersonalInformationPage = observer(function TepzilPersonalInformationPage() {
  const c = useController(
    TepzilPersonalInformationController,
    () => new TepzilPersonalInformationController(),
  );
  const last = useRef(c.pageIndex);
  const from = c.pageIndex > last.current ? "right" : c.pageIndex < last.current ? "left" : undefined;
  last.current = c.pageIndex;
  const steps = [
    <AvatarAndNickNameWidget key="0" c={c} />,
    <BirthdayWidget key="1" c={c} />,
    <MeasureWidget key="2" c={c} kind="height" />,
    <MeasureWidget key="3" c={c} kind="weight" />,
    <MenstruationWidget key="4" c={c} />,
  ];
  return (
    <div
      className={shared.page}
      data-testid="personal-information"
      data-step={c.pageIndex}
      onPointerDown={(e) => {
        // A tap outside the nickname field hides the keyboard.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) {
          document.activeElement.blur();
        }
      }}
    >
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="back" onClick={() => c.changePage()}>
          <img src="/assets/images/common/icon_back.svg" alt="" />
        </button>
      </div>
      <div className={styles.pager}>
        {/* Only the step in view is built; it is dropped when it leaves. */}
        <div key={c.pageIndex} className={styles.step} data-from={from}>
          {steps[c.pageIndex]}
        </div>
      </div>
    </div>
  );
});
