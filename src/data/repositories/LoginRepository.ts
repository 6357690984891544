import { registry } from "../../app/registry";
import { Log } from "../../utils/Log";
import { type ApiClient, RequestMethod } from "../api/ApiClient";
import type { ApiResponse } from "../api/ApiResponse";
import { buildQueryString, generateRandomString, md5Upper, sortMapByKey } from "../api/sign";
import { type FormFields, toFormData } from "./MultipartFile";
import { signedMap } from "./signed";

/** Sign-in, SMS codes, password reset and the member's profile. */
export class LoginRepository {
  constructor(readonly client: ApiClient) {}

  static get to(): LoginRepository {
    return registry.find(LoginRepository);
  }

  generateRandomString(): string {
    return generateRandomString();
  }

  buildQueryString(fields: Record<string, unknown>): string {
    return buildQueryString(fields);
  }

  sortMapByKey<T>(fields: Record<string, T>): Record<string, T> {
    return Object.fromEntries(sortMapByKey(fields));
  }

  loginPhoneAndPwdPost(account: string, password: string): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.post, "/api/auth/accountLogin", {
      data: signedMap({ account, password }, true),
    });
  }

  senPhoneCode(phone: string): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.post, "/api/auth/smsByLoginAndRegister", {
      data: signedMap({ phone }),
    });
  }

  sendCodeLogin(phone: string, captcha: string): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.post, "/api/auth/phoneLoginAndRegister", {
      data: signedMap({ captcha, phone }),
    });
  }

  onChickLogin(loginToken: string): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.post, "/api/auth/oneKeyLogin", {
      data: signedMap({ loginToken }),
      loading: false,
    });
  }

  /** `timeStamp` is the caller's current Unix second, sent as a number. */
  loginWithQQ(accessToken: string, randStr: string, timeStamp: number): Promise<ApiResponse> {
    const sign = md5Upper(buildQueryString({ accessToken, randStr, timeStamp }));
    return this.client.fire(RequestMethod.post, "/api/auth/qqLogin", {
      data: { accessToken, randStr, sign, timeStamp },
    });
  }

  /** `timeStamp` is the caller's current Unix second, sent as a number. */
  loginWithWx(code: string, randStr: string, timeStamp: number): Promise<ApiResponse> {
    const platformType = 3;
    const sign = md5Upper(buildQueryString({ code, platformType, randStr, timeStamp }));
    return this.client.fire(RequestMethod.post, "/api/auth/weChatLogin", {
      data: { code, platformType, randStr, sign, timeStamp },
    });
  }

  phoneResetPassword(p: {
    account: string;
    confirmPassword: string;
    newPassword: string;
    captcha: string;
  }): Promise<ApiResponse> {
    const data = signedMap({
      account: p.account,
      captcha: p.captcha,
      confirmPassword: p.confirmPassword,
      newPassword: p.newPassword,
    });
    Log.d("emailCodeRegistration >>>>. (signed)");
    return this.client.fire(RequestMethod.put, "/api/auth/phoneResetPassword", { data });
  }

  senSharedCode(phone: string): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.post, "/api/auth/sms", { data: signedMap({ phone, smsMode: 3 }) });
  }

  /** The first profile of the questionnaire, as a multipart form. */
  updateUserInfo(fields: FormFields): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.put, "/api/memberInfo/updateUserInfo", {
      data: toFormData(fields),
    });
  }

  /** One profile field ("weight", "height" or "birthday") as JSON. */
  updateUserInfoSingleData(fields: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.put, "/api/memberInfo/updateUserInfo", { data: fields });
  }

  setInitPassword(password: string): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.put, "/api/memberInfo/updateUserInfo", { data: { password } });
  }

  /** The cycle set-up; the pain level (1 to 6) goes with it when the member chose one. */
  periodConfigSetting(p: {
    cycleLength: string;
    lastAuntCome: string;
    periodDay: string;
    painLevel?: string;
  }): Promise<ApiResponse> {
    const data: Record<string, string> = {
      cycleLength: p.cycleLength,
      lastAuntCome: p.lastAuntCome,
      periodDay: p.periodDay,
    };
    if (p.painLevel !== undefined) data.painLevel = p.painLevel;
    return this.client.fire(RequestMethod.put, "/api/health/periodConfig", { data });
  }
}
