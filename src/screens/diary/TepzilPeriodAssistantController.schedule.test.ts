import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { emptyRecord } from "../../../devserver/state";
import { registry } from "../../app/registry";
import { ApiClient, defaultApiConfig } from "../../data/api/ApiClient";
import { PeriodMode } from "../../data/models/PeriodMode";
import { PeriodRepository } from "../../data/repositories/PeriodRepository";
import { PeriodModeRepository } from "../../stores/PeriodModeRepository";
import { UserStore } from "../../stores/UserStore";
import { withBackEnd } from "../../test/backEnd";
import { addDays, parseLocal, ymd } from "../../utils/dates";
import { Log } from "../../utils/Log";
import {
  type DiaryApi,
  type DiaryDialogs,
  TepzilPeriodAssistantController,
} from "./TepzilPeriodAssistantController";

// Random taps on the diary against the stand-in back end, every reply held back and released in an
// order the scheduler picks (taps included). Whatever the order, the diary sends its changes one at a
// time, each decided on what the previous reply left, and the phone and the back end agree.

const f = withBackEnd();
const PHONE = "13800000001";
const TODAY = new Date(2024, 10, 30);

type Span = { startTime: string; endTime?: string | null };
type Day = { day: number; flow: string; pain: string };
type Start = { periodDay: number; periods: Span[]; records: Day[] };
type Tap =
  { kind: "select"; day: number } | { kind: "switch" } | { kind: "level"; type: 0 | 1; index: number };

const text = (offset: number) => `${ymd(addDays(TODAY, offset))} 00:00:00`;
const offsetOf = (t: string | null | undefined) => {
  const d = t ? parseLocal(t) : undefined;
  return d ? Math.round((d.getTime() - TODAY.getTime()) / 86_400_000) : undefined;
};

/** Periods laid out one after another, none sharing a day: what the app itself would have recorded. */
const tidyPeriods = fc
  .array(fc.record({ gap: fc.integer({ min: 1, max: 6 }), length: fc.integer({ min: 1, max: 6 }) }), {
    maxLength: 3,
  })
  .map((runs) => {
    const spans: Span[] = [];
    let next = -24;
    for (const { gap, length } of runs) {
      const start = next + gap;
      const end = start + length - 1;
      if (end > 0) break;
      spans.push({ startTime: text(start), endTime: text(end) });
      next = end + 1;
    }
    return spans;
  });

/** Periods as a back end may hold them: overlapping, ending before they start, sharing a start. */
const loosePeriods = fc.array(
  fc
    .record({ start: fc.integer({ min: -20, max: 0 }), end: fc.integer({ min: -22, max: 0 }) })
    .map(({ start, end }) => ({ startTime: text(start), endTime: text(end) })),
  { maxLength: 3 },
);

const level = fc.constantFrom("0", "1", "3", "6");
const start: fc.Arbitrary<Start> = fc.record({
  periodDay: fc.constantFrom(3, 5),
  periods: fc.oneof({ weight: 3, arbitrary: tidyPeriods }, { weight: 1, arbitrary: loosePeriods }),
  records: fc.uniqueArray(fc.record({ day: fc.integer({ min: -20, max: 0 }), flow: level, pain: level }), {
    selector: (r) => r.day,
    maxLength: 4,
  }),
});

const tap: fc.Arbitrary<Tap> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant("select" as const), day: fc.integer({ min: -20, max: 1 }) }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: "switch" as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("level" as const),
      type: fc.constantFrom(0 as const, 1 as const),
      index: fc.integer({ min: 0, max: 5 }),
    }),
  },
);

/** The diary as a comparable value: its periods and day records, each sorted. */
function diaryOf(
  periods: readonly Span[],
  records: readonly { doTime: string; flow: string; pain: string }[],
) {
  return {
    periods: periods.map((p) => `${p.startTime}…${p.endTime ?? ""}`).sort(),
    records: records.map((r) => `${r.doTime} flow ${r.flow} pain ${r.pain}`).sort(),
  };
}

/** Days held by two periods, and starts that two periods share. */
function conflicts(periods: readonly Span[]): Set<string> {
  const days = new Map<number, number>();
  const starts = new Map<number, number>();
  for (const p of periods) {
    const first = offsetOf(p.startTime);
    if (first === undefined) continue;
    starts.set(first, (starts.get(first) ?? 0) + 1);
    const last = offsetOf(p.endTime);
    for (let d = first; last !== undefined && d <= last; d++) days.set(d, (days.get(d) ?? 0) + 1);
  }
  const out = new Set<string>();
  for (const [d, n] of days) if (n > 1) out.add(`day ${d} held twice`);
  for (const [d, n] of starts) if (n > 1) out.add(`two periods start on day ${d}`);
  return out;
}

/** Waits until no reply is held back and no request is on its way. */
async function settle(s: fc.Scheduler): Promise<void> {
  for (let calm = 0; calm < 3; ) {
    await s.waitIdle();
    await new Promise((r) => setImmediate(r));
    calm = s.count() === 0 ? calm + 1 : 0;
  }
}

async function play(
  real: PeriodRepository,
  s: fc.Scheduler,
  begin: Start,
  taps: Tap[],
  answers: fc.Stream<boolean>,
) {
  const member = f.server.state.byPhone(PHONE);
  if (!member) throw new Error("no seeded member");
  member.periods = begin.periods.map((p) => ({
    startTime: p.startTime,
    endTime: p.endTime ?? null,
    preTime: null,
    periodDay: begin.periodDay,
    cycleLength: 28,
    painCount: 0,
    pain: 0,
  }));
  member.records = begin.records.map((r) => ({ ...emptyRecord(text(r.day)), flow: r.flow, pain: r.pain }));
  // The phone holds what the back end holds when the tab opens.
  await PeriodModeRepository.savePeriodMode(
    PHONE,
    PeriodMode.fromJson({
      periodDay: begin.periodDay,
      cycleLength: 28,
      records: member.records,
      periods: member.periods,
    }),
  );
  const before = conflicts(begin.periods);

  const problems: string[] = [];
  const errors = vi.spyOn(Log, "e");
  errors.mockClear();
  let diary: TepzilPeriodAssistantController | undefined;
  const look = (when: string) => {
    if (!diary) return;
    const phone = diaryOf(diary.periodMode.periods, diary.periodMode.records);
    const back = diaryOf(member.periods, member.records);
    if (JSON.stringify(phone) !== JSON.stringify(back))
      problems.push(`${when}: phone ${JSON.stringify(phone)} ≠ back end ${JSON.stringify(back)}`);
    for (const [where, periods] of [
      ["phone", diary.periodMode.periods],
      ["back end", member.periods],
    ] as const) {
      for (const c of conflicts(periods)) if (!before.has(c)) problems.push(`${when}: ${where}: ${c}`);
    }
    // What the panel shows of the selected day is what the diary holds.
    const day = diary.selectedDay.getTime();
    const held = diary.periodMode.periods.some((p) => {
      const a = parseLocal(p.startTime)?.getTime();
      const b = p.endTime ? parseLocal(p.endTime)?.getTime() : undefined;
      return a !== undefined && b !== undefined && a <= day && day <= b;
    });
    const record = diary.periodMode.records.find((r) => parseLocal(r.doTime)?.getTime() === day);
    const shown = [!diary.isNotPeriodDay, Math.max(0, diary.flowLevel), Math.max(0, diary.painLevel)];
    const holds = [held, Number(record?.flow ?? 0), Number(record?.pain ?? 0)];
    if (JSON.stringify(shown) !== JSON.stringify(holds))
      problems.push(`${when}: ${ymd(diary.selectedDay)} shown ${shown}, the diary holds ${holds}`);
  };

  // Every request is sent at once; its reply reaches the diary when the scheduler lets it. Before each
  // request, the diary must stand where the previous replies left it.
  const held =
    <A extends unknown[]>(
      name: string,
      send: (...args: A) => ReturnType<PeriodRepository["getHealthList"]>,
    ) =>
    (...args: A) => {
      look(`before ${name}${JSON.stringify(args)}`);
      return s.schedule(send(...args), name);
    };
  const api = {
    getHealthList: held("getHealthList", () => real.getHealthList()),
    setPeriod: held("setPeriod", (a: string, b: string, c: string, o?: { type?: number }) =>
      real.setPeriod(a, b, c, o),
    ),
    setPeriodEvent: held("setPeriodEvent", (d: string, t: number, v: string) => real.setPeriodEvent(d, t, v)),
    msgNotificationConfig: held("msgNotificationConfig", (m: Record<string, unknown>) =>
      real.msgNotificationConfig(m),
    ),
  } as DiaryApi;
  // A dialog is answered "确认" (or left) at a moment the scheduler picks.
  const dialogs: DiaryDialogs = {
    confirm: (_message, onConfirm) => {
      if (onConfirm && answers.next().value) void s.schedule(Promise.resolve(), "确认").then(onConfirm);
    },
  };

  const d = registry.put(
    TepzilPeriodAssistantController,
    new TepzilPeriodAssistantController({ api, dialogs }),
  );
  diary = d;
  d.onInit();
  d.onReady();
  const sequence = s.scheduleSequence(
    taps.map((t) => ({
      label: JSON.stringify(t),
      builder: async () => {
        if (t.kind === "select") d.onDayPressed(addDays(TODAY, t.day));
        else if (t.kind === "switch") d.periodSwitch(!d.isNotPeriodDay);
        else d.setFlow(t.index, { type: t.type });
      },
    })),
  );
  await s.waitFor(sequence.task);
  await settle(s);
  look("at rest");
  const stored = await PeriodModeRepository.getPeriodMode(PHONE);
  if (
    !stored ||
    JSON.stringify(diaryOf(stored.periods, stored.records)) !==
      JSON.stringify(diaryOf(d.periodMode.periods, d.periodMode.records))
  )
    problems.push("the stored diary is not the one shown");
  // Whatever the back end held, nothing the diary did failed.
  for (const [message] of errors.mock.calls) if (message.includes("failed")) problems.push(message);
  registry.delete(TepzilPeriodAssistantController, d);
  expect(problems).toEqual([]);
}

describe("diary changes while replies are slow", () => {
  it("leave the phone's diary equal to the back end's, in every order of replies and taps", async () => {
    f.env.clock.setTime(new Date(2024, 10, 30, 12, 0, 0));
    await f.signIn();
    // Each run sets the stand-in's diary behind the client's back, so no reply of an earlier run may be
    // answered from the client's response cache.
    const client = new ApiClient(defaultApiConfig(f.server.url, ""), undefined, UserStore.to);
    client.initHttpClient();
    const real = new PeriodRepository(client);
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        start,
        fc.array(tap, { minLength: 1, maxLength: 10 }),
        fc.infiniteStream(fc.boolean()),
        (s, begin, taps, answers) => play(real, s, begin, taps, answers),
      ),
      { numRuns: 300 },
    );
  }, 60_000);
});
