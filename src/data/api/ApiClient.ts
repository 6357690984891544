import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from "axios";
import { ApiInterceptor } from "./ApiInterceptor";
import { ApiResponse } from "./ApiResponse";
import { type ApiSession, noSession } from "./ApiSession";
import { showNotice } from "./AppException";
import { HeaderInterceptor } from "./HeaderInterceptor";
import type { ApiFailure, Interceptor, RequestMeta } from "./interceptors";
import { loadAxios } from "./loadAxios";
import { ResponseCache } from "./ResponseCache";
import { MAX_REPLY_BYTES, platformTransport, withTimeouts } from "./transport";

export enum RequestMethod {
  get = "GET",
  post = "POST",
  delete = "DELETE",
  put = "PUT",
}

/** The client configuration, filled once by start-up. */
export type ApiConfig = {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
  headers: Record<string, string>;
  /** The temporary directory; an empty text turns the response cache off. */
  cacheDirectory: string;
};

export function defaultApiConfig(baseUrl: string, cacheDirectory: string): ApiConfig {
  return {
    baseUrl,
    connectTimeout: 10_000,
    receiveTimeout: 10_000,
    sendTimeout: 10_000,
    headers: { "Content-Type": "application/json" },
    cacheDirectory,
  };
}

/** The request loading overlay, supplied by the view layer at start-up. */
export type LoadingOverlay = {
  /** Shows one overlay; answers the function that closes it. */
  show(): () => void;
  /** Closes every open overlay, also those of other requests still running. */
  closeAll(): void;
};

export type FireOptions = {
  /** The body: a JSON map or a multipart form; ignored for GET. */
  data?: unknown;
  /** Shows the loading overlay while the request runs (default true). */
  loading?: boolean;
  /** The address without its nonce, under which the response cache keeps a GET reply. */
  cacheKey?: string;
  options?: AxiosRequestConfig;
};

function emptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === "";
}

/** The one client of the back end. `fire` answers every request with an `ApiResponse`. */
export class ApiClient {
  static overlay: LoadingOverlay = { show: () => () => {}, closeAll: () => {} };

  private _http: Promise<AxiosInstance> | undefined;
  private chain: readonly Interceptor[] | undefined;
  private cache: ResponseCache | undefined;

  constructor(
    readonly config: ApiConfig,
    /** The transport under the interceptors; the platform's own by default. */
    private readonly transport?: AxiosAdapter,
    /** The signed-in session: its token, its generation and the forced sign-out. */
    private readonly session: ApiSession = noSession,
  ) {}

  /**
   * Builds the HTTP client and its interceptors: the cache, `ApiInterceptor`, `HeaderInterceptor`. The
   * interceptors are made at once; the HTTP library is fetched with the first request.
   */
  initHttpClient(): void {
    const chain: Interceptor[] = [];
    if (this.config.cacheDirectory !== "") {
      const cache = new ResponseCache();
      this.cache = cache;
      chain.push(cache);
      // The member's replies leave memory with her sign-in, forced or not.
      this.session.onSignOut(() => cache.clear());
    }
    chain.push(new ApiInterceptor(() => ApiClient.overlay.closeAll(), this.session), new HeaderInterceptor());
    this.chain = chain;
  }

  private build(axios: AxiosStatic, chain: readonly Interceptor[]): AxiosInstance {
    const http = axios.create({
      baseURL: this.config.baseUrl,
      headers: this.config.headers,
      // A 304 is read as the 200 whose content the client already holds.
      validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
      maxContentLength: MAX_REPLY_BYTES,
      adapter: this.adapter(axios),
    });
    // axios runs request interceptors newest first, so each phase is one composed step in our order.
    http.interceptors.request.use(async (config) => {
      let c = config;
      for (const i of chain) if (i.onRequest) c = await i.onRequest(c);
      return c;
    });
    http.interceptors.response.use(
      async (response) => {
        let r = response;
        for (const i of chain) if (i.onResponse) r = await i.onResponse(r);
        return r;
      },
      async (failure: ApiFailure) => {
        for (const i of chain) {
          const answer = i.onError ? await i.onError(failure) : undefined;
          if (answer) return answer;
        }
        throw failure;
      },
    );
    return http;
  }

  /** How many replies the response cache holds. */
  get cachedReplies(): number {
    return this.cache?.size ?? 0;
  }

  private get http(): Promise<AxiosInstance> {
    const chain = this.chain;
    if (!chain) throw new Error("ApiClient used before initHttpClient");
    this._http ??= loadAxios().then(
      (axios) => this.build(axios, chain),
      (error: unknown) => {
        // The next request tries the fetch again.
        this._http = undefined;
        throw error;
      },
    );
    return this._http;
  }

  /** The cache's answers, else the transport with the time-outs of each phase. */
  private adapter(axios: AxiosStatic): AxiosAdapter {
    const send = withTimeouts(this.transport ?? platformTransport(axios));
    return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const cached = config.meta?.cached;
      return cached ? { ...cached, config } : send(config);
    };
  }

  /** Sends one request; never throws. */
  async fire(
    method: RequestMethod,
    path: string,
    { data, loading = true, cacheKey, options }: FireOptions = {},
  ) {
    // Read now, while the request is being built: a sign-out right after must not strip it.
    const { connectTimeout, sendTimeout, receiveTimeout } = this.config;
    const meta: RequestMeta = {
      token: this.session.sessionToken(),
      session: this.session.signInGeneration(),
      cacheKey,
      timeouts: { connect: connectTimeout, send: sendTimeout, receive: receiveTimeout },
    };
    if (loading) ApiClient.overlay.show();
    try {
      const http = await this.http;
      const reply = await http.request({
        ...options,
        method,
        url: path,
        data: method === RequestMethod.get ? undefined : data,
        meta,
      });
      ApiClient.overlay.closeAll();
      return ApiResponse.success(reply.data, reply.status);
    } catch (error) {
      ApiClient.overlay.closeAll();
      const failure = error as ApiFailure;
      const response = failure.response;
      const answer =
        response && !emptyBody(response.data)
          ? ApiResponse.success(response.data, response.status)
          : ApiResponse.failed(response?.status ?? -1);
      // A change she asked for must not fail in silence. A reply with a result code has its own notice,
      // which the caller shows; reloads (GET) only print their failures.
      if (method !== RequestMethod.get && answer.code === -1 && failure.notice) showNotice(failure.notice);
      return answer;
    }
  }
}
