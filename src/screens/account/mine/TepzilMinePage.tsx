import type { Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { NetworkImage } from "../../../controls/NetworkImage";
import { DEFAULT_AVATAR, MINE_PICTURE, TepzilMineController } from "./TepzilMineController";
import styles from "./TepzilMinePage.module.css";

const Arrow = () => <span className={styles.arrow} />;

/** The third tab: her card, the latest activity, the two tiles and the list. */
export const TepzilMinePage: Page = observer(function TepzilMinePage() {
  const c = useController(TepzilMineController, () => new TepzilMineController());
  const info = c.memberInfo;
  return (
    <div className={styles.page} data-testid="mine-page">
      <div className={styles.band} />
      <div className={styles.content}>
        <div className={styles.card}>
          <NetworkImage
            url={c.avatarUrl}
            fallback={DEFAULT_AVATAR}
            className={styles.avatar}
            testId="mine-avatar"
          />
          <div className={styles.cardText}>
            <div className={styles.nickName} data-testid="mine-nickname">
              {info?.nickName ?? ""}
            </div>
            <div className={styles.days} data-testid="mine-days">
              加入Tepzil的第{c.regDays}天
            </div>
          </div>
          <button
            type="button"
            className={styles.edit}
            aria-label="edit"
            data-testid="mine-edit"
            onClick={() => void c.openModifyInfo()}
          >
            <img src="/assets/images/tepzil_images/modify_userInfo.svg" alt="" />
          </button>
        </div>

        <div className={styles.activity}>
          <div className={styles.activityHead}>
            <span>最新活动</span>
            <span className={styles.more}>
              更多详情
              <span className={styles.moreDot}>›</span>
            </span>
          </div>
          <NetworkImage
            url={c.bannerUrl}
            fallback={MINE_PICTURE}
            className={styles.banner}
            testId="mine-banner"
          />
        </div>

        <div className={styles.tiles}>
          <button
            type="button"
            className={styles.tile}
            data-testid="mine-menstruation"
            onClick={() => c.openMenstruationSetting()}
          >
            <span className={styles.tileHead}>
              <img src="/assets/images/tepzil_images/icon_jingqishezhi.svg" alt="" />
              <span className={styles.tileTitle}>经期设置</span>
              <Arrow />
            </span>
            <span className={styles.tileHint}>记录您的经期信息</span>
          </button>
          <button
            type="button"
            className={styles.tile}
            data-testid="mine-shared"
            onClick={() => c.openSharedSetting()}
          >
            <span className={styles.tileHead}>
              <img src="/assets/images/tepzil_images/icon_wodetixing.svg" alt="" />
              <span className={styles.tileTitle}>亲友推送</span>
              <Arrow />
            </span>
            <span className={styles.tileHint}>设置提醒时间</span>
          </button>
        </div>

        <div className={styles.list}>
          {c.funcList.map((entry) => (
            <button key={entry.title} type="button" className={styles.row} onClick={() => c.openFunc(entry)}>
              <img src={`/${entry.icon}`} alt="" className={styles.rowIcon} />
              <span className={styles.rowTitle}>{entry.title}</span>
              <Arrow />
            </button>
          ))}
        </div>
        <div className={styles.bottomSpace} />
      </div>
    </div>
  );
});
