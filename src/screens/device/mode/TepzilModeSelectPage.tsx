import type { Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useBackGuard, useController } from "../../../app/routing";
import { NetworkImage } from "../../../controls/NetworkImage";
import { UserAppbar } from "../../../controls/UserAppbar";
import type { Datum } from "../../../data/models/Datum";
import { Log } from "../../../utils/Log";
import { TepzilModeSelectController } from "./TepzilModeSelectController";
import styles from "./TepzilModeSelectPage.module.css";

const SPINNER = "assets/images/common/loading_ring.svg";

const ModeItem = observer(function ModeItem({
  c,
  group,
  mode,
}: {
  c: TepzilModeSelectController;
  group: Datum;
  mode: Datum;
}) {
  const selected = c.isSelected(group.sortOrder, mode.sortOrder);
  const icon = selected ? mode.modeSelectedIcon : mode.modeIcon;
  return (
    <button
      type="button"
      className={styles.mode}
      data-testid="mode-item"
      data-selected={selected}
      onClick={() => {
        Log.d(mode.modeName);
        c.changeHotMode(group.sortOrder, mode.sortOrder);
      }}
    >
      {/* The pictures are drawn for a disc: light behind a mode, the brand colour behind the chosen one. */}
      <span className={`${styles.disc} ${selected ? styles.chosen : ""}`}>
        {c.isServerList ? (
          <NetworkImage url={icon} fallback={SPINNER} className={styles.icon} fit="contain" />
        ) : (
          <img className={styles.icon} src={icon} alt="" />
        )}
      </span>
      <span className={styles.modeName}>{mode.modeName}</span>
    </button>
  );
});

/** The mode selection screen; it leaves with true. */
export const TepzilModeSelectPage: Page = observer(function TepzilModeSelectPage() {
  const c = useController(TepzilModeSelectController, () => new TepzilModeSelectController());
  useBackGuard(() => {
    c.close();
    return false;
  });
  return (
    <div className={styles.page} data-testid="mode-select">
      <UserAppbar title="模式选择" color="#F4F4FA" />
      <div className={styles.scroll}>
        {c.data.map((group, gi) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups are shown in list order.
          <section key={gi} className={styles.group} data-testid="mode-group">
            <div className={styles.titleRow}>
              <span className={styles.groupName}>{group.modeName}</span>
              <span className={styles.groupDesc}>{`（${group.modeDesc}）`}</span>
            </div>
            <div className={styles.card}>
              {group.children.map((mode, mi) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: modes are shown in list order.
                <ModeItem key={mi} c={c} group={group} mode={mode} />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
});
