import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { clock } from "../../utils/clock";
import { isJsonObject } from "./ApiResponse";
import type { ApiFailure, Interceptor } from "./interceptors";

type Entry = { response: AxiosResponse; at: number };

/** How many replies the cache keeps at most; the least recently stored or used go first. */
export const MAX_CACHED_REPLIES = 64;

function isGet(config: InternalAxiosRequestConfig | undefined): boolean {
  return (config?.method ?? "get").toLowerCase() === "get";
}

/** A reply the caller reads as ok: HTTP 200 with the success code. Only such a reply may answer again. */
function isOk(response: AxiosResponse): boolean {
  return response.status === 200 && isJsonObject(response.data) && response.data.code === 1000;
}

/**
 * The key of a request: its sign-in generation and its address without the nonce (when the caller names
 * it), so that a repeated request finds its reply and a reply of an ended sign-in never answers.
 */
function keyOf(config: InternalAxiosRequestConfig): string {
  const meta = config.meta;
  return `${meta?.session ?? ""} ${config.baseURL ?? ""}${meta?.cacheKey ?? config.url ?? ""}`;
}

/**
 * The response cache: ok GET replies only (a failure is never replayed: the next request asks again),
 * kept in memory for at most `maxStaleMs`, at most `maxEntries` of them. A cached request is answered from the store; a failed one too, unless it was refused as
 * unauthorised. Changes (POST, PUT, DELETE) always reach the server and empty the store, since any reply
 * it holds may no longer be true afterwards. The owner empties it on every sign-out.
 */
export class ResponseCache implements Interceptor {
  private readonly store = new Map<string, Entry>();

  constructor(
    readonly maxStaleMs = 300_000,
    readonly maxEntries = MAX_CACHED_REPLIES,
  ) {}

  get size(): number {
    return this.store.size;
  }

  private fresh(config: InternalAxiosRequestConfig): Entry | undefined {
    const key = keyOf(config);
    const entry = this.store.get(key);
    if (!entry) return undefined;
    this.store.delete(key);
    if (clock.now() - entry.at > this.maxStaleMs) return undefined;
    // Used again: it goes to the end of the eviction order.
    this.store.set(key, entry);
    return entry;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!isGet(config)) {
      this.clear();
      return config;
    }
    const entry = this.fresh(config);
    if (entry && config.meta) config.meta.cached = entry.response;
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    if (!isGet(config)) {
      // A GET answered while the change was on its way may have stored what the change replaced.
      this.clear();
    } else if (!config.meta?.cached && isOk(response)) {
      // A replayed reply must never hand an old token back to the client.
      const headers = { ...response.headers };
      delete headers.authorization;
      const key = keyOf(config);
      this.store.delete(key);
      this.store.set(key, { response: { ...response, headers }, at: clock.now() });
      while (this.store.size > this.maxEntries) {
        const oldest = this.store.keys().next().value;
        if (oldest === undefined) break;
        this.store.delete(oldest);
      }
    }
    return response;
  }

  onError(failure: ApiFailure): AxiosResponse | undefined {
    const config = failure.config;
    if (!config) return undefined;
    if (!isGet(config)) {
      this.clear();
      return undefined;
    }
    const status = failure.response?.status;
    if (status === 401 || status === 403) return undefined;
    const entry = this.fresh(config);
    return entry ? { ...entry.response, config } : undefined;
  }

  clear(): void {
    this.store.clear();
  }
}
