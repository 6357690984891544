import { registry } from "../../app/registry";
import { Log } from "../../utils/Log";
import { type ApiClient, RequestMethod } from "../api/ApiClient";
import type { ApiResponse } from "../api/ApiResponse";
import { buildQueryString, generateRandomString, md5Upper } from "../api/sign";
import { type MultipartFile, toFormData } from "./MultipartFile";

/** The photo, log-out, nickname, password and account removal. */
export class UserRepository {
  constructor(readonly client: ApiClient) {}

  static get to(): UserRepository {
    return registry.find(UserRepository);
  }

  generateRandomString(): string {
    return generateRandomString();
  }

  uploadPhoto(file: MultipartFile): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.post, "/api/memberInfo/uploadPhoto", {
      data: toFormData({ file }),
    });
  }

  /** `timeStamp` is the caller's current Unix second, sent as a number. */
  logout(randStr: string, timeStamp: number): Promise<ApiResponse> {
    const sign = md5Upper(buildQueryString({ randStr, timeStamp }));
    Log.d("sign >>>>. (signed)");
    return this.client.fire(RequestMethod.post, "/api/auth/logout", { data: { randStr, sign, timeStamp } });
  }

  modifyNickName(nickName: string): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.put, "/api/memberInfo/modifyNickName", { data: { nickName } });
  }

  modifyPassword(p: {
    confirmPassword: string;
    newPassword: string;
    oldPassword: string;
  }): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.put, "/api/memberInfo/modifyPassword", {
      data: { confirmPassword: p.confirmPassword, newPassword: p.newPassword, oldPassword: p.oldPassword },
    });
  }

  destroyAccount(password: string): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.delete, "/api/memberInfo/destroyAccount", { data: { password } });
  }
}
