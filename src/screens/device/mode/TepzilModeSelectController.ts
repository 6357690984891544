import { action, makeObservable, observable } from "mobx";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import type { Datum } from "../../../data/models/Datum";
import { BeltCommands, readStatusFrame } from "../../../device/BeltCommands";
import type { BleDevice } from "../../../device/BleDevice";
import type { AdapterStatus } from "../../../platform/ble/types";
import { BizModeStore, MODE_COUNT } from "../../../stores/BizModeStore";
import { Log } from "../../../utils/Log";
import { BeltToolController } from "../tools/BeltToolController";
import { builtInModeGroups, modeNumber, modeSelection } from "./modeTable";

export type ModeSelection = { g: number; i: number };

const NONE: ModeSelection = { g: -1, i: -1 };

/** The mode selection screen: nine heat modes in three groups; a tap chooses one, a second tap stops it. */
export class TepzilModeSelectController extends BeltToolController {
  protected readonly route = Routes.modeSelect;
  /** True when the groups come from the back end's catalogue. */
  isServerList = false;
  data: Datum[] = [];
  selection: ModeSelection = NONE;

  constructor() {
    super();
    makeObservable(this, {
      isServerList: observable,
      data: observable.ref,
      selection: observable.ref,
      changeHotMode: action,
      initData: action,
    });
  }

  onInit(): void {
    this.onInitData();
  }

  onReady(): void {
    this.initData();
  }

  /** Registers, finds the current belt and asks it for its shock level, heat mode and status frame. */
  onInitData(): void {
    const live = this.openLink();
    if (!live) return;
    this.send(BeltCommands.queryShock());
    this.send(live.deviceName.includes("RI01") ? BeltCommands.queryHeatMode() : BeltCommands.queryShock());
    this.send(BeltCommands.statusFrame());
  }

  /** The groups: the catalogue when it holds the nine modes, the built-in table otherwise; none without a reply. */
  initData(): void {
    const store = registry.maybeFind(BizModeStore);
    const model = store?.bizModel;
    if (!store || !model) {
      this.data = [];
      return;
    }
    if (model.data.length > 0 && store.modeCount === MODE_COUNT) {
      this.data = model.data;
      this.isServerList = true;
    } else {
      this.data = builtInModeGroups();
      this.isServerList = false;
    }
  }

  isSelected(g: number, i: number): boolean {
    return this.selection.g === g && this.selection.i === i;
  }

  /** Chooses item `i` of group `g`; the chosen mode again switches heating off. */
  changeHotMode(g: number, i: number): void {
    if (this.closed) return;
    const n = modeNumber(g, i);
    Log.d(n);
    if (this.isSelected(g, i)) {
      this.send(BeltCommands.heatingOff());
      this.selection = NONE;
    } else {
      this.send(BeltCommands.heatMode(n));
      this.selection = { g, i };
    }
  }

  dataListener(id: string, bytes: number[]): void {
    const own = this.readOwn(id, bytes);
    if (!own) return;
    const { plain, reply } = own;
    Log.i(`---------TepzilMode()->接收到来自设备：(${id})的蓝牙板通知数据: ${plain[3]}}`);
    const status = readStatusFrame(plain);
    if (status && this.bleDevice) this.bleDevice.hotNum = status.heatMode;
    if (reply?.type === "fault") this.showFault(reply.kind, reply.detail);
    // Only the heat-mode report marks a mode: the shock level of 96 [8, n] is no mode.
    if (reply?.type === "heatMode") {
      const chosen = modeSelection(reply.value);
      if (chosen) action(() => (this.selection = chosen))();
    }
  }

  blueStatusListener(status: AdapterStatus): void {
    if (status === "poweredOff") this.showOpenBle();
  }

  /** Only a failure of this screen's belt counts here. */
  connectFailListener(device: BleDevice): void {
    if (this.closed || !this.deviceBean || device.scanId !== this.deviceBean.id) return;
    this.detach(this.disconnect(device));
  }
}
