import { useState } from "react";
import type { Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useBackGuard, useController } from "../../../app/routing";
import { FloatingButton } from "../../../controls/FloatingButton";
import {
  FloatingButtonCustomLocation,
  FloatingButtonLocations,
} from "../../../controls/FloatingButtonCustomLocation";
import { UserAppbar } from "../../../controls/UserAppbar";
import { tr } from "../../../translations/AppTranslation";
import { image } from "../home/homeView";
import { PairedDeviceList, type PairedRowIds } from "../PairedDeviceRow";
import { DeviceManageController } from "./DeviceManageController";
import styles from "./DeviceManagePage.module.css";

const ROW_IDS: PairedRowIds = {
  row: "manage-row",
  card: "manage-card",
  name: "manage-name",
  pill: "manage-pill",
  on: "manage-on",
  edit: "manage-edit",
  lock: "manage-lock",
  delete: "manage-delete",
  renameField: "manage-rename-field",
};

function AddTile({ c }: { c: DeviceManageController }) {
  return (
    <button
      type="button"
      className={styles.add}
      data-testid="manage-add"
      onClick={() => void c.gotoBleScanPage()}
    >
      <span className={styles.addPlus}>+</span>添 加
    </button>
  );
}

const ListShowView = observer(function ListShowView({ c }: { c: DeviceManageController }) {
  return (
    <div className={styles.scroll}>
      <PairedDeviceList
        className={styles.list}
        testId="manage-list"
        devices={c.deviceList}
        ids={ROW_IDS}
        strongTitles
        actionsOf={(bean, index) => ({
          nameField: () => c.deviceEditingController,
          tap: () => void c.gotoDeviceControlMainPage(bean),
          rename: () => c.modifyDeviceName(index),
          lock: () => void c.lockDeviceStatus(index),
          remove: () => void c.removeSelectedDevices(index),
        })}
      />
      <AddTile c={c} />
    </div>
  );
});

function NotDevice() {
  return (
    <div className={styles.empty} data-testid="manage-empty">
      <img className={styles.emptyPicture} src={image("bg_wushebei.svg")} alt="" />
      <div className={styles.emptyTitle}>{tr("not_device")}</div>
      <div className={styles.emptyText}>{"添加你的暖宫宝/暖宫驱寒\n柔情的呵护，贴心的温暖"}</div>
    </div>
  );
}

// 30 design units above the standard place, as a share of the phone's height.
const floating = () =>
  new FloatingButtonCustomLocation(FloatingButtonLocations.centerFloat, 0, -(30 * window.innerHeight) / 812);

/** Device management; it leaves with true or the record of the belt made current. */
export const DeviceManagePage: Page = observer(function DeviceManagePage() {
  const c = useController(DeviceManageController, () => new DeviceManageController());
  const [location] = useState(floating);
  useBackGuard(() => {
    c.close(true);
    return false;
  });
  const empty = c.deviceList.length === 0;
  return (
    <div className={styles.page} data-testid="device-manage" data-count={c.deviceList.length}>
      <UserAppbar title="设备管理" color="transparent" />
      {empty ? <NotDevice /> : <ListShowView c={c} />}
      {empty ? (
        <FloatingButton location={location}>
          <div className={styles.floating}>
            <AddTile c={c} />
          </div>
        </FloatingButton>
      ) : null}
    </div>
  );
});
