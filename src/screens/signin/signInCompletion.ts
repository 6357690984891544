import { nav } from "../../app/Navigator";
import { TepzilJpush } from "../../app/push/TepzilJpush";
import { Routes } from "../../app/routes";
import type { ApiResponse } from "../../data/api/ApiResponse";
import { ResultToast } from "../../data/api/ResultToast";
import { asInt, asMap, type JsonMap } from "../../data/models/convert";
import { PeriodMode } from "../../data/models/PeriodMode";
import { Periods } from "../../data/models/Periods";
import { UserModel, userModelToJson } from "../../data/models/UserModel";
import { PeriodRepository } from "../../data/repositories/PeriodRepository";
import { PeriodModeRepository } from "../../stores/PeriodModeRepository";
import { StorageService } from "../../stores/StorageService";
import { AUTHORIZATION, USER_INFORMATION, UserStore } from "../../stores/UserStore";
import { addDays, ymd } from "../../utils/dates";
import { Log } from "../../utils/Log";

/** The ways a member signs in; they share the storing and differ in what follows it. */
export type SignInFlow = "accountPassword" | "smsCode" | "oneClick" | "wechat" | "qq";

/** The code whose notice stands for "it did not work" when a reply carries none of its own. */
const GENERAL_FAILURE = 1001;

/** Replaces the whole stack with `name`. */
export function replaceAllWith(name: string): void {
  void nav.offAllNamed(name);
}

/** The sign-in record of an ok reply's data; undefined when it cannot be read as one. */
export function readSignInRecord(data: unknown): UserModel | undefined {
  try {
    return UserModel.fromJson(data);
  } catch (error) {
    Log.e(`sign-in record unreadable: ${String(error)}`);
    return undefined;
  }
}

/**
 * Stores an accepted sign-in: the record, its token and the signed-in flag, in that order, each read back
 * by the sign-in state at once. Then the push alias is set to the member's id, whatever comes next, so
 * that her reminders reach this phone even when she goes on to set a password or her diary first; it is
 * set once the push service has been set up, which need not have happened yet.
 */
export function storeSignIn(record: UserModel): void {
  const storage = StorageService.to;
  const user = UserStore.to;
  void storage.setString(USER_INFORMATION, userModelToJson(record));
  user.saveUserInformation();
  void storage.setString(AUTHORIZATION, record.token);
  user.saveUserToken();
  void user.saveLogin();
  setPushAlias(record);
}

function setPushAlias(record: UserModel): void {
  const id = record.memberInfo.id;
  if (!id) {
    Log.e("sign-in record without a member id: no push alias");
    return;
  }
  void TepzilJpush.setAliasWhenSetUp(id).catch((error) => Log.e(`push alias not set: ${String(error)}`));
}

/** The decoded "extra" of the member record; undefined when it is absent or not a JSON object. */
function decodeExtra(extra: string | undefined): JsonMap | undefined {
  if (extra === undefined) return undefined;
  const decoded = asMap(extra);
  if (!decoded) Log.e("the member record's diary set-up is not readable");
  return decoded;
}

/** The one period a one-click sign-in stores: from the last period's first day, `periodDay` days long. */
export function oneClickPeriod(periodConfig: JsonMap): Periods | undefined {
  const lastAuntCome = asInt(periodConfig.lastAuntCome);
  const periodDay = asInt(periodConfig.periodDay);
  // A length of no days or fewer would end the period before it starts.
  if (lastAuntCome === undefined || periodDay === undefined || periodDay < 1) return undefined;
  const start = new Date(lastAuntCome);
  // Calendar days, so a daylight-saving change inside the period neither adds nor drops a day.
  const end = addDays(start, periodDay - 1);
  // A moment or a length beyond the four-digit years that dates are stored with is no readable period.
  const storable = (d: Date) => !Number.isNaN(d.getTime()) && d.getFullYear() >= 1 && d.getFullYear() <= 9999;
  if (!storable(start) || !storable(end)) return undefined;
  return new Periods(ymd(start), "", ymd(end), 0, 0, 0);
}

/**
 * The member's cycle data from her diary set-up and her health list; undefined (with the reason in the
 * log) when either cannot be read.
 */
export function buildPeriodMode(
  extra: JsonMap,
  healthList: unknown,
  flow: SignInFlow,
): PeriodMode | undefined {
  const periodConfig = asMap(extra.periodConfig);
  const list = asMap(healthList);
  if (!periodConfig || !list) {
    Log.e("diary data not stored: no cycle configuration or no health list");
    return undefined;
  }
  let periods: unknown = list.periods;
  if (flow === "oneClick") {
    const period = oneClickPeriod(periodConfig);
    if (!period) {
      Log.e("diary data not stored: the cycle configuration has no readable last period");
      return undefined;
    }
    periods = [period.toJson()];
  }
  try {
    return PeriodMode.fromJson({
      cycleLength: periodConfig.cycleLength,
      periodDay: periodConfig.periodDay,
      records: list.records,
      periods,
    });
  } catch (error) {
    Log.e(`diary data not stored: ${String(error)}`);
    return undefined;
  }
}

/**
 * The diary step: the health list is fetched and, when it answers, the member's cycle data and reminder
 * configuration are stored. A list that fails, or a set-up that cannot be read, stores nothing: the
 * member goes on with what the phone holds already.
 */
async function storeDiary(record: UserModel, flow: SignInFlow): Promise<void> {
  const made = UserStore.to.stamp();
  const reply = await PeriodRepository.to.getHealthList();
  // She signed out while the list was on its way: nothing of it goes to whoever is signed in now.
  if (!UserStore.to.holds(made)) return;
  if (!reply.ok) {
    Log.e(`health list failed (code ${reply.code}): diary data not refreshed`);
    return;
  }
  const extra = decodeExtra(record.memberInfo.extra);
  const phone = record.memberInfo.phone;
  if (!extra || !phone) return;
  const mode = buildPeriodMode(extra, reply.data, flow);
  if (!mode) return;
  if (!(await PeriodModeRepository.savePeriodMode(phone, mode, made))) return;
  const config = extra.msgNotificationConfig;
  if (config !== undefined && config !== null) {
    const map = asMap(config);
    if (map) await PeriodModeRepository.saveMsgNotificationConfig(map);
    else Log.e("reminder configuration not stored: not an object");
  }
}

/**
 * Where an accepted sign-in leads: the first password, the period-information page, or (with the diary
 * data stored) the bottom-tab shell. The SMS-code flow opens the shell first and stores the diary data in
 * the background; the answered promise settles when everything is done.
 */
export async function routeAfterSignIn(record: UserModel, flow: SignInFlow): Promise<void> {
  const info = record.memberInfo;
  if (info.passwordFlag === 0) {
    replaceAllWith(Routes.settingPsw);
    return;
  }
  if (info.extra === undefined || info.extra === null) {
    replaceAllWith(Routes.menstruationInfo);
    return;
  }
  if (flow === "smsCode") {
    replaceAllWith(Routes.bottomNavigationBar);
    await storeDiary(record, flow).catch((error) => Log.e(`diary data not stored: ${String(error)}`));
    return;
  }
  try {
    await storeDiary(record, flow);
  } catch (error) {
    // The member is signed in already: she goes on to the shell with what is stored.
    Log.e(`diary data not stored: ${String(error)}`);
  }
  replaceAllWith(Routes.bottomNavigationBar);
}

/**
 * Completes one sign-in reply for `flow`: a reply that is not ok, or whose record cannot be read, stores
 * nothing and shows its notice; an accepted one is stored and followed to its screen. Answers the stored record, or undefined when nothing was stored.
 */
export async function completeSignIn(reply: ApiResponse, flow: SignInFlow): Promise<UserModel | undefined> {
  if (!reply.ok) {
    ResultToast.tips(reply.code);
    return undefined;
  }
  const record = readSignInRecord(reply.data);
  if (!record) {
    // An ok code would read "success" here; the member must learn the sign-in did not go through.
    ResultToast.tips(GENERAL_FAILURE);
    return undefined;
  }
  storeSignIn(record);
  if (flow === "wechat") ResultToast.tips(reply.code);
  // WeChat and QQ lead on like the others: a signed-in member left on the sign-in home has nowhere to go.
  await routeAfterSignIn(record, flow);
  return record;
}
