import { registry } from "../../app/registry";
import { PeriodMode } from "../../data/models/PeriodMode";
import { Periods } from "../../data/models/Periods";
import { Records } from "../../data/models/Records";
import { PeriodModeRepository } from "../../stores/PeriodModeRepository";
import { type TestEnv, testEnv } from "../../test/env";
import { signIn, startStores } from "../../test/member";
import { flushPromises } from "../../utils/clock";
import {
  type DiaryApi,
  type DiaryDialogs,
  TepzilPeriodAssistantController,
} from "./TepzilPeriodAssistantController";

/** The member of the diary tests. */
export const PHONE = "13800000001";

export type Call = { name: string; args: unknown[] };
type Reply = { ok: boolean; data: unknown; statusCode: number; code: number };

export const ok = (data: unknown = null): Reply => ({ ok: true, data, statusCode: 200, code: 1000 });
export const refused = (code = 1001): Reply => ({ ok: false, data: null, statusCode: 200, code });

/**
 * The diary's requests in memory: each one is recorded, and answered by the scripted reply of its name
 * (ok with no data, or for the health list a refusal, unless a test says otherwise). A reply can be held
 * back with `hold` until the test releases it.
 */
export class FakeDiaryApi {
  readonly calls: Call[] = [];
  readonly replies = new Map<string, (...args: unknown[]) => Reply>();
  private held: (() => void)[] = [];
  holding = false;

  private answer(name: string, args: unknown[]): Promise<Reply> {
    this.calls.push({ name, args });
    const script = this.replies.get(name);
    const reply = script ? script(...args) : name === "getHealthList" ? refused(-1) : ok();
    if (!this.holding) return Promise.resolve(reply);
    return new Promise((resolve) => this.held.push(() => resolve(reply)));
  }

  /** Answers the held requests. */
  async release(): Promise<void> {
    this.holding = false;
    const held = this.held;
    this.held = [];
    for (const r of held) r();
    await flushPromises();
  }

  /** The calls other than the health list. */
  get changes(): Call[] {
    return this.calls.filter((c) => c.name !== "getHealthList");
  }

  readonly api = {
    getHealthList: () => this.answer("getHealthList", []),
    setPeriod: (startDate: string, newStartDate: string, endDate: string, opts: { type?: number } = {}) =>
      this.answer("setPeriod", [startDate, newStartDate, endDate, opts.type ?? 0]),
    setPeriodEvent: (date: string, recordType: number, value: string) =>
      this.answer("setPeriodEvent", [date, recordType, value]),
    msgNotificationConfig: (fields: Record<string, unknown>) =>
      this.answer("msgNotificationConfig", [fields]),
  } as unknown as DiaryApi;
}

/** The confirm dialogs asked for; `confirm()` presses "确认" on the last one. */
export class FakeDialogs implements DiaryDialogs {
  readonly shown: { message: string; onConfirm?: () => void }[] = [];
  confirm(message: string, onConfirm?: () => void): void {
    this.shown.push({ message, onConfirm });
  }
  get messages(): string[] {
    return this.shown.map((s) => s.message);
  }
  pressConfirm(): void {
    this.shown[this.shown.length - 1]?.onConfirm?.();
  }
}

export const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
export const period = (start: string, end: string) =>
  new Periods(`${start} 00:00:00`, null, `${end} 00:00:00`, 5, 28, 0);
export const record = (doTime: string, flow: string, pain: string) =>
  new Records({ doTime: `${doTime} 00:00:00`, flow, pain });

export type Diary = {
  env: TestEnv;
  fake: FakeDiaryApi;
  dialogs: FakeDialogs;
  diary: TepzilPeriodAssistantController;
  stored(): Promise<PeriodMode | undefined>;
};

/** A signed-in member with `mode` stored, and a started diary whose first load has run. */
export async function openDiary(
  mode: PeriodMode,
  { now = new Date(2024, 2, 20, 12, 0, 0), setup }: { now?: Date; setup?: (fake: FakeDiaryApi) => void } = {},
): Promise<Diary> {
  const env = testEnv();
  env.clock.setTime(now);
  await startStores();
  await signIn(PHONE);
  await PeriodModeRepository.savePeriodMode(PHONE, mode);
  const fake = new FakeDiaryApi();
  setup?.(fake);
  const dialogs = new FakeDialogs();
  const diary = registry.put(
    TepzilPeriodAssistantController,
    new TepzilPeriodAssistantController({ api: fake.api, dialogs }),
  );
  diary.onReady();
  await flushPromises(50);
  return { env, fake, dialogs, diary, stored: () => PeriodModeRepository.getPeriodMode(PHONE) };
}

/** The periods of a mode as "yyyy-MM-dd/yyyy-MM-dd". */
export const spans = (mode: PeriodMode | undefined) =>
  (mode?.periods ?? []).map((p) => `${p.startTime.slice(0, 10)}/${(p.endTime ?? "").slice(0, 10)}`);

export { flushPromises, PeriodMode };
