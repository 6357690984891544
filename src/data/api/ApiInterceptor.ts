import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { ports } from "../../app/config";
import { nav } from "../../app/Navigator";
import { showShortText } from "../../utils/Loading";
import { Log } from "../../utils/Log";
import { isJsonObject } from "./ApiResponse";
import type { ApiSession } from "./ApiSession";
import { AppException, type FailureInfo, type FailureKind, NetSocketException } from "./AppException";
import type { ApiFailure, Interceptor } from "./interceptors";
import { redact } from "./redact";

/** The sign-in route every sign-out ends on. */
export const LOGIN_ROUTE = "/TepzilLogin";
export const OFFLINE_TEXT = "当前网络不可用，请检查您的网络";
export const OTHER_DEVICE_TEXT = "您的账号已在另一台设备登录";

/** Logging, token refresh, error mapping and the forced sign-out. */
export class ApiInterceptor implements Interceptor {
  private signingOut: Promise<void> | undefined;

  constructor(
    private readonly closeOverlays: () => void,
    private readonly session: ApiSession,
  ) {}

  /** False when the platform reports no network connection. */
  static async isConnected(): Promise<boolean> {
    try {
      return (await ports().network.current()) !== "none";
    } catch (error) {
      // The check could not run (in a browser its code is fetched on first use, which fails offline):
      // the browser's own flag answers, and a failure is still mapped and reported.
      Log.e(`connectivity unknown: ${String(error)}`);
      return typeof navigator === "undefined" || navigator.onLine !== false;
    }
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (Log.enabled) Log.d(`response.headers  > ${JSON.stringify(redact(config.headers.toJSON()))}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    printBody(response.data);
    const refreshed = firstValue(response.headers.authorization);
    if (refreshed) {
      // A reply that arrives after the member signed out must not bring her token back, nor hand
      // her token to whoever signed in since.
      if (this.session.hasSession() && !this.fromEndedSignIn(response.config))
        void this.session.keepToken(refreshed);
      else Log.i("refreshed token ignored: nobody is signed in");
    }
    if (response.status === 304) response.status = 200;
    return response;
  }

  async onError(failure: ApiFailure): Promise<undefined> {
    const info = classify(failure);
    if (failure.socket && info.kind === "other" && !(await ApiInterceptor.isConnected())) {
      failure.socket.ownMessage = OFFLINE_TEXT;
      info.carried = failure.socket.toString();
    }
    const exception = AppException.create(info);
    Log.d(`request failed: ${exception.toString()}`);
    this.closeOverlays();
    failure.appException = exception;
    failure.notice = noticeOf(info.kind, exception, failure.socket);

    const response = failure.response;
    // A sign-in that has already ended cannot be ended again; its late reply must not end the next one.
    if (
      response &&
      isJsonObject(response.data) &&
      response.data.code === 2001 &&
      !this.fromEndedSignIn(failure.config)
    ) {
      await this.forceSignOut(response.status ?? -1);
    }
    return undefined;
  }

  /**
   * Signs the member out once, however many replies report code 2001 at the same time. A 2001 that
   * reaches a screen without a sign-in (the sign-in pages themselves) takes the same road: the notice
   * and nothing but the sign-in route.
   */
  private forceSignOut(status: number): Promise<void> {
    if (this.signingOut) return this.signingOut;
    this.signingOut = (async () => {
      if (status !== 401) showShortText(OTHER_DEVICE_TEXT);
      await this.session.forceSignOut(status);
      toSignIn();
    })().finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  }

  /** True for a request made before the latest sign-out. */
  private fromEndedSignIn(config: InternalAxiosRequestConfig | undefined): boolean {
    const generation = config?.meta?.session;
    return generation !== undefined && generation !== this.session.signInGeneration();
  }
}

/** Replaces the whole stack with the sign-in route. */
export function toSignIn(): void {
  void nav.offAllNamed(LOGIN_ROUTE);
}

function firstValue(header: unknown): string {
  if (Array.isArray(header)) return typeof header[0] === "string" ? header[0] : "";
  return typeof header === "string" ? header : "";
}

/** Prints the body's "body" or "data" value; nothing for a body that is not a JSON object. */
function printBody(body: unknown): void {
  if (!Log.enabled || !isJsonObject(body)) return;
  const code = body.code ?? body.Code;
  const msg = body.msg ?? body.Msg;
  const data = "body" in body ? body.body : body.data;
  Log.d(`BaseRespData{code: ${code}, msg: ${msg}, data: ${JSON.stringify(redact(data))},}`);
}

/**
 * What the member is told of a failure when it ends a change: the exception's text, or for a socket
 * failure its own text (the offline text when the phone has no network) rather than the printed form.
 * None for the time-outs, which show their notice already, and for a cancel, which someone asked for.
 */
function noticeOf(
  kind: FailureKind,
  exception: AppException,
  socket?: NetSocketException,
): string | undefined {
  if (kind === "connectTimeout" || kind === "sendTimeout" || kind === "receiveTimeout" || kind === "cancel")
    return undefined;
  if (kind === "other" && socket) return socket.ownMessage || socket.socketMessage || undefined;
  return exception.message;
}

type SystemError = Error & { code?: string; syscall?: string; address?: string; port?: number };

/** Sorts an axios failure into the kinds the exception table knows; wraps socket failures. */
function classify(failure: ApiFailure): FailureInfo {
  const timedOut = failure.config?.meta?.timedOut;
  if (timedOut) return { kind: timedOut };
  // axios's own marks, read here without its code in the entry: a cancel, a connect time-out, no network.
  if ((failure as { __CANCEL__?: boolean }).__CANCEL__ === true) return { kind: "cancel" };
  if (failure.code === "ETIMEDOUT" || failure.code === "ECONNABORTED") {
    return { kind: "connectTimeout" };
  }
  if (failure.response) {
    const status = failure.response.status;
    return status > 0
      ? { kind: "badResponse", status, statusText: failure.response.statusText }
      : { kind: "badResponse" };
  }
  // A reply the transport would not read (larger than the bound, say): a reply that cannot be read.
  if (failure.code === "ERR_BAD_RESPONSE") return { kind: "badResponse" };
  const cause = failure.cause as SystemError | undefined;
  if (cause?.syscall || failure.code === "ERR_NETWORK") {
    failure.socket = new NetSocketException(failure.message, cause?.code, cause?.address, cause?.port);
    return { kind: "other", carried: failure.socket.toString() };
  }
  return { kind: "other", carried: String(failure.cause ?? failure.message) };
}
