import { ports } from "../../app/config";

/** How a request failed, as the client classifies it. */
export type FailureKind =
  "connectTimeout" | "sendTimeout" | "receiveTimeout" | "badResponse" | "cancel" | "other";

/** What `AppException.create` needs of a failure. */
export type FailureInfo = {
  kind: FailureKind;
  /** The reply's status for a bad status; undefined when the reply could not be read. */
  status?: number;
  statusText?: string;
  /** The text of what the failure carried (the "other" kind). */
  carried?: string;
};

/** A failed request: the HTTP status (or -1) and a message. Printed, never shown to a screen. */
export class AppException extends Error {
  constructor(
    readonly code: number,
    private readonly stored?: string,
  ) {
    // An empty text must not become an own "message" that hides the getter below.
    super(stored || undefined);
    this.name = new.target.name;
  }

  override get message(): string {
    return this.stored || this.name;
  }

  override toString(): string {
    return `${this.code}${this.message}`;
  }

  /** Maps a failure to its exception; the three time-outs also show their message as a native toast. */
  static create(failure: FailureInfo): AppException {
    switch (failure.kind) {
      case "connectTimeout":
        return timeout("连接超时");
      case "sendTimeout":
        return timeout("请求超时");
      case "receiveTimeout":
        return timeout("响应超时");
      case "cancel":
        return new BadRequestException(-1, "请求取消");
      case "badResponse": {
        const status = failure.status;
        if (status === undefined) return new AppException(-1, "未知错误");
        if (status === 400) return new BadRequestException(400, "请求语法错误");
        const known = statusMessages[status];
        if (known) return new UnauthorisedException(status, known);
        return new AppException(status, failure.statusText ?? "");
      }
      default:
        return new AppException(-1, failure.carried ?? "");
    }
  }
}

export class BadRequestException extends AppException {}
export class UnauthorisedException extends AppException {}

const statusMessages: Record<number, string> = {
  401: "没有权限",
  403: "服务器拒绝执行",
  404: "无法连接服务器",
  405: "请求方法被禁止",
  500: "服务器内部错误",
  502: "无效的请求",
  503: "服务器挂了",
  505: "不支持HTTP协议请求",
};

/** A notice of the client's own: a native short toast at the bottom. */
export function showNotice(text: string): void {
  void ports()
    .toast.show(text, "bottom")
    .catch(() => {});
}

function timeout(text: string): BadRequestException {
  showNotice(text);
  return new BadRequestException(-1, text);
}

/** A socket failure as the platform reports it, with a message of the client's own. */
export class NetSocketException extends Error {
  /** Starts empty; the client sets the offline text when the phone has no network. */
  ownMessage = "";
  constructor(
    readonly socketMessage: string,
    readonly osError: string | undefined,
    readonly address: string | undefined,
    readonly port: number | undefined,
  ) {
    super(socketMessage);
    this.name = "NetSocketException";
  }

  override toString(): string {
    const where = this.address ? `, address = ${this.address}, port = ${this.port}` : "";
    const own = this.ownMessage ? ` ${this.ownMessage}` : "";
    return `NetSocketException: ${this.socketMessage}${this.osError ? ` (${this.osError})` : ""}${where}${own}`;
  }
}
