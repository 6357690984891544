// Replies held back and released in every order the scheduler picks: what the phone stores must be what
// the member's last request made of it, and nothing of one sign-in may land in the next.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { nav } from "../../app/Navigator";
import { registry } from "../../app/registry";
import { Routes } from "../../app/routes";
import type { ApiResponse } from "../../data/api/ApiResponse";
import { PeriodMode } from "../../data/models/PeriodMode";
import { LoginRepository } from "../../data/repositories/LoginRepository";
import { PeriodRepository } from "../../data/repositories/PeriodRepository";
import { UserRepository } from "../../data/repositories/UserRepository";
import { PeriodModeRepository } from "../../stores/PeriodModeRepository";
import { StorageService } from "../../stores/StorageService";
import { UserStore } from "../../stores/UserStore";
import { testEnv } from "../../test/env";
import { startStores } from "../../test/member";
import { language } from "../../translations/AppTranslation";
import { flushPromises } from "../../utils/clock";
import { TepzilPeriodAssistantController } from "../diary/TepzilPeriodAssistantController";
import { fakeRepositories, ok } from "../signin/testSupport";
import { MenstruationSettingController } from "./cycle/MenstruationSettingController";
import { TepzilMidifyInfoController } from "./profile/TepzilMidifyInfoController";
import { TepzilModifyNicknameController } from "./profile/TepzilModifyNicknameController";
import { TepzilModifyPswController } from "./profile/TepzilModifyPswController";
import { TepzilProfileEditingController } from "./profile/TepzilProfileEditingController";
import { RemindSettingController } from "./reminders/RemindSettingController";
import { SharedSettingController } from "./reminders/SharedSettingController";

type Config = Record<string, unknown>;
type Member = { id: string; phone: string; nickName: string; avatarUrl: string; height: number };

const ANNA: Member = {
  id: "1",
  phone: "13800000001",
  nickName: "安娜",
  avatarUrl: "https://p/a.jpg",
  height: 160,
};
const BEA: Member = {
  id: "2",
  phone: "13900000002",
  nickName: "贝娅",
  avatarUrl: "https://p/b.jpg",
  height: 170,
};

const configOf = (n: number): Config => ({
  isAuntComeRemind: n % 2,
  isNotification: 0,
  isPublicAuntComeRemind: n % 2,
  moveUpDay: 1 + (n % 5),
  publicMoveUpDay: 1,
  timing: "08:00",
  publicTiming: "08:00",
});

const diaryOf = (start: string) =>
  PeriodMode.fromJson({
    periodDay: 5,
    cycleLength: 28,
    records: [],
    periods: [{ startTime: `${start} 00:00:00`, endTime: null, periodDay: 5, cycleLength: 28, painCount: 0 }],
  });

/** The back end of one member: her record and her reminder configuration, changed as requests arrive. */
class BackEnd {
  record: Member;
  config: Config;
  constructor(member: Member, config: Config) {
    this.record = { ...member };
    this.config = { ...config };
  }
  private withExtra(): ApiResponse {
    return ok({
      ...this.record,
      extra: JSON.stringify({ periodConfig: {}, msgNotificationConfig: this.config }),
    });
  }
  /** Applies a request when it arrives and answers the reply that is sent back for it. */
  answer(name: string, args: unknown[]): ApiResponse {
    const [first] = args as [Record<string, unknown>];
    switch (name) {
      case "modifyNickName":
        this.record.nickName = String(first);
        return ok({ ...this.record });
      case "updateUserInfoSingleData":
        this.record = { ...this.record, ...first };
        return ok({ ...this.record });
      case "uploadPhoto":
        this.record.avatarUrl = "https://p/a-new.jpg";
        return ok({ avatarUrl: this.record.avatarUrl });
      case "msgNotificationConfig":
        // The back end keeps the days ahead as a number, whatever text they were sent as.
        this.config = { ...this.config, ...first };
        if (typeof this.config.moveUpDay === "string") this.config.moveUpDay = Number(this.config.moveUpDay);
        return this.withExtra();
      case "periodConfigSetting":
        return this.withExtra();
      case "getHealthList":
        return ok({ records: [], periods: diaryOf("2024-03-01").toJson().periods });
      default:
        return ok([]);
    }
  }
}

/** A fresh process with every request answered by `backEnd` through the scheduler `s`. */
async function start(s: fc.Scheduler, backEnd: () => BackEnd) {
  testEnv();
  language.setFromTags(["zh-CN"]);
  await startStores();
  const repos = fakeRepositories([LoginRepository, UserRepository, PeriodRepository]);
  nav.setRoutes(Object.fromEntries(Object.values(Routes).map((name) => [name, () => null])));
  for (const name of [
    Routes.bottomNavigationBar,
    Routes.modifyInfo,
    Routes.modifyNickname,
    Routes.menstruationSetting,
  ])
    void nav.toNamed(name);
  const names = [
    "modifyNickName",
    "updateUserInfoSingleData",
    "uploadPhoto",
    "modifyPassword",
    "msgNotificationConfig",
    "periodConfigSetting",
    "getHealthList",
    "bizHealthSharedMemberList",
    "getBizHealthRemindContentList",
  ];
  for (const name of names) {
    // The back end takes the request when it is sent; only its reply waits for the scheduler.
    repos.reply(name, (...args) => {
      const reply = backEnd().answer(name, args);
      return s.scheduleFunction(async () => reply)();
    });
  }
  return repos;
}

/** Stores `member`'s sign-in as the sign-in flows do. */
async function signInAs(member: Member): Promise<void> {
  const record = { memberInfo: { ...member, regDays: "1" }, nimToken: "", token: `tok-${member.id}` };
  await StorageService.to.setString("user_information", JSON.stringify(record));
  UserStore.to.saveUserInformation();
  await StorageService.to.setString("Authorization", record.token);
  UserStore.to.saveUserToken();
  await UserStore.to.saveLogin();
}

const storedMember = () =>
  (JSON.parse(StorageService.to.getString("user_information")) as { memberInfo: Record<string, unknown> })
    .memberInfo;
const storedConfig = async () => (await PeriodModeRepository.getMsgNotificationConfig())?.toJson();

async function settle(s: fc.Scheduler): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await s.waitIdle();
    await flushPromises();
  }
}

const photo = { path: "blob:p", name: "p.png", file: new Blob([new Uint8Array(3)], { type: "image/png" }) };

describe("a reply that arrives after its member signed out and another signed in", () => {
  it("changes nothing of the member signed in now", async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        let backEnd = new BackEnd(BEA, configOf(2));
        await start(s, () => backEnd);
        // Bea's data from an earlier sign-in on this phone.
        await signInAs(BEA);
        await PeriodModeRepository.saveMsgNotificationConfig(configOf(2));
        await PeriodModeRepository.savePeriodMode(BEA.phone, diaryOf("2024-02-10"));
        await UserStore.to.cancelLogin();
        backEnd = new BackEnd(ANNA, configOf(1));
        await signInAs(ANNA);
        await PeriodModeRepository.saveMsgNotificationConfig(configOf(1));

        // Anna starts a change on every screen that stores what its reply brings.
        const nickname = new TepzilModifyNicknameController();
        nickname.onInit();
        nickname.nicknameController.text = "安娜二";
        void nickname.modifyNickName();
        const editing = new TepzilProfileEditingController(async () => undefined);
        editing.onInit();
        editing.heightController.text = "165";
        void editing.confirmMeasure("height");
        void editing.uploadPhoto(photo);
        const info = new TepzilMidifyInfoController();
        info.onInit();
        void info.picked(photo);
        const own = new RemindSettingController();
        own.onInit();
        await own.started;
        own.onToggle(false);
        const family = registry.put(SharedSettingController, new SharedSettingController());
        family.onToggle(false);
        const cycle = new MenstruationSettingController(async () => new Date(2024, 2, 1));
        cycle.onInit();
        await cycle.chooseLastStart();
        void cycle.submitButtonInputElement();
        const diary = new TepzilPeriodAssistantController();
        diary.onInit();
        void diary.onToggle(true);
        const password = new TepzilModifyPswController();
        for (const field of [password.newPasswordController, password.confirmPasswordController])
          field.text = "Passw0rd9";
        void password.modifyUserPassword();

        // Meanwhile she signs out and Bea signs in; the scheduler decides which replies come before.
        void s.schedule(Promise.resolve(), "Anna signs out, Bea signs in").then(async () => {
          await UserStore.to.cancelLogin();
          backEnd = new BackEnd(BEA, configOf(2));
          await signInAs(BEA);
        });
        await settle(s);

        expect(UserStore.to.isLogin).toBe(true);
        expect(UserStore.to.phone).toBe(BEA.phone);
        expect(storedMember()).toMatchObject(BEA);
        expect(await storedConfig()).toEqual(configOf(2));
        expect((await PeriodModeRepository.getPeriodMode(BEA.phone))?.toJson()).toEqual(
          diaryOf("2024-02-10").toJson(),
        );
      }),
      { numRuns: 200 },
    );
  });
});

describe("reminder switches answered out of order", () => {
  type Tap = "ownOff" | "ownOn" | "familyFlip" | "familyTime" | "diaryFlip";

  it("leave the phone holding what the back end holds after the last request", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.constantFrom<Tap>("familyFlip", "familyTime", "diaryFlip"), { maxLength: 4 }),
        async (s, others) => {
          const backEnd = new BackEnd(ANNA, configOf(1));
          await start(s, () => backEnd);
          await signInAs(ANNA);
          await PeriodModeRepository.saveMsgNotificationConfig(configOf(1));
          const own = new RemindSettingController();
          own.onInit();
          await own.started;
          const family = registry.put(SharedSettingController, new SharedSettingController());
          const diary = new TepzilPeriodAssistantController();
          diary.onInit();
          const taps: Record<Tap, () => Promise<unknown>> = {
            // The own switch turned off, then on again and confirmed.
            ownOff: async () => own.onToggle(false),
            ownOn: async () => {
              own.onToggle(true);
              void own.setNotificationMsgPressed();
            },
            familyFlip: async () => family.onToggle(!family.isPublicRemindOn),
            familyTime: async () => {
              family.onWheelChanged({ day: 3, hour: 19, minute: 45 });
              void family.setSharedNotificationMsgPressed();
            },
            diaryFlip: async () => void diary.onToggle(!diary.isSharedRemind),
          };
          // The own reminder's taps come in their order; the others' taps fall anywhere among them and the
          // replies.
          s.scheduleSequence((["ownOff", "ownOn"] as Tap[]).map((t) => ({ label: t, builder: taps[t] })));
          s.scheduleSequence(others.map((t) => ({ label: t, builder: taps[t] })));
          await settle(s);

          expect(backEnd.config.isAuntComeRemind).toBe(1);
          expect(await storedConfig()).toEqual(backEnd.config);
        },
      ),
      { numRuns: 200 },
    );
  });
});
