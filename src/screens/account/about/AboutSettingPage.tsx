import type { Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import shared from "../account.module.css";
import { ABOUT_PAGES, AboutSettingController } from "./AboutSettingController";
import styles from "./AboutSettingPage.module.css";

/** About: the product's name, the agreement pages and the version. */
export const AboutSettingPage: Page = observer(function AboutSettingPage() {
  const c = useController(AboutSettingController, () => new AboutSettingController());
  return (
    <div className={shared.page} data-testid="about-page">
      <UserAppbar title="关于我们" />
      <div className={shared.scroll}>
        <div className={styles.hero}>
          <div className={styles.name}>Tepzil</div>
          <div className={styles.tagline}>Warmth for every day of the month</div>
        </div>
        <div className={`${shared.panel} ${styles.rows}`}>
          {ABOUT_PAGES.map((p) => (
            <button key={p.path} type="button" className={styles.row} onClick={() => c.openPage(p.path)}>
              <span className={shared.rowText}>{p.title}</span>
              <span className={shared.arrow} />
            </button>
          ))}
          <div className={styles.row} data-testid="about-version">
            <span className={shared.rowText}>版本号</span>
            <span className={styles.version}>{c.version}</span>
          </div>
        </div>
      </div>
    </div>
  );
});
