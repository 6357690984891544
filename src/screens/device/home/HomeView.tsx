import { runInAction } from "mobx";
import { ports } from "../../../app/config";
import { observer } from "../../../app/observer";
import { NetworkImage } from "../../../controls/NetworkImage";
import { Common } from "../../../stores/Common";
import { UserStore } from "../../../stores/UserStore";
import { tr } from "../../../translations/AppTranslation";
import { PairedDeviceList, type PairedRowIds } from "../PairedDeviceRow";
import { Qm02Panel, Ri01Panel } from "./HomePanels";
import { homeBody, image } from "./homeView";
import type { TepzilHomeController as HomeModel } from "./TepzilHomeController";
import styles from "./TepzilHomePage.module.css";

const Header = observer(function Header({ c }: { c: HomeModel }) {
  const info = c.memberInfo;
  const days = UserStore.to.userModel?.memberInfo.regDays ?? "";
  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.avatar}
        onClick={() => void c.goToAccountManage()}
        data-testid="home-avatar"
      >
        <NetworkImage url={String(info?.avatarUrl ?? "null")} fallback={image("default_avatarurl.svg")} />
      </button>
      <div className={styles.who}>
        <div className={styles.nickName} data-testid="home-nickname">
          {info?.nickName ?? ""}
        </div>
        <div className={styles.days}>{`加入Tepzil的第${days}天`}</div>
      </div>
      <button
        type="button"
        className={styles.plus}
        data-testid="home-manage"
        onClick={() => void c.getToDeviceManage()}
      >
        +
      </button>
    </header>
  );
});

export const NotDeviceWidget = observer(function NotDeviceWidget() {
  return (
    <div className={styles.empty} data-testid="not-device">
      <div className={styles.emptyTitle}>{tr("not_device")}</div>
      <div className={styles.emptyText}>{"添加你的Tepzil产品\n      开启舒压养护之旅"}</div>
    </div>
  );
});

const ROW_IDS: PairedRowIds = {
  row: "device-row",
  card: "device-card",
  name: "device-name",
  pill: "device-pill",
  on: "device-on",
  edit: "row-edit",
  lock: "row-lock",
  delete: "row-delete",
  renameField: "rename-field",
};

const ListShowView = observer(function ListShowView({ c }: { c: HomeModel }) {
  return (
    <PairedDeviceList
      className={styles.list}
      testId="device-list"
      devices={c.deviceList}
      ids={ROW_IDS}
      actionsOf={(bean, index) => ({
        nameField: () => c.deviceEditingController,
        tap: () => void c.gotoDeviceControlMainPage(bean),
        rename: (field) => {
          const text = field.text;
          if (text === "") {
            void ports().toast.show(tr("tip_device_name_not_null"), "bottom");
          } else {
            bean.displayName = text;
            void Common.updateDevice(bean.id, (stored) => {
              stored.displayName = text;
            });
            runInAction(() => {
              c.deviceList = [...c.deviceList];
            });
          }
        },
        lock: () => void c.lockDeviceStatus(index),
        remove: () => void c.removeSelectedDevices(index),
      })}
    />
  );
});

/** Text size of the guide's two lines and of its button, in design units. */
const GUIDE_TEXT = 14;
const GUIDE_BUTTON_TEXT = 12;

/**
 * The first-use guide over the whole screen: a dark veil with clear cut-outs through which the screen
 * below shows: the preset column, the two lines of text, and the box of "知道了", whose text is dark.
 */
const FirstUseGuide = observer(function FirstUseGuide({ c }: { c: HomeModel }) {
  const spot = c.overlayEntry;
  if (!spot) return null;
  const { x, y, w, h } = spot;
  const dp = window.innerWidth / 375;
  const textX = x + w + 20;
  const lineHeight = GUIDE_TEXT * dp * 1.5;
  const button = {
    left: textX,
    top: y + 80,
    width: (GUIDE_BUTTON_TEXT * 3 + 40) * dp,
    height: (GUIDE_BUTTON_TEXT * 1.4 + 20) * dp,
  };
  return (
    <div className={styles.guide} data-testid="first-use-guide">
      <svg className={styles.guideVeil} width="100%" height="100%" aria-hidden="true">
        <defs>
          <mask id="first-use-guide-cutouts">
            <rect width="100%" height="100%" fill="white" />
            <rect x={x - 10} y={y - 10} width={w + 20} height={h + 20} rx={10} fill="black" />
            <text fill="black" fontSize={GUIDE_TEXT * dp} data-testid="guide-cutout-text">
              <tspan x={textX} y={y + 30 + lineHeight * 0.75}>
                长按档位,记录您想
              </tspan>
              <tspan x={textX} y={y + 30 + lineHeight * 1.75}>
                要设定的温度跟模式。
              </tspan>
            </text>
            <rect
              x={button.left}
              y={button.top}
              width={button.width}
              height={button.height}
              rx={10}
              fill="black"
            />
          </mask>
        </defs>
        <rect width="100%" height="100%" fill="rgba(0, 0, 0, 0.4)" mask="url(#first-use-guide-cutouts)" />
      </svg>
      <button
        type="button"
        className={styles.guideButton}
        style={{ left: button.left, top: button.top, width: button.width, height: button.height }}
        onClick={() => c.dismissFirstUseGuide()}
      >
        知道了
      </button>
    </div>
  );
});

/** The home tab's body: the header, then the current belt's panel or the paired list. */
export const HomeView = observer(function HomeView({ c }: { c: HomeModel }) {
  const body = homeBody(c.hasDevice, c.currentDevice?.deviceName, c.deviceList.length);
  const listSide = !c.hasDevice;
  return (
    <div className={styles.page} data-testid="home" data-body={body}>
      <Header c={c} />
      {body === "ri01" ? <Ri01Panel c={c} /> : null}
      {body === "qm02" ? <Qm02Panel c={c} /> : null}
      {body === "empty" ? <NotDeviceWidget /> : null}
      {body === "list" ? <ListShowView c={c} /> : null}
      {body === "none" ? <div className={styles.grow} /> : null}
      {listSide ? (
        <button
          type="button"
          className={styles.helpLink}
          data-testid="home-help"
          onClick={() => void c.goToBleCanNotConnectPage()}
        >
          蓝牙经常连接不上要怎么解决？
        </button>
      ) : null}
      {listSide ? (
        <button
          type="button"
          className={styles.add}
          data-testid="home-add"
          onClick={() => void c.goToBleScanPage()}
        >
          <span className={styles.addPlus}>+</span>添 加
        </button>
      ) : null}
      <FirstUseGuide c={c} />
    </div>
  );
});
