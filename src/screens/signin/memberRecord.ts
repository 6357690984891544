import { asMap } from "../../data/models/convert";
import { MemberInfo } from "../../data/models/UserModel";
import { type SignInStamp, UserStore } from "../../stores/UserStore";
import { Log } from "../../utils/Log";

/**
 * Makes the member record of an ok reply the signed-in member's, stored under "user_information" and
 * read back by the sign-in state. Answers the new record; undefined (nothing changed) when the data is
 * not a member record with a phone number, or the sign-in `made` (taken before the request) has ended.
 */
export function storeMemberRecord(data: unknown, made: SignInStamp): MemberInfo | undefined {
  const map = asMap(data);
  if (!map) {
    Log.e("member record not stored: no record in the reply");
    return undefined;
  }
  let info: MemberInfo;
  try {
    info = MemberInfo.fromJson(map);
  } catch (error) {
    Log.e(`member record not stored: ${String(error)}`);
    return undefined;
  }
  if (!info.phone) {
    Log.e("member record not stored: no phone number");
    return undefined;
  }
  return UserStore.to.rewriteMember(made, () => info) ? info : undefined;
}
