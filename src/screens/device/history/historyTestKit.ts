import { registry } from "../../../app/registry";
import { ApiResponse } from "../../../data/api/ApiResponse";
import { PeriodMode } from "../../../data/models/PeriodMode";
import { TepzilService } from "../../../device/TepzilService";
import { DEVICE_PLAY_DATA_KEY } from "../../../device/usage/recordusage";
import { ContainerStore } from "../../../stores/ContainerStore";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { PreferencesStore } from "../../../stores/PreferencesStore";
import { setupStorage } from "../../../stores/TepzilStorageService";
import { type TestEnv, testEnv } from "../../../test/env";
import { signIn, startStores } from "../../../test/member";
import { language } from "../../../translations/AppTranslation";
import type { HistoryApi } from "./TepzilHistoryRecordController";

export const PHONE = "13800000001";

/** A period of the stored diary, "yyyy-MM-dd" days. */
export const period = (start: string, end: string) => ({
  startTime: start,
  endTime: end,
  periodDay: 5,
  cycleLength: 28,
  painCount: 0,
});

/** The health list's reply: failed, or ok with the given periods. */
export function healthApi(periods?: ReturnType<typeof period>[]): HistoryApi & { calls: number } {
  const api = {
    calls: 0,
    async getHealthList() {
      api.calls++;
      return periods
        ? new ApiResponse(true, { periods, records: [] }, 200, 1000)
        : new ApiResponse(false, undefined, 200, 1001);
    },
  };
  return api;
}

/** A signed-in member at `now` with her diary and usage day records ({"yyyymmdd": seconds}). */
export async function bootHistory(
  now: Date,
  diary: { periodDay: number; cycleLength: number; periods: ReturnType<typeof period>[] },
  usage: Record<string, number> = {},
): Promise<TestEnv> {
  const env = testEnv();
  env.clock.setTime(now);
  language.setFromTags(["zh-CN"]);
  await startStores();
  await Promise.all(["bledevice", ContainerStore.defaultName].map((n) => ContainerStore.open(n)));
  setupStorage();
  registry.put(TepzilService, new TepzilService());
  await signIn(PHONE);
  await PeriodModeRepository.savePeriodMode(PHONE, PeriodMode.fromJson({ ...diary, records: [] }));
  const records = Object.entries(usage).map(([id, seconds]) => ({
    id,
    time: String(seconds),
    statTime: `${id.slice(0, 4)}-${id.slice(4, 6)}-${id.slice(6)} 21:30:00.000`,
  }));
  if (records.length > 0) await PreferencesStore.shared.set(DEVICE_PLAY_DATA_KEY, JSON.stringify(records));
  return env;
}
