// The stand-in back end's data: members, their diaries and everything the app can change, in memory.

export type Period = {
  startTime: string;
  preTime: unknown;
  endTime: string | null;
  periodDay: number;
  cycleLength: number;
  painCount: number;
  pain: number;
};

/**
 * Each value is text, and "0" in a field means nothing was recorded, as emptyRecord fills it. The
 * seeded doTime values carry the day with the time 00:00:00.
 */
export type DayRecord = {
  doTime: string;
  flow: string;
  pain: string;
  love: string;
  temperature: string;
  weight: string;
  mood: string;
  diary: string;
  symptom: string;
  goodHabit: string;
};

/**
 * The seed sets lastAuntCome to the epoch milliseconds of a local midnight. The app's settings
 * screen posts the three values as strings, the day as "yyyy-MM-dd", so they have to be converted
 * before they are stored here.
 */
export type PeriodConfig = { cycleLength: number; periodDay: number; lastAuntCome: number };

export type MsgNotificationConfig = {
  isAuntComeRemind: number;
  isNotification: number;
  isPublicAuntComeRemind: number;
  moveUpDay: number;
  publicMoveUpDay: number;
  timing: string;
  publicTiming: string;
};

export type SharedMember = {
  id: string;
  nickName: string;
  relation: number;
  phone: string;
  avatarUrl: string | null;
};

/**
 * A null password means the member has none, which memberInfo reports as passwordFlag 0. The three
 * times are dateTimeText strings; createTime has to stay readable by parseLocal, since the day
 * count comes from it.
 */
export type Member = {
  id: string;
  phone: string;
  password: string | null;
  nickName: string;
  avatarUrl: string | null;
  gender: number;
  birthday: string | null;
  height: number | null;
  weight: unknown;
  createTime: string;
  lastLoginTime: string;
  updateTime: string;
  periodConfig: PeriodConfig | null;
  /** The period pain level 1 to 6 the member gave with her cycle, or null. */
  painLevel: number | null;
  msgNotificationConfig: MsgNotificationConfig | null;
  periods: Period[];
  records: DayRecord[];
  sharedMembers: SharedMember[];
  remindContentIds: string[];
};

export type SmsCode = { code: string; purpose: "login" | "shared"; at: number; used?: boolean };

export type Datum = {
  modeName: string;
  modeDesc: string;
  modeIcon: string;
  modeSelectedIcon: string;
  sortOrder: number;
  children: Datum[];
};

export type AppInfo = { versionName: string; versionCode: number; downloadUrl: string; content: string };

export type Feedback = { memberId: string; content: string; files: { filename: string; size: number }[] };

/**
 * Pads to two digits: 7 becomes "07", while 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** A local date as "yyyy-MM-dd". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A local date-time as "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local midnight `days` days from today (negative: in the past). */
export function daysFromToday(days: number): Date {
  const now = new Date();
  // The Date constructor carries a day outside the month over into its neighbour, so month and
  // year ends need no case of their own: 3 March with -10 asks for day -7, which is 21 February in
  // a common year. Counting calendar days also keeps the result at midnight across a clock change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** Parses "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" as a local date; undefined when it is neither. */
export function parseLocal(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  // The time groups are undefined when only a date was given, so the defaults make it local
  // midnight.
  const [, y, mo, d, h = "0", mi = "0", s = "0"] = m;
  // Built from parts because a bare "yyyy-MM-dd" given to the Date constructor would be read as
  // UTC and could land on another local day.
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // A day or month that does not exist (13th month, 30 February) is no date, not the one it rolls over to.
  const real =
    date.getFullYear() === Number(y) &&
    date.getMonth() === Number(mo) - 1 &&
    date.getDate() === Number(d) &&
    Number(h) < 24 &&
    Number(mi) < 60 &&
    Number(s) < 60;
  // The time parts need checks of their own because an overflow there may leave the day unchanged:
  // 10:75:00 would become 11:15 on the same date and pass the three date comparisons.
  return real ? date : undefined;
}

/**
 * Gives a new object on each call, so a caller can spread it and override just the fields that
 * were recorded.
 */
export function emptyRecord(doTime: string): DayRecord {
  return {
    doTime,
    flow: "0",
    pain: "0",
    love: "0",
    temperature: "0",
    weight: "0",
    mood: "0",
    diary: "0",
    symptom: "0",
    goodHabit: "0",
  };
}

export function defaultNotificationConfig(): MsgNotificationConfig {
  return {
    isAuntComeRemind: 0,
    isNotification: 0,
    isPublicAuntComeRemind: 0,
    moveUpDay: 1,
    publicMoveUpDay: 1,
    timing: "09:00",
    publicTiming: "09:00",
  };
}

/** The seeded members; devserver/README.md lists them. */
export const SEED = {
  withDiary: { phone: "13800000001", password: "Passw0rd1" },
  withoutPassword: { phone: "13800000002" },
  withoutDiary: { phone: "13800000003", password: "Passw0rd3" },
} as const;

/**
 * The default creation date is worked out at each call, so a seeded member is 90 days old whenever
 * the state is reset. The arrays are new for each member and can be changed without touching
 * another's.
 */
function member(
  id: string,
  phone: string,
  password: string | null,
  nickName: string,
  createdAt: Date = daysFromToday(-90),
): Member {
  const created = dateTimeText(createdAt);
  return {
    id,
    phone,
    password,
    nickName,
    avatarUrl: null,
    gender: 2,
    birthday: null,
    height: null,
    weight: null,
    createTime: created,
    lastLoginTime: created,
    updateTime: created,
    periodConfig: null,
    painLevel: null,
    msgNotificationConfig: null,
    periods: [],
    records: [],
    sharedMembers: [],
    remindContentIds: [],
  };
}

function period(start: Date, periodDay: number, cycleLength: number): Period {
  // The first day counts as day one, hence the minus 1: a 5-day period that starts on the 10th
  // ends on the 14th.
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + periodDay - 1);
  return {
    startTime: `${dayText(start)} 00:00:00`,
    preTime: null,
    endTime: `${dayText(end)} 00:00:00`,
    periodDay,
    cycleLength,
    painCount: 0,
    pain: 0,
  };
}

/**
 * Dates are set relative to today, so the diary looks current on whatever day the state is reset.
 * New objects are built each time, which drops changes made to the earlier ones.
 */
function seedMembers(): Member[] {
  const a = member("1001", SEED.withDiary.phone, SEED.withDiary.password, "小暖");
  a.birthday = "1995-06-18";
  a.height = 162;
  a.weight = 52;
  const last = daysFromToday(-10);
  // 38 minus 10 is 28 days, the cycle length given below; move one date and the other has to
  // follow.
  const before = daysFromToday(-38);
  // The same day as the start of the newest period below, so the settings and the diary agree.
  a.periodConfig = { cycleLength: 28, periodDay: 5, lastAuntCome: last.getTime() };
  a.msgNotificationConfig = defaultNotificationConfig();
  // The health list gives the newest period first.
  a.periods = [period(last, 5, 28), period(before, 5, 28)];
  a.records = [
    { ...emptyRecord(`${dayText(last)} 00:00:00`), flow: "3", pain: "2" },
    { ...emptyRecord(`${dayText(daysFromToday(-9))} 00:00:00`), flow: "4", pain: "1" },
  ];
  a.sharedMembers = [
    { id: "5001", nickName: "妈妈", relation: 3, phone: "13900000001", avatarUrl: null },
    {
      id: "5002",
      nickName: "小美",
      relation: 2,
      phone: "13900000002",
      avatarUrl: "/api/files/avatar_5002.svg",
    },
  ];
  // Refers to an id in the remindContents list that reset fills.
  a.remindContentIds = ["1"];
  // This member and the next keep a null periodConfig, so memberInfo gives them no extra.
  const b = member("1002", SEED.withoutPassword.phone, null, "新用户");
  const c = member("1003", SEED.withoutDiary.phone, SEED.withoutDiary.password, "小宫");
  return [a, b, c];
}

/**
 * Both order and group count from 1 here. Order 3 in group 2 gives the picture mode_2_3.svg and a
 * sortOrder of 2.
 */
function mode(name: string, order: number, group: number): Datum {
  const file = `mode_${group}_${order}`;
  return {
    modeName: name,
    modeDesc: `${name}模式`,
    modeIcon: `/api/files/${file}.svg`,
    modeSelectedIcon: `/api/files/${file}_selected.svg`,
    // Groups and the modes of a group are numbered from 0: the app sends group × 3 + mode + 1.
    sortOrder: order - 1,
    children: [],
  };
}

function seedModes(): Datum[] {
  const groups: [string, string[]][] = [
    ["舒缓", ["轻柔", "舒缓", "放松"]],
    ["理疗", ["揉捏", "按压", "敲击"]],
    ["强效", ["脉冲", "震动", "强劲"]],
  ];
  // The spread brings an empty children list, so children has to come after it. For the third mode
  // of the second group the sort orders are 1 and 2, and the app sends 1 × 3 + 2 + 1 = 6.
  return groups.map(([name, children], g) => ({
    ...mode(name, g + 1, g + 1),
    children: children.map((c, i) => mode(c, i + 1, g + 1)),
  }));
}

/**
 * Holds its data in memory alone, so a new instance starts from the seed. The constructor runs
 * reset, which replaces or clears what the initial values set up.
 */
export class DevState {
  members: Member[] = [];
  /** Bearer token to member id. */
  sessions = new Map<string, string>();
  /** The SMS code last sent to each phone. */
  smsCodes = new Map<string, SmsCode>();
  /** When each phone was sent its codes within the last hour, oldest first, whatever became of them. */
  smsSent = new Map<string, number[]>();
  remindContents: { id: string; content: string }[] = [];
  feedback: Feedback[] = [];
  banners: { imageUrl: string; targetLink: string }[] = [];
  modes: Datum[] = [];
  appInfo: AppInfo = { versionName: "1.0.0", versionCode: 1, downloadUrl: "", content: "" };
  /** Uploaded files by name, served under "/api/files/". */
  files = new Map<string, { type: string; bytes: Uint8Array }>();
  /**
   * Starts above the seeded member ids 1001 to 1003, so a new member can't collide with them.
   */
  private nextId = 2000;

  constructor() {
    this.reset();
  }

  /**
   * The maps are cleared in place while the lists are replaced. A reference to a map stays current
   * after a reset, but one to the members or the feedback list goes stale.
   */
  reset(): void {
    this.members = seedMembers();
    this.sessions.clear();
    this.smsCodes.clear();
    this.smsSent.clear();
    this.remindContents = [
      { id: "1", content: "经期快到了，记得多喝热水" },
      { id: "2", content: "经期将至，注意保暖" },
      { id: "3", content: "经期将至，请准备好卫生用品" },
    ];
    this.feedback = [];
    this.banners = [
      { imageUrl: "/api/files/banner_home.svg", targetLink: "" },
      { imageUrl: "/api/files/banner_mine.svg", targetLink: "" },
    ];
    this.modes = seedModes();
    this.appInfo = { versionName: "1.0.0", versionCode: 1, downloadUrl: "", content: "" };
    this.files.clear();
    this.nextId = 2000;
  }

  newId(): string {
    return String(this.nextId++);
  }

  /**
   * Compares the exact text and returns the first match, so the number has to be written as it was
   * stored.
   */
  byPhone(phone: string): Member | undefined {
    return this.members.find((m) => m.phone === phone);
  }

  byId(id: string): Member | undefined {
    return this.members.find((m) => m.id === id);
  }

  /**
   * Expects that no member has this phone yet: a second one would stay hidden behind the first in
   * byPhone.
   */
  addMember(phone: string): Member {
    // A member registered now has been with us for one day, not as long as the seeded ones.
    const m = member(this.newId(), phone, null, `用户${phone.slice(-4)}`, new Date());
    this.members.push(m);
    return m;
  }

  /**
   * Matches by object identity, so pass the member from the list and not a copy. Her sessions go
   * too, or her tokens would still map to an id that byId no longer finds.
   */
  removeMember(m: Member): void {
    this.members = this.members.filter((x) => x !== m);
    for (const [token, id] of this.sessions) if (id === m.id) this.sessions.delete(token);
  }
}

/** The member record as the app reads it ("MemberInfo"). */
export function memberInfo(m: Member): Record<string, unknown> {
  // The settings travel as JSON text inside the record, so the reader has to parse them
  // separately. Without a periodConfig there is no extra, even if notification settings exist.
  const extra =
    m.periodConfig === null
      ? null
      : JSON.stringify({
          periodConfig: m.periodConfig,
          msgNotificationConfig: m.msgNotificationConfig ?? defaultNotificationConfig(),
        });
  // regDays below counts full 24-hour spans and adds one: a member created just now is on day 1,
  // one created 25 hours ago on day 2. An unreadable createTime counts as now, and a future one is
  // held at day 1.
  const created = parseLocal(m.createTime)?.getTime() ?? Date.now();
  // The password itself is left out; the app learns from passwordFlag whether there is one.
  return {
    id: m.id,
    email: null,
    phone: m.phone,
    userName: m.phone,
    avatarUrl: m.avatarUrl,
    gender: m.gender,
    nickName: m.nickName,
    country: null,
    province: null,
    city: null,
    locked: 0,
    birthday: m.birthday,
    signature: null,
    createTime: m.createTime,
    lastLoginTime: m.lastLoginTime,
    updateTime: m.updateTime,
    findByPhone: 1,
    findByEmail: 0,
    findById: 1,
    passwordFlag: m.password === null ? 0 : 1,
    height: m.height,
    weight: m.weight,
    extra,
    nimToken: "",
    regDays: String(Math.max(1, Math.floor((Date.now() - created) / 86_400_000) + 1)),
  };
}
