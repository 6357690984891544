// The stand-in back end: every endpoint the app calls, over node:http, with the controls tests use.
import { createHash, randomBytes, randomInt } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import {
  DevState,
  dateTimeText,
  dayText,
  defaultNotificationConfig,
  emptyRecord,
  type Member,
  type MsgNotificationConfig,
  memberInfo,
  type Period,
  parseLocal,
} from "./state";

/** A reply a test scripts for the next request to a path. */
export type ScriptedReply = {
  status?: number;
  /** A JSON value, or a text sent as it stands (a body that is not JSON). */
  body?: unknown;
  raw?: boolean;
  headers?: Record<string, string>;
  /** Waits this long before answering (past the app's time-out, say). */
  delayMs?: number;
};

/** One request as the stand-in received it. */
export type RecordedRequest = {
  method: string;
  /** The path with its query, as sent. */
  url: string;
  /** The path without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  json?: unknown;
  /** Multipart text fields. */
  fields?: Record<string, string[]>;
  /** Multipart files. */
  files?: { name: string; filename: string; type: string; size: number }[];
  /** What the stand-in checked and decided. */
  verdict: { tenant?: boolean; token?: string; signature?: "valid" | "invalid" | "replayed" | "unsigned" };
};

export type DevServerOptions = {
  port?: number;
  host?: string;
  signingKey?: string;
  tenantId?: string;
  appKey?: string;
  /** Sends this SMS code in place of a random one (the demo); the code stays bound to its phone. */
  fixedSmsCode?: string;
  quiet?: boolean;
  /**
   * The origin that stored addresses (uploaded pictures) are made with; by default the stand-in's own
   * address. Never taken from a request's Host header, which the sender chooses.
   */
  publicOrigin?: string;
  /** Whether the "/__control/" routes answer (on loopback only): the demo and the tests. Default true. */
  controls?: boolean;
  /** The clock signed time stamps and SMS codes are judged by (tests whose app runs on a fake clock pass theirs). */
  now?: () => number;
};

export type DevServer = {
  url: string;
  state: DevState;
  requests: RecordedRequest[];
  script(path: string, reply: ScriptedReply): void;
  reset(): void;
  close(): Promise<void>;
};

/** Reads one setting from the development settings file, so the stand-in and the app agree. */
export function envSetting(name: string, file = ".env.development"): string | undefined {
  const path = join(import.meta.dirname, "..", file);
  if (!existsSync(path)) return undefined;
  for (const line of readFileSync(path, "utf8").split("\n")) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m && m[1] === name) return m[2];
  }
  return undefined;
}

const md5Upper = (text: string) => createHash("md5").update(text, "utf8").digest("hex").toUpperCase();

/** A signed value's text, as the app writes it: lists and maps as their JSON text. */
function signedValueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

function signText(fields: Record<string, unknown>, key: string): string {
  const names = Object.keys(fields)
    .filter((k) => k !== "sign")
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs = names.map((k) => `${k}=${signedValueText(fields[k])}`);
  return `${pairs.join("&")}&key=${key}`;
}

/** How far a signed request's "timeStamp" may lie from the stand-in's clock; its nonce is kept as long. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;
/** A request body larger than this is refused before it is read (three 5 MB pictures and a text fit). */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;
/** How many recent requests the log keeps, and how much of each JSON body. */
export const MAX_LOGGED_REQUESTS = 500;
export const MAX_LOGGED_BODY_CHARS = 4096;
/** Wrong tries of one SMS code before it is void. */
export const MAX_CODE_TRIES = 5;
/** The least time between two codes sent to one phone, whatever became of the first. */
export const CODE_INTERVAL_MS = 60_000;
/**
 * Codes sent to one phone within any hour. With the tries of each this bounds the guesses at a phone's
 * codes to 50 an hour, and leaves a member room for several sign-ins and resends.
 */
export const MAX_CODES_PER_HOUR = 10;
/** How long a code is valid. */
export const CODE_VALID_MS = 5 * 60_000;

/** The picture types stored, each with the first bytes a file of that type starts with. */
const PICTURE_TYPES: Record<string, (b: Uint8Array) => boolean> = {
  "image/jpeg": (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  "image/png": (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  "image/gif": (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38,
  "image/webp": (b) =>
    String.fromCharCode(...b.subarray(0, 4)) === "RIFF" &&
    String.fromCharCode(...b.subarray(8, 12)) === "WEBP",
};

/**
 * The served type of an upload: one that claims to be a picture (the app labels every photo "image/jpg",
 * whatever the album gave it) and whose bytes are a JPEG, PNG, GIF or WebP picture is stored and served as
 * the type its bytes are. Anything else is not stored.
 */
export function pictureType(claimed: string, bytes: Uint8Array): string | undefined {
  if (!claimed.toLowerCase().trim().startsWith("image/")) return undefined;
  return Object.keys(PICTURE_TYPES).find((type) => PICTURE_TYPES[type](bytes));
}

const isLoopback = (address: string | undefined) =>
  !!address && (address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127."));

class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

const ok = (data: unknown = null, headers?: Record<string, string>) =>
  new Reply(200, { code: 1000, msg: "操作成功", data }, headers);
const fail = (code: number, msg: string, status = 200) => new Reply(status, { code, msg, data: null });

type Body = {
  json: Record<string, unknown>;
  files: Map<string, { filename: string; type: string; bytes: Uint8Array }[]>;
};

type Ctx = {
  req: RecordedRequest;
  body: Body;
  member?: Member;
  token?: string;
  origin: string;
};

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
/** The length of a text in characters (code points): an emoji counts once, not as its two UTF-16 units. */
const characters = (t: string): number => [...t].length;

/** Paths served without a bearer token. */
const open = new Set([
  "/api/auth/accountLogin",
  "/api/auth/smsByLoginAndRegister",
  "/api/auth/phoneLoginAndRegister",
  "/api/auth/oneKeyLogin",
  "/api/auth/qqLogin",
  "/api/auth/weChatLogin",
  "/api/auth/phoneResetPassword",
  "/api/banner/listByDept",
  "/api/bizMode/list",
  "/api/app/getAppInfo",
]);

/** The file parts each request takes, by part name, with how many files; any other file is refused. */
const FILE_PARTS: Record<string, Record<string, number>> = {
  "POST /api/bizFeedback/add": { files: 3 },
  "POST /api/memberInfo/uploadPhoto": { file: 1 },
  "PUT /api/memberInfo/updateUserInfo": { file: 1 },
  "POST /api/bizHealthSharedMember/edit": { file: 1 },
  "PUT /api/bizHealthSharedMember/edit": { file: 1 },
};

/** Requests whose fields carry "randStr", "timeStamp" and a sorted-field "sign". */
const signed = new Set([
  "/api/auth/accountLogin",
  "/api/auth/smsByLoginAndRegister",
  "/api/auth/phoneLoginAndRegister",
  "/api/auth/oneKeyLogin",
  "/api/auth/qqLogin",
  "/api/auth/weChatLogin",
  "/api/auth/phoneResetPassword",
  "/api/auth/sms",
  "/api/auth/logout",
]);

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const signingKey = options.signingKey ?? envSetting("VITE_SIGNING_KEY") ?? "";
  const tenantId = options.tenantId ?? envSetting("VITE_TENANT_ID") ?? "3";
  const appKey = options.appKey ?? envSetting("VITE_UPDATE_APP_KEY") ?? "";
  const state = new DevState();
  const requests: RecordedRequest[] = [];
  /** Nonces of signed requests seen within the window, with when they were seen. */
  const nonces = new Map<string, number>();
  /** Wrong tries of each phone's live SMS code. */
  const wrongTries = new Map<string, number>();
  let publicOrigin = options.publicOrigin;
  const scripts = new Map<string, ScriptedReply[]>();
  const log = (line: string) => {
    if (!options.quiet) console.log(`[devserver] ${line}`);
  };

  /** The stand-in's clock: signed time stamps and SMS codes are judged by it. */
  const clockNow = () => options.now?.() ?? Date.now();

  const script = (path: string, reply: ScriptedReply) => {
    const list = scripts.get(path) ?? [];
    list.push(reply);
    scripts.set(path, list);
  };
  const reset = () => {
    state.reset();
    requests.length = 0;
    scripts.clear();
    nonces.clear();
    wrongTries.clear();
  };

  /** Accepts a signed request's nonce once, and only for a "timeStamp" within the window of now. */
  const fresh = (randStr: string, timeStamp: unknown): boolean => {
    const now = clockNow();
    for (const [nonce, seen] of nonces) if (now - seen > SIGNATURE_WINDOW_MS) nonces.delete(nonce);
    const seconds = Number(text(timeStamp));
    if (!Number.isFinite(seconds) || Math.abs(seconds * 1000 - now) > SIGNATURE_WINDOW_MS) return false;
    if (nonces.has(randStr)) return false;
    nonces.set(randStr, now);
    return true;
  };

  const record = (req: RecordedRequest) => {
    if (typeof req.json === "string" && req.json.length > MAX_LOGGED_BODY_CHARS) {
      req.json = `${req.json.slice(0, MAX_LOGGED_BODY_CHARS)}…`;
    } else if (req.json !== undefined && JSON.stringify(req.json).length > MAX_LOGGED_BODY_CHARS) {
      req.json = `${JSON.stringify(req.json).slice(0, MAX_LOGGED_BODY_CHARS)}…`;
    }
    requests.push(req);
    if (requests.length > MAX_LOGGED_REQUESTS) requests.splice(0, requests.length - MAX_LOGGED_REQUESTS);
  };

  // ---- sign-in -------------------------------------------------------------------------------------

  const signIn = (m: Member): Reply => {
    const token = randomBytes(24).toString("hex");
    state.sessions.set(token, m.id);
    m.lastLoginTime = dateTimeText(new Date());
    return ok({ memberInfo: memberInfo(m), nimToken: "", token }, { Authorization: token });
  };

  /**
   * Sends a code to `phone`, at most one a minute and `MAX_CODES_PER_HOUR` an hour, whatever became of the
   * earlier ones (used, void after wrong tries, expired) and whichever purpose they served.
   */
  const sendCode = (phone: string, purpose: "login" | "shared"): Reply => {
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail(3020, "手机号格式不正确");
    const now = clockNow();
    const sent = (state.smsSent.get(phone) ?? []).filter((at) => now - at < 3_600_000);
    state.smsSent.set(phone, sent);
    const lastAt = sent.at(-1);
    if (lastAt !== undefined && now - lastAt < CODE_INTERVAL_MS) {
      // Asked again within the minute: the code sent is still good (4010) while it is unused and kept for
      // this purpose; used up, void or sent for the other purpose it is too often (4011).
      const last = state.smsCodes.get(phone);
      if (last && last.purpose === purpose && !last.used) return fail(4010, "验证码5分钟内，仍然有效！");
      return fail(4011, "请求太频繁");
    }
    if (sent.length >= MAX_CODES_PER_HOUR) return fail(4011, "请求太频繁");
    const code = options.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
    state.smsCodes.set(phone, { code, purpose, at: now });
    sent.push(now);
    // A new code starts with all its tries.
    wrongTries.delete(phone);
    log(`SMS code for ${phone.slice(0, 3)}****${phone.slice(-4)} sent (${purpose})`);
    return ok();
  };

  /**
   * True once, when `code` is the live code sent to `phone` for `purpose`; the code is then used up. After
   * `MAX_CODE_TRIES` wrong tries the code is void, so six digits cannot be guessed by trying them all.
   */
  const takeCode = (phone: string, code: string, purpose: "login" | "shared"): boolean => {
    const sent = state.smsCodes.get(phone);
    if (!sent || sent.used || sent.purpose !== purpose || clockNow() - sent.at > CODE_VALID_MS) return false;
    if (sent.code !== code) {
      const tries = (wrongTries.get(phone) ?? 0) + 1;
      wrongTries.set(phone, tries);
      if (tries >= MAX_CODE_TRIES) {
        state.smsCodes.delete(phone);
        wrongTries.delete(phone);
      }
      return false;
    }
    // Kept (used up) until a new code replaces it.
    sent.used = true;
    wrongTries.delete(phone);
    return true;
  };

  /** The member an outside token names ("phone:<number>"); else the first seeded member. */
  const outsideMember = (token: string): Member | undefined => {
    const m = /^phone:(\d{11})$/.exec(token);
    if (m) return state.byPhone(m[1]) ?? state.addMember(m[1]);
    return state.members[0];
  };

  const checkPasswords = (password: string, confirm: string): Reply | undefined => {
    if (password !== confirm) return fail(4014, "两次密码不一致");
    if (characters(password) < 8 || characters(password) > 16) return fail(3003, "密码长度为8-16个字符");
    return undefined;
  };

  // ---- diary ---------------------------------------------------------------------------------------

  const setPeriodConfig = (m: Member, f: Record<string, unknown>): Reply => {
    const cycleLength = Number(text(f.cycleLength));
    const periodDay = Number(text(f.periodDay));
    if (!Number.isInteger(cycleLength) || cycleLength < 17 || cycleLength > 60) {
      return fail(3000, "周期长度应在17~60天之间");
    }
    if (!Number.isInteger(periodDay) || periodDay < 1 || periodDay > 15) return fail(1001, "经期长度不正确");
    const last = text(f.lastAuntCome);
    const lastDate = parseLocal(last) ?? (/^\d+$/.test(last) ? new Date(Number(last)) : undefined);
    const lastAuntCome = lastDate?.getTime() ?? m.periodConfig?.lastAuntCome;
    if (lastAuntCome === undefined) return fail(1001, "缺少经期开始日期");
    let painLevel = m.painLevel;
    if ("painLevel" in f) {
      painLevel = Number(text(f.painLevel));
      if (!Number.isInteger(painLevel) || painLevel < 1 || painLevel > 6) return fail(1001, "痛经级别不正确");
    }
    m.painLevel = painLevel;
    m.periodConfig = { cycleLength, periodDay, lastAuntCome };
    m.msgNotificationConfig ??= defaultNotificationConfig();
    if (lastDate) {
      const start = `${dayText(lastDate)} 00:00:00`;
      // The period the set-up names, its usual length long (as the app itself lays it out).
      const last = new Date(lastDate.getFullYear(), lastDate.getMonth(), lastDate.getDate() + periodDay - 1);
      const end = `${dayText(last)} 00:00:00`;
      if (!m.periods.some((p) => p.startTime === start)) {
        m.periods.push(newPeriod(start, end, m));
        m.periods.sort((a, b) => (a.startTime < b.startTime ? -1 : 1));
      }
    }
    m.updateTime = dateTimeText(new Date());
    return ok(memberInfo(m));
  };

  /** The periods as the health list gives them: the newest start first. */
  const newestFirst = (periods: Period[]): Period[] =>
    [...periods].sort((a, b) => (a.startTime > b.startTime ? -1 : a.startTime < b.startTime ? 1 : 0));

  const newPeriod = (startTime: string, endTime: string, m: Member): Period => {
    const cfg = m.periodConfig;
    return {
      startTime,
      preTime: null,
      endTime: endTime || null,
      periodDay: cfg?.periodDay ?? 5,
      cycleLength: cfg?.cycleLength ?? 28,
      painCount: 0,
      pain: 0,
    };
  };

  const profileUpdate = (m: Member, ctx: Ctx): Reply => {
    const f = ctx.body.json;
    const password = "password" in f ? text(f.password) : undefined;
    if (password !== undefined && (characters(password) < 8 || characters(password) > 16)) {
      return fail(3003, "密码长度为8-16个字符");
    }
    // Checked before anything changes, so a refused update leaves the profile as it was.
    if ("cycleLength" in f || "periodDay" in f || "lastAuntCome" in f) {
      const r = setPeriodConfig(m, f);
      if ((r.body as { code: number }).code !== 1000) return r;
    }
    if (password !== undefined) m.password = password;
    if ("nickName" in f) m.nickName = text(f.nickName);
    if ("birthday" in f) m.birthday = text(f.birthday) || null;
    if ("height" in f) m.height = Number.parseInt(text(f.height), 10) || null;
    if ("weight" in f) m.weight = text(f.weight) || null;
    const file = ctx.body.files.get("file")?.[0];
    if (file) m.avatarUrl = storeFile(file, ctx.origin);
    m.updateTime = dateTimeText(new Date());
    return ok(memberInfo(m));
  };

  /** Stores an upload (checked to be the picture it claims before any handler runs); answers its address. */
  const storeFile = (file: { filename: string; type: string; bytes: Uint8Array }, origin: string): string => {
    const name = `${state.newId()}_${file.filename.replace(/[^A-Za-z0-9._-]/g, "_")}`;
    state.files.set(name, {
      type: pictureType(file.type, file.bytes) ?? "application/octet-stream",
      bytes: file.bytes,
    });
    return `${origin}/api/files/${name}`;
  };

  /** A relation code 0 to 4, from a number or a text of digits; undefined for anything else. */
  const relationOf = (v: unknown): number | undefined => {
    const t = text(v);
    if (!/^\d+$/.test(t)) return undefined;
    const n = Number(t);
    return n <= 4 ? n : undefined;
  };

  /**
   * The reminder configuration with the request's changes, or undefined when one is out of range: the
   * flags 0 or 1, "moveUpDay" and "publicMoveUpDay" whole days 1 to 10 (texts of digits such as "07"
   * accepted, kept as numbers), the times "HH:mm".
   */
  const readNotificationChange = (
    current: MsgNotificationConfig,
    f: Record<string, unknown>,
  ): MsgNotificationConfig | undefined => {
    const next = { ...current };
    for (const k of ["isAuntComeRemind", "isNotification", "isPublicAuntComeRemind"] as const) {
      if (!(k in f)) continue;
      const t = text(f[k]);
      if (t !== "0" && t !== "1") return undefined;
      next[k] = Number(t);
    }
    for (const k of ["moveUpDay", "publicMoveUpDay"] as const) {
      if (!(k in f)) continue;
      const t = text(f[k]);
      if (!/^\d{1,2}$/.test(t) || Number(t) < 1 || Number(t) > 10) return undefined;
      next[k] = Number(t);
    }
    for (const k of ["timing", "publicTiming"] as const) {
      if (!(k in f)) continue;
      const t = text(f[k]);
      if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(t)) return undefined;
      next[k] = t;
    }
    return next;
  };

  // ---- routing -------------------------------------------------------------------------------------

  type Handler = (ctx: Ctx) => Reply;
  const routes: Record<string, Handler> = {
    "POST /api/auth/accountLogin": ({ body }) => {
      const m = state.byPhone(text(body.json.account));
      if (!m || m.password === null || m.password !== text(body.json.password)) {
        return fail(4013, "账号或密码错误");
      }
      return signIn(m);
    },
    "POST /api/auth/smsByLoginAndRegister": ({ body }) => sendCode(text(body.json.phone), "login"),
    "POST /api/auth/phoneLoginAndRegister": ({ body }) => {
      const phone = text(body.json.phone);
      if (!takeCode(phone, text(body.json.captcha), "login")) return fail(4009, "验证码错误");
      return signIn(state.byPhone(phone) ?? state.addMember(phone));
    },
    "POST /api/auth/oneKeyLogin": ({ body }) => {
      const m = outsideMember(text(body.json.loginToken));
      return m ? signIn(m) : fail(4007, "用户不存在");
    },
    "POST /api/auth/qqLogin": ({ body }) => {
      const m = outsideMember(text(body.json.accessToken));
      return m ? signIn(m) : fail(4007, "用户不存在");
    },
    "POST /api/auth/weChatLogin": ({ body }) => {
      if (body.json.platformType !== 3) return fail(1001, "platformType");
      const m = outsideMember(text(body.json.code));
      return m ? signIn(m) : fail(4007, "用户不存在");
    },
    "PUT /api/auth/phoneResetPassword": ({ body }) => {
      const f = body.json;
      const m = state.byPhone(text(f.account));
      if (!m) return fail(4019, "该用户不存在或未绑定手机号");
      const bad = checkPasswords(text(f.newPassword), text(f.confirmPassword));
      if (bad) return bad;
      if (!takeCode(m.phone, text(f.captcha), "login")) return fail(4009, "验证码错误");
      m.password = text(f.newPassword);
      return ok();
    },
    "POST /api/auth/sms": ({ body }) => {
      if (body.json.smsMode !== 3) return fail(1001, "smsMode");
      return sendCode(text(body.json.phone), "shared");
    },
    "POST /api/auth/logout": ({ token }) => {
      if (token) state.sessions.delete(token);
      return ok();
    },

    "GET /api/memberInfo/getMemberInfo": ({ member }) => ok(memberInfo(member!)),
    "PUT /api/memberInfo/updateUserInfo": (ctx) => profileUpdate(ctx.member!, ctx),
    "POST /api/memberInfo/uploadPhoto": (ctx) => {
      const file = ctx.body.files.get("file")?.[0];
      if (!file) return fail(4026, "上传失败");
      ctx.member!.avatarUrl = storeFile(file, ctx.origin);
      return ok({ avatarUrl: ctx.member!.avatarUrl });
    },
    "PUT /api/memberInfo/modifyNickName": ({ member, body }) => {
      const nickName = text(body.json.nickName);
      if (characters(nickName) < 1 || characters(nickName) > 20) return fail(3018, "字符长度为1-20个字符");
      member!.nickName = nickName;
      return ok(memberInfo(member!));
    },
    "PUT /api/memberInfo/modifyPassword": ({ member, body, token }) => {
      const f = body.json;
      if (member!.password !== null && member!.password !== text(f.oldPassword)) {
        return fail(4015, "原密码输入不正确");
      }
      const bad = checkPasswords(text(f.newPassword), text(f.confirmPassword));
      if (bad) return bad;
      member!.password = text(f.newPassword);
      // Whoever signed in with the old password elsewhere is signed out; only this session goes on.
      for (const [other, id] of state.sessions) {
        if (id === member!.id && other !== token) state.sessions.delete(other);
      }
      return ok();
    },
    "DELETE /api/memberInfo/destroyAccount": ({ member, body }) => {
      if (member!.password !== null && member!.password !== text(body.json.password)) {
        return fail(4016, "密码错误");
      }
      state.removeMember(member!);
      return ok();
    },

    "GET /api/health/list": ({ member }) =>
      ok({ records: member!.records, periods: newestFirst(member!.periods) }),
    "POST /api/health/period": ({ member, body }) => {
      const m = member!;
      const f = body.json;
      const start = text(f.startDate);
      if (!parseLocal(start)) return fail(1001, "startDate");
      // The other two dates are either left empty or real dates: nothing else reaches the health list.
      for (const k of ["newStartDate", "endDate"] as const) {
        if (text(f[k]) !== "" && !parseLocal(text(f[k]))) return fail(1001, k);
      }
      if (Number(f.delFlag) === 1) {
        m.periods = m.periods.filter((p) => p.startTime !== start);
        return ok();
      }
      const moved = text(f.newStartDate);
      const existing = m.periods.find((p) => p.startTime === start);
      if (existing) {
        if (moved) existing.startTime = moved;
        if (text(f.endDate)) existing.endTime = text(f.endDate);
      } else {
        m.periods.push(newPeriod(moved || start, text(f.endDate), m));
      }
      m.periods = newestFirst(m.periods);
      return ok();
    },
    "POST /api/health/recording": ({ member, body }) => {
      const f = body.json;
      const date = text(f.date);
      const type = Number(f.recordType);
      const value = text(f.value);
      // A level is "1" to "6", or "0" for none: anything else would be handed out in the health list.
      if (!parseLocal(date) || (type !== 0 && type !== 1) || !/^[0-6]$/.test(value)) {
        return fail(1001, "recording");
      }
      let record = member!.records.find((r) => r.doTime === date);
      if (!record) {
        record = emptyRecord(date);
        member!.records.push(record);
      }
      record[type === 0 ? "flow" : "pain"] = value;
      return ok(record);
    },
    "PUT /api/health/periodConfig": ({ member, body }) => setPeriodConfig(member!, body.json),

    "GET /api/bizHealthSharedMember/list": ({ member }) => ok(member!.sharedMembers),
    "POST /api/bizHealthSharedMember/edit": (ctx) => {
      const f = ctx.body.json;
      const phone = text(f.phone);
      const m = ctx.member!;
      const relation = relationOf(f.relation);
      if (!/^1[3-9]\d{9}$/.test(phone)) return fail(3020, "手机号格式不正确");
      if (text(f.nickName) === "" || relation === undefined) return fail(1001, "成员信息不完整");
      if (m.sharedMembers.some((s) => s.phone === phone)) return fail(4008, "账号已存在");
      // The code must be the one sent to this very number.
      if (!takeCode(phone, text(f.captcha), "shared")) return fail(4009, "验证码错误");
      const file = ctx.body.files.get("file")?.[0];
      m.sharedMembers.push({
        id: state.newId(),
        nickName: text(f.nickName),
        relation,
        phone,
        avatarUrl: file ? storeFile(file, ctx.origin) : null,
      });
      return ok();
    },
    "PUT /api/bizHealthSharedMember/edit": (ctx) => {
      const f = ctx.body.json;
      const m = ctx.member!;
      const shared = m.sharedMembers.find((s) => s.id === text(f.id));
      if (!shared) return fail(4007, "用户不存在");
      const relation = "relation" in f ? relationOf(f.relation) : shared.relation;
      if (relation === undefined) return fail(1001, "关系不正确");
      const newPhone = "phone" in f && text(f.phone) !== shared.phone ? text(f.phone) : undefined;
      if (newPhone !== undefined) {
        if (!/^1[3-9]\d{9}$/.test(newPhone)) return fail(3020, "手机号格式不正确");
        if (m.sharedMembers.some((s) => s !== shared && s.phone === newPhone))
          return fail(4008, "账号已存在");
        // Checked last, so that a refused edit leaves the code usable; it must be the new number's code.
        if (!takeCode(newPhone, text(f.captcha), "shared")) return fail(4009, "验证码错误");
        shared.phone = newPhone;
      }
      if ("nickName" in f) shared.nickName = text(f.nickName);
      shared.relation = relation;
      const file = ctx.body.files.get("file")?.[0];
      if (file) shared.avatarUrl = storeFile(file, ctx.origin);
      return ok();
    },
    "DELETE /api/bizHealthSharedMember/delete": ({ member, body }) => {
      const ids = Array.isArray(body.json.ids) ? body.json.ids.map(text) : [];
      if (ids.length === 0) return fail(4034, "删除失败");
      member!.sharedMembers = member!.sharedMembers.filter((s) => !ids.includes(s.id));
      return ok();
    },

    "PUT /api/bizHealthMsgNotification/msgNotificationConfig": ({ member, body }) => {
      const m = member!;
      if (!m.periodConfig) return fail(1001, "请先设置经期");
      const next = readNotificationChange(m.msgNotificationConfig ?? defaultNotificationConfig(), body.json);
      if (!next) return fail(1001, "提醒设置不正确");
      m.msgNotificationConfig = next;
      return ok(memberInfo(m));
    },
    "GET /api/bizHealthRemindContent/list": ({ member }) =>
      ok({ remindContentList: state.remindContents, memberRemindContentIds: member!.remindContentIds }),
    "POST /api/bizFeedback/add": ({ member, body }) => {
      const content = text(body.json.content);
      const length = characters(content);
      if (length < 10 || length > 200) return fail(3031, "内容长度为10-200个字符");
      if (state.feedback.some((f) => f.memberId === member!.id && f.content === content)) {
        return fail(4036, "意见反馈已经提交，请不要重复提交！");
      }
      const files = (body.files.get("files") ?? []).map((f) => ({
        filename: f.filename,
        size: f.bytes.length,
      }));
      state.feedback.push({ memberId: member!.id, content, files });
      return ok();
    },

    "GET /api/banner/listByDept": () =>
      new Reply(200, { code: 1000, msg: "操作成功", data: state.banners, time: new Date().toISOString() }),
    "GET /api/bizMode/list": () =>
      new Reply(200, { code: 1000, msg: "操作成功", data: state.modes, time: new Date().toISOString() }),
  };

  const appInfo = (req: RecordedRequest, body: Body): Reply => {
    const f = { ...req.query, ...body.json };
    const expected = md5Upper(
      `appVersion=${text(f.appVersion)}&appKey=${text(f.appKey)}&randStr=${text(f.randStr)}&timeStamp=${text(f.timeStamp)}&key=${signingKey}`,
    );
    if (text(f.appKey) !== appKey || text(f.sign) !== expected) {
      req.verdict.signature = "invalid";
      return fail(1001, "签名错误", 400);
    }
    if (!fresh(text(f.randStr), f.timeStamp)) {
      req.verdict.signature = "replayed";
      return fail(1001, "请求已过期", 400);
    }
    req.verdict.signature = "valid";
    // The reply format of docs/update-check.md: the offered version, or null when there is nothing newer.
    const a = state.appInfo;
    return ok(a.versionName !== text(f.appVersion) && a.downloadUrl !== "" ? a : null);
  };

  // ---- HTTP ----------------------------------------------------------------------------------------

  const handle = async (raw: IncomingMessage, res: ServerResponse) => {
    const origin = publicOrigin ?? "http://127.0.0.1";
    const url = new URL(raw.url ?? "/", origin);
    const bytes = await readBody(raw, MAX_BODY_BYTES);
    if (bytes === undefined) {
      res.writeHead(413, { "Content-Type": "application/json; charset=utf-8", Connection: "close" });
      res.end(JSON.stringify({ code: 1001, msg: "请求过大", data: null }));
      return;
    }

    if (url.pathname.startsWith("/__control/")) {
      if (options.controls === false || !isLoopback(raw.socket.remoteAddress)) {
        return send(res, fail(404, "not found", 404));
      }
      return control(url, raw.method ?? "GET", bytes, res);
    }
    if (url.pathname.startsWith("/web/")) {
      const page = webPages[url.pathname.slice("/web".length)];
      return send(
        res,
        new Reply(page ? 200 : 404, page ? pageHtml(page) : pageHtml({ title: "404", body: "页面不存在" }), {
          "Content-Type": "text/html; charset=utf-8",
          "X-Content-Type-Options": "nosniff",
        }),
        true,
      );
    }

    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw.headers))
      headers[k] = Array.isArray(v) ? v.join(", ") : (v ?? "");
    const req: RecordedRequest = {
      method: raw.method ?? "GET",
      url: raw.url ?? "/",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      verdict: {},
    };
    const body = await parseBody(headers["content-type"] ?? "", bytes, req);
    record(req);

    const scripted = scripts.get(url.pathname)?.shift();
    if (scripted) {
      if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
      if (res.destroyed) return;
      const isText = scripted.raw || typeof scripted.body === "string";
      return send(res, new Reply(scripted.status ?? 200, scripted.body ?? "", scripted.headers), isText);
    }
    // Pictures are recorded and scriptable like any request, and need no token.
    if (url.pathname.startsWith("/api/files/")) {
      const file = state.files.get(url.pathname.slice("/api/files/".length));
      const headers = { "X-Content-Type-Options": "nosniff" };
      if (file)
        return send(
          res,
          new Reply(200, Buffer.from(file.bytes), { ...headers, "Content-Type": file.type }),
          true,
        );
      return send(
        res,
        new Reply(200, placeholderSvg(url.pathname), { ...headers, "Content-Type": "image/svg+xml" }),
        true,
      );
    }
    send(res, answer(req, body, origin));
  };

  const answer = (req: RecordedRequest, body: Body, origin: string): Reply => {
    if (req.path === "/api/app/getAppInfo") return appInfo(req, body);
    const handler = routes[`${req.method} ${req.path}`];
    if (!handler) return fail(404, "not found", 404);
    req.verdict.tenant = req.headers["tenant-id"] === tenantId;
    if (!req.verdict.tenant) return fail(1003, "tenant-id", 400);
    const ctx: Ctx = { req, body, origin };
    if (!open.has(req.path)) {
      const auth = req.headers.authorization ?? "";
      const token = auth.startsWith("Bearer ") ? auth.slice(7) : "";
      const member = state.byId(state.sessions.get(token) ?? "");
      if (!member) {
        req.verdict.token = token ? "unknown" : "missing";
        return fail(2001, "请重新登录", 401);
      }
      req.verdict.token = "valid";
      ctx.member = member;
      ctx.token = token;
    }
    if (signed.has(req.path)) {
      const f = body.json;
      const valid =
        typeof f.randStr === "string" &&
        f.randStr.length === 8 &&
        f.timeStamp !== undefined &&
        text(f.sign) === md5Upper(signText(f, signingKey));
      req.verdict.signature = valid ? "valid" : "invalid";
      if (!valid) return fail(1001, "签名错误", 400);
      // Checked after the sign, so that only a genuine request uses up its nonce.
      if (!fresh(f.randStr as string, f.timeStamp)) {
        req.verdict.signature = "replayed";
        return fail(1001, "请求已过期", 400);
      }
    } else {
      req.verdict.signature = "unsigned";
    }
    // Files only under the parts the request takes, no more of them than it takes; each a picture.
    const taken = FILE_PARTS[`${req.method} ${req.path}`] ?? {};
    for (const [name, files] of body.files) {
      if (files.length > (taken[name] ?? 0)) return fail(1001, `文件"${name}"不被接受`);
      if (files.some((f) => !pictureType(f.type, f.bytes))) return fail(4026, "上传失败");
    }
    return handler(ctx);
  };

  const control = (url: URL, method: string, bytes: Buffer, res: ServerResponse) => {
    const input = bytes.length ? (JSON.parse(bytes.toString("utf8")) as Record<string, unknown>) : {};
    switch (`${method} ${url.pathname}`) {
      case "POST /__control/script":
        script(text(input.path), (input.reply ?? {}) as ScriptedReply);
        return send(res, new Reply(200, { ok: true }));
      case "GET /__control/requests":
        return send(res, new Reply(200, requests));
      case "POST /__control/reset":
        reset();
        return send(res, new Reply(200, { ok: true }));
      case "GET /__control/state":
        return send(
          res,
          new Reply(200, {
            members: state.members.map((m) => ({ ...memberInfo(m), sharedMembers: m.sharedMembers })),
            smsCodes: Object.fromEntries(state.smsCodes),
            feedback: state.feedback,
            appInfo: state.appInfo,
          }),
        );
      case "PUT /__control/appInfo":
        Object.assign(state.appInfo, input);
        return send(res, new Reply(200, state.appInfo));
      default:
        return send(res, new Reply(404, { ok: false }));
    }
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      log(`error: ${String(error)}`);
      if (!res.headersSent) send(res, fail(1003, "服务器异常", 500));
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port that is taken fails the start (EADDRINUSE) instead of escaping as an uncaught error.
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${options.host ?? "127.0.0.1"}:${port}`;
  publicOrigin ??= url;
  return {
    url,
    state,
    requests,
    script,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The request's body, or undefined (the rest left unread) once it is larger than `limit`. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  if (Number(req.headers["content-length"] ?? 0) > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.pause();
        resolve(undefined);
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** Reads a JSON or multipart body into fields (and files); records what it read. */
async function parseBody(type: string, bytes: Buffer, req: RecordedRequest): Promise<Body> {
  const body: Body = { json: {}, files: new Map() };
  if (bytes.length === 0) return body;
  if (type.startsWith("multipart/form-data")) {
    const form = await new Response(new Uint8Array(bytes), { headers: { "Content-Type": type } }).formData();
    req.fields = {};
    req.files = [];
    for (const [name, value] of form.entries()) {
      if (typeof value === "string") {
        req.fields[name] = [...(req.fields[name] ?? []), value];
        body.json[name] = value;
      } else {
        const file = {
          filename: value.name,
          type: value.type,
          bytes: new Uint8Array(await value.arrayBuffer()),
        };
        req.files.push({ name, filename: file.filename, type: file.type, size: file.bytes.length });
        const list = body.files.get(name) ?? [];
        list.push(file);
        body.files.set(name, list);
      }
    }
    return body;
  }
  try {
    const json = JSON.parse(bytes.toString("utf8")) as unknown;
    req.json = json;
    if (json !== null && typeof json === "object" && !Array.isArray(json))
      body.json = json as Record<string, unknown>;
  } catch {
    req.json = bytes.toString("utf8");
  }
  return body;
}

function send(res: ServerResponse, reply: Reply, raw = false): void {
  if (res.destroyed) return;
  const payload = raw ? (reply.body as string | Buffer) : JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    "Content-Type": raw ? "text/plain; charset=utf-8" : "application/json; charset=utf-8",
    ...reply.headers,
  });
  res.end(payload);
}

/** The pages of the web host in development: the agreements and the operation guides, by path. */
const webPages: Record<string, { title: string; body: string }> = {
  "/agreements/tepzil/user_agreement.html": {
    title: "用户协议",
    body: "这是开发环境的用户协议页面。正式版本的协议由网站提供。",
  },
  "/agreements/tepzil/privacy_policy.html": {
    title: "隐私政策",
    body: "这是开发环境的隐私政策页面。正式版本的隐私政策由网站提供。",
  },
  "/agreements/tepzil/sdk_list.html": {
    title: "第三方共享个人信息清单",
    body: "推送、一键登录与崩溃统计服务所收集的信息清单（开发环境示例）。",
  },
  "/guides/tepzil/index.html": { title: "操作指南", body: "长按开关键开机，连接手机后即可调节温度与模式。" },
  "/guides/tepzil/ri01/index.html": { title: "RI01 操作指南", body: "RI01 的开机、加热与充电说明。" },
  "/guides/tepzil/qm02/index.html": { title: "QM02 操作指南", body: "QM02 的开机、加热、震动与充电说明。" },
  "/guides/pelaqun/index.html": { title: "使用帮助", body: "欢迎使用。请从首页选择您的设备。" },
};

function pageHtml(page: { title: string; body: string }): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title><style>body{font-family:sans-serif;margin:16px;color:#333;background:#f4f4fa}h1{font-size:20px}</style></head><body><h1>${page.title}</h1><p>${page.body}</p><p><a href="/web/guides/tepzil/index.html">操作指南</a> · <a href="https://www.example.org/" target="_blank" rel="noopener">外部链接</a></p></body></html>`;
}

function placeholderSvg(path: string): string {
  const name = path.split("/").pop() ?? "";
  const mode = /^mode_(\d+)_(\d+)(_selected)?\.svg$/.exec(name);
  if (mode) {
    // A mode icon: a heat wave with one crest per step of the mode, white on the selected disc.
    const n = (Number(mode[1]) - 1) * 3 + Number(mode[2]);
    const stroke = mode[3] ? "#ffffff" : "#beaade";
    const crests = Math.min(Math.max(n, 1), 9);
    const step = 80 / crests;
    let d = "M10 40";
    for (let i = 0; i < crests; i++) d += ` q${step / 2} -${16 + (i % 3) * 4} ${step} 0`;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="80" viewBox="0 0 100 80"><path d="${d}" fill="none" stroke="${stroke}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  }
  // Any other picture (banners, avatars): a soft gradient in the app's colours, nothing taken from the path.
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 60, 0) + 250;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="150" viewBox="0 0 375 150"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,85%)"/><stop offset="1" stop-color="#f5afa3"/></linearGradient></defs><rect width="375" height="150" rx="12" fill="url(#g)"/></svg>`;
}
