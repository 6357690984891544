import axios from "axios";
import { action, makeObservable, observable } from "mobx";
import { settings } from "../app/config";
import { handleError } from "../app/errorScope";
import { registry } from "../app/registry";
import { BizModel } from "../data/models/BizModel";
import type { Datum } from "../data/models/Datum";
import { DateUtil } from "../utils/DateUtil";
import { Log } from "../utils/Log";

/** The number of modes the home tab and the mode screen are drawn for. */
export const MODE_COUNT = 9;

/** The catalogue of heat modes from the back end, fetched once when the bottom-tab shell starts. */
export class BizModeStore {
  bizModel: BizModel | undefined = undefined;
  /** The modes of every group of exactly three, in group order. */
  modeList: Datum[] = [];
  modeCount = 0;

  constructor() {
    makeObservable(this, {
      bizModel: observable.ref,
      modeList: observable.ref,
      modeCount: observable,
      fill: action,
    });
  }

  static get to(): BizModeStore {
    return registry.find(BizModeStore);
  }

  /** True when the catalogue has the nine modes the screens are drawn for. */
  get usable(): boolean {
    return this.modeCount === MODE_COUNT;
  }

  onInit(): void {
    this.onInitData().catch((error) => handleError(error));
  }

  /** Fetches the catalogue with a plain client (no token, no overlay, no cache) and fills the store. */
  async onInitData(): Promise<void> {
    const client = axios.create();
    const reply = await client.get(`${settings.apiBaseUrl}/api/bizMode/list`, {
      headers: { "tenant-id": settings.tenantId },
      params: { t: DateUtil.currentTimeSeconds() },
    });
    if (reply.status !== 200) return;
    const model = BizModel.fromJson(reply.data);
    Log.d(reply.data);
    this.fill(model);
  }

  fill(model: BizModel): void {
    this.bizModel = model;
    const modes: Datum[] = [];
    for (const group of model.data) if (group.children.length === 3) modes.push(...group.children);
    this.modeList = modes;
    this.modeCount = modes.length;
  }
}
