import type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from "axios";
import { clock, type TimerHandle } from "../../utils/clock";
import type { RequestTimeouts } from "./interceptors";

/**
 * The largest reply the client reads. Every reply of the back end is a small JSON envelope, far below this;
 * a larger one is refused as a failed request rather than read into memory whole.
 */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/**
 * Gives up on a request whose current phase makes no progress for that phase's limit. The phases are read
 * from the progress the transport reports through the request's `onUploadProgress` and
 * `onDownloadProgress`:
 *
 * - connecting: from the start until the transport reports the first bytes of the body as sent;
 * - sending: while the body is partly sent, each report of further bytes starting the limit again;
 * - receiving: once the body is wholly sent (or the request has none) and while the reply arrives, each
 *   report of reply data starting the limit again.
 *
 * A request without a body gives no sign of its connection before its reply, so it starts receiving.
 * The phase that gave up is marked on the request's meta before the request is aborted.
 */
export function withTimeouts(base: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const meta = config.meta;
    const limits: RequestTimeouts | undefined = meta?.timeouts;
    if (!meta || !limits) return base(config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const passAbort = () => controller.abort();
    outer?.addEventListener?.("abort", passAbort);
    let timer: TimerHandle | undefined;
    let ended = false;
    const wait = (phase: keyof RequestTimeouts) => {
      clock.clear(timer);
      // A transport may report its last steps after it has answered.
      if (ended) return;
      timer = clock.setTimeout(() => {
        meta.timedOut = `${phase}Timeout`;
        controller.abort();
      }, limits[phase]);
    };
    const body = config.data;
    let sent = body === undefined || body === null || body === "";
    wait(sent ? "receive" : "connect");
    const onUploadProgress = (e: AxiosProgressEvent) => {
      config.onUploadProgress?.(e);
      if (sent || e.loaded <= 0) return;
      // A body of unknown length counts as sent once it moves: the reply's limit is the longer one.
      sent = e.total === undefined || e.loaded >= e.total;
      wait(sent ? "receive" : "send");
    };
    const onDownloadProgress = (e: AxiosProgressEvent) => {
      config.onDownloadProgress?.(e);
      sent = true;
      wait("receive");
    };
    try {
      return await base({ ...config, signal: controller.signal, onUploadProgress, onDownloadProgress });
    } finally {
      ended = true;
      clock.clear(timer);
      outer?.removeEventListener?.("abort", passAbort);
    }
  };
}

function step(
  loaded: number,
  total: number | undefined,
  direction: "upload" | "download",
): AxiosProgressEvent {
  return {
    loaded,
    total,
    bytes: loaded,
    lengthComputable: total !== undefined,
    progress: total ? loaded / total : undefined,
    [direction]: true,
  };
}

/**
 * The transport of the browser: XMLHttpRequest, driven as axios's own adapter drives it for what this
 * client sends (JSON or form bodies, replies read as text, no cookies of its own), with two things that
 * adapter lacks. It honours `maxContentLength`, refusing a reply whose declared length is larger or as soon
 * as more has arrived (axios applies that bound only in its Node and fetch transports). And it reports
 * every step the browser shows, unthrottled: each upload progress event, the arrival of the reply's
 * headers (as reply data of 0 bytes) and each download progress event, which the time-outs read.
 */
export function xhrTransport(axios: AxiosStatic): AxiosAdapter {
  const { AxiosError, AxiosHeaders, CanceledError } = axios;
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const max = config.maxContentLength ?? -1;
      const signal = config.signal;
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener?.("abort", cancel);
        done();
      };
      const fail = (error: Error) => settle(() => reject(error));
      const tooLarge = (length: number) => {
        if (max < 0 || !(length > max)) return false;
        fail(
          new AxiosError(
            `maxContentLength size of ${max} exceeded`,
            AxiosError.ERR_BAD_RESPONSE,
            config,
            xhr,
          ),
        );
        xhr.abort();
        return true;
      };
      function cancel() {
        fail(new CanceledError(undefined, config, xhr));
        xhr.abort();
      }

      xhr.open((config.method ?? "get").toUpperCase(), axios.getUri(config), true);
      const data = config.data ?? null;
      const headers = AxiosHeaders.from(config.headers).normalize(false);
      // Without a body there is no type; a form goes out with the boundary the browser chooses.
      if (data === null || data instanceof FormData) headers.delete("Content-Type");
      for (const [name, value] of Object.entries(headers.toJSON())) {
        if (value !== undefined && value !== null) xhr.setRequestHeader(name, String(value));
      }
      if (config.withCredentials !== undefined) xhr.withCredentials = config.withCredentials;

      xhr.upload.addEventListener("progress", (e) => {
        if (!settled)
          config.onUploadProgress?.(step(e.loaded, e.lengthComputable ? e.total : undefined, "upload"));
      });
      xhr.onreadystatechange = () => {
        if (settled) return;
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) {
          const declared = Number(xhr.getResponseHeader("Content-Length") ?? Number.NaN);
          if (tooLarge(declared)) return;
          config.onDownloadProgress?.(step(0, Number.isFinite(declared) ? declared : undefined, "download"));
        } else if (xhr.readyState === XMLHttpRequest.LOADING) {
          // A compressed reply grows when decoded: its text is bounded too.
          tooLarge(xhr.responseText.length);
        }
      };
      xhr.onprogress = (e) => {
        if (settled || tooLarge(e.loaded)) return;
        config.onDownloadProgress?.(step(e.loaded, e.lengthComputable ? e.total : undefined, "download"));
      };
      xhr.onload = () => {
        if (settled || tooLarge(xhr.responseText.length)) return;
        const response: AxiosResponse = {
          data: xhr.responseText,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
          config,
          request: xhr,
        };
        const valid = config.validateStatus;
        if (!response.status || !valid || valid(response.status)) settle(() => resolve(response));
        else
          fail(
            new AxiosError(
              `Request failed with status code ${response.status}`,
              response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
              config,
              xhr,
              response,
            ),
          );
      };
      xhr.onerror = () => fail(new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, xhr));
      xhr.onabort = () => fail(new AxiosError("Request aborted", AxiosError.ECONNABORTED, config, xhr));

      if (signal?.aborted) {
        cancel();
        return;
      }
      signal?.addEventListener?.("abort", cancel);
      xhr.send(data as XMLHttpRequestBodyInit | null);
    });
}

/** The platform's transport: the browser's above, or axios's own where there is no XMLHttpRequest. */
export function platformTransport(axios: AxiosStatic): AxiosAdapter {
  return typeof XMLHttpRequest === "undefined"
    ? axios.getAdapter(axios.defaults.adapter)
    : xhrTransport(axios);
}
