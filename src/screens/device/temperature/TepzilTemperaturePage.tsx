import type { Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useBackGuard, useController } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import { CircularDial } from "./CircularDial";
import { DottedCirclePainter } from "./DottedCirclePainter";
import { TepzilTemperatureController } from "./TepzilTemperatureController";
import styles from "./TepzilTemperaturePage.module.css";

/** The temperature screen; it leaves with true. */
export const TepzilTemperaturePage: Page = observer(function TepzilTemperaturePage() {
  const c = useController(TepzilTemperatureController, () => new TepzilTemperatureController());
  useBackGuard(() => {
    c.close();
    return false;
  });
  return (
    <div className={styles.page} data-testid="temperature-page">
      <UserAppbar title="温度调节" color="#F9F9FF" />
      <div className={styles.scroll}>
        <div className={styles.comfort}>舒适</div>
        <div className={styles.dialArea}>
          <DottedCirclePainter size={240} className={styles.dots} />
          <div className={styles.ends}>
            <span>40℃</span>
            <span>55℃</span>
          </div>
          <CircularDial
            className={styles.dial}
            centreClassName={styles.centre}
            value={c.temperature}
            onRelease={(v) => c.onDialReleased(v)}
          />
        </div>
        <div className={styles.hints}>
          <p>45℃以下贴服使用体验更佳喔</p>
          <p>温度智能调节，请放心使用</p>
        </div>
      </div>
    </div>
  );
});
