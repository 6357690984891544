import type { Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useBackGuard, useController } from "../../../app/routing";
import { tr } from "../../../translations/AppTranslation";
import { BleScanController } from "./BleScanController";
import { goToBleCanNotConnectPage } from "./openHelp";
import styles from "./TepzilBleScanPage.module.css";

const ListShowView = observer(function ListShowView({ controller }: { controller: BleScanController }) {
  return (
    <ul className={styles.list} data-testid="scan-list">
      {controller.rows.map((row, index) => (
        <li key={row.id} className={styles.row} data-testid="scan-row" data-id={row.id}>
          <span className={styles.name}>{row.localName}</span>
          <button
            type="button"
            className={styles.connect}
            data-testid="scan-connect"
            onClick={() => controller.connectBle(index)}
          >
            {tr("halvek_connect")}
          </button>
        </li>
      ))}
    </ul>
  );
});

/** The scan-and-pair screen; it always closes with the result true. */
export const TepzilBleScanPage: Page = observer(function TepzilBleScanPage() {
  const controller = useController(BleScanController, () => new BleScanController());
  useBackGuard(() => {
    controller.close();
    return false;
  });
  return (
    <div className={styles.page} data-testid="ble-scan">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="back"
          data-testid="scan-back"
          onClick={() => controller.close()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#333" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className={styles.title}>{tr("search_device")}</h1>
      </header>
      <div className={styles.heading}>
        设备
        <span className={styles.ring} aria-hidden="true" />
      </div>
      {controller.rows.length > 0 ? (
        <ListShowView controller={controller} />
      ) : (
        <div className={styles.fill} />
      )}
      <button type="button" className={styles.help} onClick={() => goToBleCanNotConnectPage()}>
        蓝牙经常连接不上要怎么解决？
      </button>
    </div>
  );
});
