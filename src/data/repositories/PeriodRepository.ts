import { registry } from "../../app/registry";
import { type ApiClient, RequestMethod } from "../api/ApiClient";
import type { ApiResponse } from "../api/ApiResponse";
import { generateRandomString } from "../api/sign";
import { type FormFields, MultipartFile, toFormData } from "./MultipartFile";

/** The diary, the family members who share it, the reminders and feedback. */
export class PeriodRepository {
  constructor(readonly client: ApiClient) {}

  static get to(): PeriodRepository {
    return registry.find(PeriodRepository);
  }

  generateRandomString(): string {
    return generateRandomString();
  }

  /**
   * A GET without the overlay whose path ends in a fresh nonce; the response cache keys it by the path
   * without the nonce, so that a repeated request can be answered from the store.
   */
  private get(path: string): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.get, `${path}${generateRandomString()}`, {
      loading: false,
      cacheKey: path,
    });
  }

  getMemberInfo(): Promise<ApiResponse> {
    return this.get("/api/memberInfo/getMemberInfo?");
  }

  getHealthList(): Promise<ApiResponse> {
    return this.get("/api/health/list?yearNum=3&");
  }

  /** `type` 1 removes the period starting on `startDate`; 0 adds or changes one. */
  setPeriod(
    startDate: string,
    newStartDate: string,
    endDate: string,
    { type = 0 } = {},
  ): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.post, "/api/health/period", {
      data: { startDate, newStartDate, endDate, delFlag: type },
      loading: false,
    });
  }

  /** `recordType` 0 for the flow, 1 for the pain; `value` "1" to "6", or "0" when cleared. */
  setPeriodEvent(date: string, recordType: number, value: string): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.post, "/api/health/recording", {
      data: { date, recordType, value },
      loading: false,
    });
  }

  periodConfigSetting(p: {
    cycleLength: string;
    periodDay: string;
    lastAuntCome: string;
  }): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.put, "/api/health/periodConfig", {
      data: { cycleLength: p.cycleLength, periodDay: p.periodDay, lastAuntCome: p.lastAuntCome },
    });
  }

  bizHealthSharedMemberList(): Promise<ApiResponse> {
    return this.get("/api/bizHealthSharedMember/list?");
  }

  addMember(fields: FormFields): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.post, "/api/bizHealthSharedMember/edit", {
      data: toFormData(fields),
    });
  }

  modifyMember(fields: FormFields): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.put, "/api/bizHealthSharedMember/edit", {
      data: toFormData(fields),
    });
  }

  deleteMember(fields: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.delete, "/api/bizHealthSharedMember/delete", { data: fields });
  }

  msgNotificationConfig(fields: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.fire(RequestMethod.put, "/api/bizHealthMsgNotification/msgNotificationConfig", {
      data: fields,
    });
  }

  getBizHealthRemindContentList(): Promise<ApiResponse> {
    return this.get("/api/bizHealthRemindContent/list?");
  }

  /** Feedback: "content" and, with photos, "files" (one part per photo, named image1.jpg, image2.jpg ...). */
  suggestion(fields: FormFields): Promise<ApiResponse> {
    const files = fields.files;
    const named = Array.isArray(files)
      ? { ...fields, files: files.map((f, i) => new MultipartFile(f.data, `image${i + 1}.jpg`, "image/jpg")) }
      : fields;
    return this.client.fire(RequestMethod.post, "/api/bizFeedback/add", { data: toFormData(named) });
  }
}
