import { asMap } from "../../data/models/convert";
import { MemberInfo, UserModel, userModelToJson } from "../../data/models/UserModel";
import { StorageService } from "../../stores/StorageService";
import { USER_INFORMATION, UserStore } from "../../stores/UserStore";
import { Log } from "../../utils/Log";

/**
 * Makes the member record of an ok reply the signed-in member's, stored under "user_information" and
 * read back by the sign-in state. Answers the new record; undefined (nothing changed) when the data is
 * not a member record with a phone number or nobody is signed in.
 */
export function storeMemberRecord(data: unknown): MemberInfo | undefined {
  const map = asMap(data);
  const signedIn = UserStore.to.userModel;
  if (!map || !signedIn) {
    Log.e("member record not stored: no record in the reply or nobody signed in");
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
  const model = new UserModel(info, signedIn.nimToken, signedIn.token);
  void StorageService.to.setString(USER_INFORMATION, userModelToJson(model));
  UserStore.to.saveUserInformation();
  return info;
}
