import { useLayoutEffect } from "react";
import { nav, type Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useBackGuard, useController } from "../../../app/routing";
import { ToggleSwitch } from "../../../controls/ToggleSwitch";
import { UserAppbar } from "../../../controls/UserAppbar";
import { TepzilTimingController } from "./TepzilTimingController";
import styles from "./TepzilTimingPage.module.css";

const Menu = observer(function Menu({ c }: { c: TepzilTimingController }) {
  // While the menu is open a back press closes it, not the screen; the interception ends with the menu
  // itself, not a paint later.
  useLayoutEffect(() => {
    if (!c.menuOpen) return;
    return nav.interceptBack(() => {
      c.closeMenu();
      return true;
    });
  }, [c, c.menuOpen]);
  if (!c.menuOpen) return null;
  return (
    <>
      <button
        type="button"
        className={styles.backdrop}
        aria-label="close"
        data-testid="timing-menu-backdrop"
        onClick={() => c.closeMenu()}
      />
      <ul className={styles.menu} data-testid="timing-menu">
        {c.menuEntries.map((entry) => (
          <li key={entry.title}>
            <button type="button" className={styles.entry} onClick={entry.onTap}>
              {entry.title}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
});

/** The timer screen; it leaves with true. */
export const TepzilTimingPage: Page = observer(function TepzilTimingPage() {
  const c = useController(TepzilTimingController, () => new TepzilTimingController());
  useBackGuard(() => {
    c.close();
    return false;
  });
  return (
    <div className={styles.page} data-testid="timing-page">
      <UserAppbar title="定时关机" color="#F4F4FA" />
      <div className={styles.card}>
        <div className={styles.anchor}>
          <button
            type="button"
            className={styles.minutes}
            data-testid="timing-row"
            onClick={() => c.popMenu()}
          >
            <span data-testid="timing-text">{c.isOn ? `${c.minutes} 分钟` : "关闭"}</span>
            <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M9 5l7 7-7 7" fill="none" stroke="#BEAADE" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
          <Menu c={c} />
        </div>
        <div className={styles.switch}>
          <ToggleSwitch
            value={c.isOn}
            onToggle={(on) => c.toggleTime(on)}
            activeColors={["#BEAADE"]}
            inactiveColor="#FFFFFF"
            toggleColor="#FFFFFF"
            inactiveToggleColor="#BEAADE"
            inactiveSwitchBorder="1px solid #BEAADE"
            width={70 * 0.6}
            height={35 * 0.6}
            toggleSize={25 * 0.6}
            borderRadius={20 * 0.6}
            padding={4 * 0.6}
            testId="timing-switch"
          />
        </div>
      </div>
    </div>
  );
});
