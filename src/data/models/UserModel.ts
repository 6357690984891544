import { asAny, asInt, asString, type JsonMap, RecordError, requireMap } from "./convert";

/** The member's profile as the back end sends it. */
export class MemberInfo {
  id?: string;
  email?: unknown;
  phone?: string;
  userName?: string;
  avatarUrl?: string;
  gender?: number;
  nickName?: string;
  country?: unknown;
  province?: unknown;
  city?: unknown;
  locked?: number;
  birthday?: unknown;
  signature?: unknown;
  createTime?: string;
  lastLoginTime?: string;
  updateTime?: string;
  findByPhone?: number;
  findByEmail?: number;
  findById?: number;
  /** 0 while the member has no password. */
  passwordFlag?: number;
  height?: number;
  weight?: unknown;
  /** JSON text of the diary set-up ("periodConfig", "msgNotificationConfig"), absent until she has one. */
  extra?: string;
  nimToken?: string;
  regDays = "1";

  constructor(init: Partial<MemberInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: JsonMap): MemberInfo {
    const json = requireMap(value, "MemberInfo");
    const m = new MemberInfo();
    m.id = asString(json.id);
    m.email = asAny(json.email);
    m.phone = asString(json.phone);
    m.userName = asString(json.userName);
    m.avatarUrl = asString(json.avatarUrl);
    m.gender = asInt(json.gender);
    m.nickName = asString(json.nickName);
    m.country = asAny(json.country);
    m.province = asAny(json.province);
    m.city = asAny(json.city);
    m.locked = asInt(json.locked);
    m.birthday = asAny(json.birthday);
    m.signature = asAny(json.signature);
    m.createTime = asString(json.createTime);
    m.lastLoginTime = asString(json.lastLoginTime);
    m.updateTime = asString(json.updateTime);
    m.findByPhone = asInt(json.findByPhone);
    m.findByEmail = asInt(json.findByEmail);
    m.findById = asInt(json.findById);
    m.passwordFlag = asInt(json.passwordFlag);
    m.height = asInt(json.height);
    m.weight = asAny(json.weight);
    m.extra = asString(json.extra);
    m.nimToken = asString(json.nimToken);
    const regDays = json.regDays;
    if (regDays !== undefined && regDays !== null && typeof regDays !== "string") {
      throw new RecordError("MemberInfo", "regDays");
    }
    m.regDays = regDays ?? "1";
    return m;
  }

  toJson(): JsonMap {
    const n = <T>(v: T | undefined) => (v === undefined ? null : v);
    return {
      id: n(this.id),
      email: n(this.email),
      phone: n(this.phone),
      userName: n(this.userName),
      avatarUrl: n(this.avatarUrl),
      gender: n(this.gender),
      nickName: n(this.nickName),
      country: n(this.country),
      province: n(this.province),
      city: n(this.city),
      locked: n(this.locked),
      birthday: n(this.birthday),
      signature: n(this.signature),
      createTime: n(this.createTime),
      lastLoginTime: n(this.lastLoginTime),
      updateTime: n(this.updateTime),
      findByPhone: n(this.findByPhone),
      findByEmail: n(this.findByEmail),
      findById: n(this.findById),
      passwordFlag: n(this.passwordFlag),
      height: n(this.height),
      weight: n(this.weight),
      extra: n(this.extra),
      nimToken: n(this.nimToken),
      regDays: this.regDays,
    };
  }
}

/** The signed-in member as stored under "user_information": her token and profile. */
export class UserModel {
  constructor(
    public memberInfo: MemberInfo,
    public nimToken: string,
    public token: string,
  ) {}

  static fromJson(value: unknown): UserModel {
    const json = requireMap(value, "UserModel");
    const info = json.memberInfo;
    if (info === null || typeof info !== "object" || Array.isArray(info))
      throw new RecordError("UserModel", "memberInfo");
    if (typeof json.nimToken !== "string") throw new RecordError("UserModel", "nimToken");
    if (typeof json.token !== "string") throw new RecordError("UserModel", "token");
    return new UserModel(MemberInfo.fromJson(info as JsonMap), json.nimToken, json.token);
  }

  toJson(): JsonMap {
    return { memberInfo: this.memberInfo.toJson(), nimToken: this.nimToken, token: this.token };
  }
}

/** Decodes the stored text; a text that is not JSON or not a member record is an error. */
export function userModelFromJson(text: string): UserModel {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new RecordError("UserModel", "(text)", "UserModel: the stored text is not JSON");
  }
  return UserModel.fromJson(decoded);
}

export function userModelToJson(model: UserModel): string {
  return JSON.stringify(model.toJson());
}
