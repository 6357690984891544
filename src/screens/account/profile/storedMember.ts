import type { ApiResponse } from "../../../data/api/ApiResponse";
import { ResultToast } from "../../../data/api/ResultToast";
import type { JsonMap } from "../../../data/models/convert";
import { MemberInfo } from "../../../data/models/UserModel";
import { MultipartFile } from "../../../data/repositories/MultipartFile";
import { UserStore } from "../../../stores/UserStore";
import { Log } from "../../../utils/Log";

/** The signed-in member's record as the sign-in state holds it (an empty record when none is held). */
export function signedInMember(): MemberInfo {
  return UserStore.to.userModel?.memberInfo ?? new MemberInfo();
}

/** The member record of an ok reply's data; undefined when the data is not a record. */
export function memberOfReply(reply: ApiResponse): MemberInfo | undefined {
  const data = reply.data;
  if (data === null || typeof data !== "object" || Array.isArray(data)) return undefined;
  try {
    return MemberInfo.fromJson(data as JsonMap);
  } catch (error) {
    Log.e(`member record of the reply unreadable: ${String(error)}`);
    return undefined;
  }
}

/** A copy of `info` with `changes` applied. */
export function withChanges(info: MemberInfo, changes: Partial<MemberInfo>): MemberInfo {
  return new MemberInfo({ ...info, ...changes });
}

/** The notice of a refused request: its code's own, or the general failure notice for a code without one. */
export function refusalNotice(code: number): void {
  ResultToast.tips(ResultToast.noticeOf(code) ? code : 1001);
}

/** A picked photo as the avatar upload sends it: the file name "image.jpg", the media type "image/jpg". */
export function avatarUpload(photo: Blob): MultipartFile {
  return new MultipartFile(photo, "image.jpg", "image/jpg");
}
