import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../app/Navigator";
import { TepzilJpush } from "../../app/push/TepzilJpush";
import { registry } from "../../app/registry";
import { Routes } from "../../app/routes";
import { ApiResponse } from "../../data/api/ApiResponse";
import { PeriodRepository } from "../../data/repositories/PeriodRepository";
import { ContainerStore } from "../../stores/ContainerStore";
import { StorageService } from "../../stores/StorageService";
import { UserStore } from "../../stores/UserStore";
import { type TestEnv, testEnv } from "../../test/env";
import { startStores } from "../../test/member";
import { language, tr } from "../../translations/AppTranslation";
import { completeSignIn, oneClickPeriod, type SignInFlow } from "./signInCompletion";

const PHONE = "13800000001";
const ok = (data: unknown) => new ApiResponse(true, data, 200, 1000);
const refused = (code: number) => new ApiResponse(false, null, 200, code);

const periodConfig = { cycleLength: 28, periodDay: 5, lastAuntCome: new Date(2026, 2, 1).getTime() };
const reminder = { isAuntComeRemind: 1, moveUpDay: 2, timing: "09:00" };
const healthList = {
  records: [{ doTime: "2026-01-03 00:00:00", flow: "2", pain: "1" }],
  periods: [
    {
      startTime: "2026-01-03 00:00:00",
      preTime: null,
      endTime: "2026-01-07 00:00:00",
      periodDay: 5,
      cycleLength: 28,
      painCount: 1,
    },
  ],
};

function signInData(member: Record<string, unknown>) {
  return { memberInfo: { id: "1001", phone: PHONE, ...member }, nimToken: "", token: "tok-1" };
}
const withDiary = (config: Record<string, unknown> = { periodConfig, msgNotificationConfig: reminder }) =>
  signInData({ passwordFlag: 1, extra: JSON.stringify(config) });

let env: TestEnv;
let listReply: Promise<ApiResponse>;
let listRequests: number;

beforeEach(async () => {
  env = testEnv();
  language.setFromTags(["zh-CN"]);
  await startStores();
  listReply = Promise.resolve(ok(healthList));
  listRequests = 0;
  registry.put(PeriodRepository, {
    getHealthList: () => {
      listRequests++;
      return listReply;
    },
  } as unknown as PeriodRepository);
  const page = () => null;
  nav.setRoutes({
    [Routes.login]: page,
    [Routes.settingPsw]: page,
    [Routes.menstruationInfo]: page,
    [Routes.bottomNavigationBar]: page,
  });
  void nav.toNamed(Routes.login);
});

/** Completes a sign-in and lets the push alias, which waits for the push service's set-up, be set. */
async function signInWith(reply: ApiResponse, flow: SignInFlow) {
  const record = await completeSignIn(reply, flow);
  await env.clock.advance(0);
  return record;
}

const top = () => nav.current?.name;
const stored = (key: string) => StorageService.to.getString(key);
const storedMode = () =>
  stored(`${PHONE}_tepzil`) === "" ? undefined : JSON.parse(stored(`${PHONE}_tepzil`));
const storedReminder = () => ContainerStore.get("periods").read(`${PHONE}_msgNotificationConfig`);

const routing: SignInFlow[] = ["accountPassword", "smsCode", "oneClick"];

describe("where an accepted sign-in leads", () => {
  it.each(routing)(
    "%s: stores the sign-in and sets the alias for a member without a password",
    async (flow) => {
      await signInWith(ok(signInData({ passwordFlag: 0, extra: JSON.stringify({ periodConfig }) })), flow);
      expect(top()).toBe(Routes.settingPsw);
      expect(JSON.parse(stored("user_information")).token).toBe("tok-1");
      expect(stored("Authorization")).toBe("tok-1");
      expect(StorageService.to.getBool("isLogin")).toBe(true);
      expect(UserStore.to.isLogin).toBe(true);
      expect(UserStore.to.token).toBe("tok-1");
      expect(UserStore.to.phone).toBe(PHONE);
      expect(env.push.aliasLog).toEqual(["1001"]);
      expect(listRequests).toBe(0);
    },
  );

  it.each(routing)(
    "%s: a member with a password but no diary set-up fills in her period information",
    async (flow) => {
      await signInWith(ok(signInData({ extra: null })), flow);
      expect(top()).toBe(Routes.menstruationInfo);
      expect(env.push.aliasLog).toEqual(["1001"]);
      expect(storedMode()).toBeUndefined();
    },
  );

  it.each([
    ["accountPassword", healthList.periods[0].startTime, "2026-01-07 00:00:00"],
    ["smsCode", healthList.periods[0].startTime, "2026-01-07 00:00:00"],
    ["oneClick", "2026-03-01", "2026-03-05"],
  ] as const)("%s: stores the diary data and opens the shell", async (flow, start, end) => {
    await signInWith(ok(withDiary()), flow);
    expect(top()).toBe(Routes.bottomNavigationBar);
    const mode = storedMode();
    expect(mode).toMatchObject({ cycleLength: 28, periodDay: 5 });
    expect(mode.records.map((r: { flow: string }) => r.flow)).toEqual(["2"]);
    expect(mode.periods).toHaveLength(1);
    expect(mode.periods[0]).toMatchObject({ startTime: start, endTime: end });
    expect(storedReminder()).toEqual(reminder);
    expect(env.push.aliasLog).toEqual(["1001"]);
  });

  it.each(routing)("%s: a set-up without a reminder configuration stores no reminder", async (flow) => {
    await completeSignIn(ok(withDiary({ periodConfig, msgNotificationConfig: null })), flow);
    expect(top()).toBe(Routes.bottomNavigationBar);
    expect(storedMode()).toBeDefined();
    expect(storedReminder()).toBeUndefined();
  });

  it.each(routing)(
    "%s: a failed health list still opens the shell, with the alias and nothing stored",
    async (flow) => {
      listReply = Promise.resolve(refused(1003));
      await signInWith(ok(withDiary()), flow);
      expect(top()).toBe(Routes.bottomNavigationBar);
      expect(storedMode()).toBeUndefined();
      expect(storedReminder()).toBeUndefined();
      expect(env.push.aliasLog).toEqual(["1001"]);
      expect(UserStore.to.isLogin).toBe(true);
    },
  );

  it.each(routing)("%s: a set-up that does not read still opens the shell", async (flow) => {
    await completeSignIn(ok(signInData({ passwordFlag: 1, extra: "{not json" })), flow);
    expect(top()).toBe(Routes.bottomNavigationBar);
    expect(storedMode()).toBeUndefined();
  });

  it("SMS code opens the shell before the health list answers; the other flows wait for it", async () => {
    let answer: (r: ApiResponse) => void = () => {};
    for (const flow of routing) {
      nav.reset();
      void nav.toNamed(Routes.login);
      listReply = new Promise((r) => {
        answer = r;
      });
      const done = completeSignIn(ok(withDiary()), flow);
      await env.clock.advance(0);
      expect([flow, top()]).toEqual([flow, flow === "smsCode" ? Routes.bottomNavigationBar : Routes.login]);
      answer(ok(healthList));
      await done;
      expect(top()).toBe(Routes.bottomNavigationBar);
    }
  });

  it.each([
    ["wechat", ["操作成功"]],
    ["qq", []],
  ] as const)(
    "%s: stores the sign-in and leads on to the shell with the diary stored",
    async (flow, notices) => {
      await signInWith(ok(withDiary()), flow);
      expect(top()).toBe(Routes.bottomNavigationBar);
      expect(StorageService.to.getBool("isLogin")).toBe(true);
      expect(env.push.aliasLog).toEqual(["1001"]);
      expect(listRequests).toBe(1);
      expect(storedMode()).toBeDefined();
      expect(env.toast.texts).toEqual(notices);
    },
  );
});

describe("a sign-in that is not accepted", () => {
  it.each(["accountPassword", "smsCode", "oneClick", "wechat", "qq"] as const)(
    "%s: a refused reply stores nothing and shows the notice of its code",
    async (flow) => {
      expect(await completeSignIn(refused(4013), flow)).toBeUndefined();
      expect(env.toast.texts).toEqual([tr("account_and_password_wrong")]);
      expect(stored("user_information")).toBe("");
      expect(UserStore.to.isLogin).toBe(false);
      expect(env.push.aliasLog).toEqual([]);
      expect(top()).toBe(Routes.login);
    },
  );

  it.each([
    ["no data", null],
    ["no token", { memberInfo: { id: "1", phone: PHONE }, nimToken: "" }],
    ["a list", [1, 2]],
  ])("an ok reply whose record does not read (%s) stores nothing and says it failed", async (_, data) => {
    expect(await completeSignIn(ok(data), "accountPassword")).toBeUndefined();
    expect(env.toast.texts).toEqual([tr("operate_fail")]);
    expect(stored("user_information")).toBe("");
    expect(stored("Authorization")).toBe("");
    expect(UserStore.to.isLogin).toBe(false);
    expect(top()).toBe(Routes.login);
  });
});

describe("the one-click period", () => {
  it.each([
    [new Date(2026, 2, 1), 5, "2026-03-01", "2026-03-05"],
    [new Date(2026, 2, 1), 1, "2026-03-01", "2026-03-01"],
    // Spans the spring daylight-saving change in zones that have one: still whole calendar days.
    [new Date(2026, 2, 27), 5, "2026-03-27", "2026-03-31"],
    [new Date(2026, 11, 30, 23, 30), 3, "2026-12-30", "2027-01-01"],
  ])("from %s for %i days", (start, periodDay, first, last) => {
    const period = oneClickPeriod({ lastAuntCome: start.getTime(), periodDay });
    expect(period?.toJson()).toMatchObject({ startTime: first, endTime: last, preTime: "", periodDay: 0 });
  });

  it.each([
    ["no whole-number first day", { lastAuntCome: "soon", periodDay: 5 }],
    ["a first day beyond the dates a date holds", { lastAuntCome: 9e15, periodDay: 5 }],
    ["a length that runs past year 9999", { lastAuntCome: 0, periodDay: 4_000_000 }],
    ["a first day of more digits than a number holds", { lastAuntCome: "9".repeat(400), periodDay: 5 }],
    ["a negative length, which would end before it starts", { lastAuntCome: 0, periodDay: -3 }],
    ["a length of no days", { lastAuntCome: 0, periodDay: 0 }],
  ])("is not made with %s", (_name, config) => {
    expect(oneClickPeriod(config)).toBeUndefined();
  });
});

describe("the push alias", () => {
  it.each([
    ["is set once the push service has been set up", false, ["1001"]],
    ["is not set for a member who signed out before that", true, [null]],
  ])("%s", async (_, signOut, aliases) => {
    let setUp = () => {};
    env.push.setupGate = new Promise<void>((resolve) => {
      setUp = resolve;
    });
    // The splash began the set-up; it has not ended when the member signs in.
    void TepzilJpush.initPlatformState();
    await completeSignIn(ok(signInData({ passwordFlag: 0 })), "accountPassword");
    await env.clock.advance(0);
    expect(env.push.aliasLog).toEqual([]);
    if (signOut) await UserStore.to.cancelLogin();
    setUp();
    await env.clock.advance(0);
    expect(env.push.aliasLog).toEqual(aliases);
  });
});
