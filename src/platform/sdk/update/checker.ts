import type { AxiosInstance } from "axios";
import { loadAxios } from "../../../data/api/loadAxios";
import { clock, delay } from "../../../utils/clock";
import { DateUtil } from "../../../utils/DateUtil";
import { Log } from "../../../utils/Log";
import { md5Upper } from "../../../utils/md5";
import type { UpdateInfo, UpdatePort, UpdatePresenter, UrlOpener } from "./types";

export const UPDATE_CHECK_PATH = "/api/app/getAppInfo";

/** The body of the update check. */
export type UpdateCheckParams = {
  appKey: string;
  appVersion: string;
  randStr: number;
  sign: string;
  platformType: 1;
  timeStamp: number;
};

/**
 * The update check's sign: upper-case hex MD5 of its fields in this fixed order (not sorted), then the
 * signing key. The back end expects the current second in both "randStr" and "timeStamp".
 */
export function updateSign(appVersion: string, appKey: string, seconds: number, signingKey: string): string {
  const text = `appVersion=${appVersion}&appKey=${appKey}&randStr=${seconds}&timeStamp=${seconds}&key=${signingKey}`;
  return md5Upper(text);
}

export function updateCheckParams(
  appVersion: string,
  appKey: string,
  seconds: number,
  signingKey: string,
): UpdateCheckParams {
  return {
    appKey,
    appVersion,
    randStr: seconds,
    sign: updateSign(appVersion, appKey, seconds, signingKey),
    platformType: 1,
    timeStamp: seconds,
  };
}

/** Only an https address with a host is ever opened. */
export function isSafeDownloadUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "https:" && u.hostname !== "";
  } catch {
    return false;
  }
}

/**
 * The update named by a reply {"code":1000,"msg":"","data":{versionName, versionCode, downloadUrl,
 * content}}; undefined for "no newer version" (data null) and for any reply that is not of that form.
 */
export function readUpdateReply(reply: unknown): UpdateInfo | undefined {
  if (reply === null || typeof reply !== "object") return undefined;
  const { code, data } = reply as { code?: unknown; data?: unknown };
  if (Number(code) !== 1000 || data === null || typeof data !== "object") return undefined;
  const d = data as Record<string, unknown>;
  const versionCode = typeof d.versionCode === "string" ? Number(d.versionCode) : d.versionCode;
  if (typeof d.versionName !== "string" || d.versionName === "") return undefined;
  if (typeof versionCode !== "number" || !Number.isInteger(versionCode)) return undefined;
  if (typeof d.downloadUrl !== "string") return undefined;
  return {
    versionName: d.versionName,
    versionCode,
    downloadUrl: d.downloadUrl,
    content: typeof d.content === "string" ? d.content : "",
  };
}

export type BackendUpdateCheckOptions = {
  /** The back end's base URL ("" for the page's own origin). */
  baseUrl: string;
  /** The update check's application identifier. */
  appKey: string;
  signingKey: string;
  opener: UrlOpener;
  /** The HTTP client; a plain one of its own by default (none of the app's interceptors apply). */
  http?: AxiosInstance;
};

/** One check: the version asked about, the second its body was signed with, and its answer. */
type RunningCheck = {
  appVersion: string;
  /** Undefined until the body has been signed. */
  second: number | undefined;
  settled: boolean;
  answer: Promise<UpdateInfo | undefined>;
};

/**
 * Posts the signed check to the back end and lets the view prompt for a newer version.
 *
 * The body is signed with the current second alone ("randStr" is that second too), so two checks made
 * in one second send the same body, and the back end refuses the second one as a replay. A check is
 * therefore never sent while another runs or within the second of the last one: a check of the same
 * version asked for then shares that check's answer (it is the same question, asked a moment later, and
 * the member sees one prompt, not two), and a check of another version waits for it and for the next
 * second.
 */
export class BackendUpdateCheck implements UpdatePort {
  onUpdateAvailable: UpdatePresenter | undefined;
  private http: AxiosInstance | undefined;
  private last: RunningCheck | undefined;

  constructor(private readonly options: BackendUpdateCheckOptions) {
    this.http = options.http;
  }

  check(appVersion: string): Promise<UpdateInfo | undefined> {
    const last = this.last;
    if (last?.appVersion === appVersion && (!last.settled || last.second === DateUtil.currentTimeSeconds())) {
      Log.d(`update check ${appVersion}: shares the answer of the check just made`);
      return last.answer;
    }
    const next: RunningCheck = {
      appVersion,
      second: undefined,
      settled: false,
      answer: Promise.resolve(undefined),
    };
    next.answer = this.after(last)
      .then(() => this.send(next))
      .finally(() => {
        next.settled = true;
      });
    this.last = next;
    return next.answer;
  }

  /** Settles once `previous` has ended and its signing second has passed. */
  private async after(previous: RunningCheck | undefined): Promise<void> {
    if (!previous) return;
    await previous.answer;
    if (previous.second === undefined || DateUtil.currentTimeSeconds() !== previous.second) return;
    await delay((previous.second + 1) * 1000 - clock.now());
  }

  private async send(check: RunningCheck): Promise<UpdateInfo | undefined> {
    const { appVersion } = check;
    try {
      const { baseUrl, appKey, signingKey } = this.options;
      check.second = DateUtil.currentTimeSeconds();
      const params = updateCheckParams(appVersion, appKey, check.second, signingKey);
      this.http ??= (await loadAxios()).create({ timeout: 20_000 });
      const reply = await this.http.post(`${baseUrl}${UPDATE_CHECK_PATH}`, params, {
        headers: { "Content-Type": "application/json" },
        responseType: "json",
      });
      const info = readUpdateReply(reply.data);
      if (!info) {
        Log.d(`update check ${appVersion}: no newer version`);
        return undefined;
      }
      if (!isSafeDownloadUrl(info.downloadUrl)) {
        Log.e(`update check: version ${info.versionName} refused, its download address is not https`);
        return undefined;
      }
      Log.d(`update check ${appVersion}: version ${info.versionName} (${info.versionCode}) available`);
      this.onUpdateAvailable?.(info);
      return info;
    } catch (e) {
      // The screens go on without the check.
      Log.d(`update check failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  openDownload(url: string): boolean {
    if (!isSafeDownloadUrl(url)) {
      Log.e("update download refused: not an https address");
      return false;
    }
    this.options.opener.open(url);
    return true;
  }
}
