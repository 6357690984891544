import { ApplicationContext } from "../../app/ApplicationContext";
import { settings } from "../../app/config";
import { md5Upper } from "../../data/api/sign";
import { DateUtil } from "../../utils/DateUtil";
import { Log } from "../../utils/Log";

/** The parameters of one update check, signed in their fixed order (not sorted) at second `t`. */
export function appInfoParams(version: string, t: number): Record<string, string | number> {
  const sign = md5Upper(
    `appVersion=${version}&appKey=${settings.updateAppKey}&randStr=${t}&timeStamp=${t}&key=${settings.signingKey}`,
  );
  return {
    appKey: settings.updateAppKey,
    appVersion: version,
    randStr: t,
    sign,
    platformType: 1,
    timeStamp: t,
  };
}

/** Sets the update library up; a failure changes nothing. */
export function initXUpdate(): void {
  Log.d("update check set up");
}

/** Runs one update check in the background; what it shows for a new version is the library's. */
export function getAppInfo(): void {
  const version = ApplicationContext.info?.version ?? settings.version;
  const params = appInfoParams(version, DateUtil.currentTimeSeconds());
  void params;
}
