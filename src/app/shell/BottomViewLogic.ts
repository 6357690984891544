import axios from "axios";
import { action, makeObservable, observable } from "mobx";
import { BannerImage } from "../../data/models/BannerImage";
import { BizModeStore } from "../../stores/BizModeStore";
import { Common } from "../../stores/Common";
import { ContainerStore } from "../../stores/ContainerStore";
import { DateUtil } from "../../utils/DateUtil";
import { Log } from "../../utils/Log";
import { settings } from "../config";
import { handleError } from "../errorScope";
import type { Page } from "../Navigator";
import { registry } from "../registry";

/** The default container's key of the home tab's selected gear preset; -1 is none. */
export const HOME_GEAR_INDEX = "homeGearIndex";
export const BANNER_PATH = "/api/banner/listByDept";

/** One tab of the bar: its page (undefined while that screen does not exist yet) and its two icons. */
export type Tab = { page: Page | undefined; icon: string; selectedIcon: string };

const images = "assets/images/tepzil_images/";

/** The icons of the three tabs: home, cycle diary, mine. */
export const TAB_ICONS: readonly { icon: string; selectedIcon: string }[] = ["shouye", "jingqi", "wode"].map(
  (name) => ({
    icon: `${images}nav_icon_${name}_default.svg`,
    selectedIcon: `${images}nav_icon_${name}_selected.svg`,
  }),
);

/**
 * The bottom-tab shell: which tab shows, and the start work of the main screen (banners, the mode
 * catalogue, no gear preset selected).
 */
export class BottomViewLogic {
  currentIndex = 0;
  /** Bumped on every rebuild the shell asks for. */
  version = 0;
  readonly tabs: readonly Tab[];
  /** Settles when the start work that is waited for (the gear reset) has landed. */
  started: Promise<void> = Promise.resolve();

  constructor(pages: readonly (Page | undefined)[]) {
    this.tabs = TAB_ICONS.map((icons, i) => ({ page: pages[i], ...icons }));
    makeObservable(this, {
      currentIndex: observable,
      version: observable,
      changePage: action,
      update: action,
    });
  }

  onInit(): void {
    void this.onInitData();
  }

  onInitData(): Promise<void> {
    this.started = (async () => {
      this.getSwiperImage().catch((error) => handleError(error));
      const modes = new BizModeStore();
      modes.modeCount = 0;
      modes.modeList = [];
      registry.put(BizModeStore, modes);
      await ContainerStore.get().write(HOME_GEAR_INDEX, -1);
    })();
    return this.started;
  }

  /**
   * Fetches the banners with a plain client (no token, no overlay, no cache) and stores them. A failed
   * request or a reply that does not read as a banner reply throws and leaves the stored list alone.
   */
  async getSwiperImage(): Promise<void> {
    const client = axios.create();
    const reply = await client.get(`${settings.apiBaseUrl}${BANNER_PATH}`, {
      headers: { "tenant-id": settings.tenantId },
      params: { deptName: "", t: DateUtil.currentTimeSeconds() },
    });
    if (reply.status === 200) {
      Log.d(reply.data);
      await Common.setBannerImageList(BannerImage.fromJson(reply.data).data);
    }
    this.update();
  }

  changePage(index: number): void {
    if (index !== this.currentIndex) this.currentIndex = index;
    this.update();
  }

  update(): void {
    this.version++;
  }
}
