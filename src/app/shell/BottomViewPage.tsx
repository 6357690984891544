import { DoubleTapBackExitApp } from "../DoubleTapBackExitApp";
import { ErrorBoundary } from "../ErrorBoundary";
import type { Page } from "../Navigator";
import { observer } from "../observer";
import { useController } from "../routing";
import { BottomViewLogic } from "./BottomViewLogic";
import styles from "./BottomViewPage.module.css";
import { tabPages } from "./tabPages";

/** The shell of the signed-in member: the shown tab above a bar of three icons. */
export const BottomViewPage: Page = observer(function BottomViewPage() {
  const logic = useController(BottomViewLogic, () => new BottomViewLogic(tabPages()));
  const index = logic.currentIndex;
  const Shown = logic.tabs[index]?.page;
  return (
    <DoubleTapBackExitApp duration={2500}>
      <div className={styles.shell} data-testid="bottom-view" data-tab={index}>
        {/* Keyed by the tab, so a tab shown again builds its page, and its controller, anew. A tab page
            that fails shows the error page in its own place: the bar and the back presses stay. */}
        <main className={styles.body} key={index}>
          <ErrorBoundary>{Shown ? <Shown /> : null}</ErrorBoundary>
        </main>
        <div className={styles.bar} role="tablist">
          {logic.tabs.map((tab, i) => {
            const selected = i === index;
            return (
              <button
                type="button"
                role="tab"
                key={tab.icon}
                className={styles.item}
                data-testid={`tab-${i}`}
                aria-selected={selected}
                onClick={() => logic.changePage(i)}
              >
                <img
                  className={selected ? styles.selectedIcon : styles.icon}
                  src={selected ? tab.selectedIcon : tab.icon}
                  alt=""
                />
              </button>
            );
          })}
        </div>
      </div>
    </DoubleTapBackExitApp>
  );
});
