import { UserAppbar } from "../../../controls/UserAppbar";
import { sizeAdapter } from "../../../utils/SizeAdapterExtension";
import styles from "./BleCanNotConnectPage.module.css";

export const BLE_HELP_FIRST_TEXT =
  "检查设备电量是否正常\n1、请先确定设备电量是否正常或者正常供电，并且在手机附近。确定手机系统是否满足安卓6.0以上、ios10以上。\n\n检查手机蓝牙权限是否正常开启\n2、安卓手机到手机设置-应用管理-应用详情，确定是否开启定位和附近设备权限。苹果手机是否开启蓝牙开关。";

export const BLE_HELP_SECOND_TEXT =
  "3、尝试切掉App后台运行，重新进入搜索连接设备。\n        \n4、如果还不能搜索连接设备、可以尝试卸载App，App重新安装进行搜索连接，若依然无法连接则麻烦通过意见反馈或者售后客服联系我们。";

/** Fixed help for a belt that cannot be found or connected. */
export function BleCanNotConnectPage() {
  const horizontal = sizeAdapter.w(25);
  const vertical = sizeAdapter.h(12);
  const fontSize = sizeAdapter.sp(15);
  return (
    <div className={styles.page} data-testid="ble-help">
      <UserAppbar title="" />
      <div className={styles.body} style={{ padding: `${vertical}px ${horizontal}px` }}>
        <p className={styles.text} style={{ fontSize }}>
          {BLE_HELP_FIRST_TEXT}
        </p>
        <p className={styles.text} style={{ fontSize }}>
          {BLE_HELP_SECOND_TEXT}
        </p>
      </div>
    </div>
  );
}
