import { Mutex } from "async-mutex";
import { RecordError } from "../data/models/convert";
import { DeviceBean } from "../data/models/DeviceBean";
import { SwiperImageData } from "../data/models/SwiperImageData";
import { SharedPreferencesUtils } from "./SharedPreferencesUtils";

const DEVICE_LIST = "_deviceList";
const BANNER_LIST = "_bannerImageList";

/** Writes of the paired list run one at a time: each reads the list the previous one wrote. */
const deviceListLock = new Mutex();

const prefs = () => SharedPreferencesUtils.instance;

async function readDevices(): Promise<DeviceBean[]> {
  const stored = await prefs().getStorage(DEVICE_LIST);
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) throw new RecordError("DeviceBean", "(list)");
  return stored.map((e) => DeviceBean.fromJson(e));
}

async function writeDevices(list: readonly DeviceBean[]): Promise<void> {
  await prefs().setStorage(
    DEVICE_LIST,
    list.map((b) => b.toJson()),
  );
}

/** The member's paired belts and the back end's banners, in the preferences store. */
export class Common {
  /** The paired belts, first entry first; a stored record that is incomplete is a `RecordError`. */
  static getDevices(): Promise<DeviceBean[]> {
    return readDevices();
  }

  /** Replaces the whole list: for a list made afresh (tests, a reset), never to change one belt. */
  static setDevices(list: readonly DeviceBean[]): Promise<void> {
    return deviceListLock.runExclusive(() => writeDevices(list));
  }

  /**
   * Changes the stored list in one step behind the list's lock: `change` gets the list as stored now and
   * answers the list to write (the same one with entries changed, or a new one). Answers the written list.
   * Every change of the paired list goes through here or the by-id operations below, so no writer puts
   * back a list it read before another writer's change.
   */
  static updateDevices(change: (list: DeviceBean[]) => DeviceBean[]): Promise<DeviceBean[]> {
    return deviceListLock.runExclusive(async () => {
      const stored = await readDevices();
      const next = change(stored);
      await writeDevices(next);
      return next;
    });
  }

  /** Changes the stored belt `id` (nothing when it is not paired); answers the written list. */
  static updateDevice(id: string, change: (bean: DeviceBean) => void): Promise<DeviceBean[]> {
    return Common.updateDevices((list) => {
      const bean = list.find((b) => b.id === id);
      if (bean) change(bean);
      return list;
    });
  }

  /** Removes the stored belt `id`; answers the written list. */
  static removeDevice(id: string): Promise<DeviceBean[]> {
    return Common.updateDevices((list) => list.filter((b) => b.id !== id));
  }

  /**
   * Adds a belt at the front; with `update`, replaces a paired belt in its place. Answers whether the
   * list was written (a paired belt without `update` is left alone).
   */
  static addDevice(bean: DeviceBean, update = false): Promise<boolean> {
    return deviceListLock.runExclusive(async () => {
      const stored = await readDevices();
      const paired = stored.some((b) => b.id === bean.id);
      if (paired && !update) return false;
      const list = paired ? [] : [bean];
      for (const b of stored) list.push(b.id === bean.id ? bean : b);
      await writeDevices(list);
      return true;
    });
  }

  static findDeviceById(id: string, list: readonly DeviceBean[]): DeviceBean | undefined {
    return list.find((b) => b.id === id);
  }

  static async setBannerImageList(list: readonly SwiperImageData[]): Promise<void> {
    await prefs().setStorage(
      BANNER_LIST,
      list.map((d) => d.toJson()),
    );
  }

  static async getBannerImageList(): Promise<SwiperImageData[]> {
    const stored = await prefs().getStorage(BANNER_LIST);
    if (!Array.isArray(stored)) return [];
    return stored.map((e) => SwiperImageData.fromJson(e));
  }
}
