import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { clock } from "../../utils/clock";
import type { ApiFailure, Interceptor } from "./interceptors";

type Entry = { response: AxiosResponse; at: number };

function isGet(config: InternalAxiosRequestConfig | undefined): boolean {
  return (config?.method ?? "get").toLowerCase() === "get";
}

function keyOf(config: InternalAxiosRequestConfig): string {
  return `${config.baseURL ?? ""}${config.url ?? ""}`;
}

/**
 * The response cache: GET replies only, kept in memory under the request's full URL for at most
 * `maxStaleMs`. A cached request is answered from the store; a failed one too, unless it was refused
 * as unauthorised. Changes (POST, PUT, DELETE) always reach the server.
 */
export class ResponseCache implements Interceptor {
  private readonly store = new Map<string, Entry>();

  constructor(readonly maxStaleMs = 300_000) {}

  private fresh(config: InternalAxiosRequestConfig): Entry | undefined {
    const entry = this.store.get(keyOf(config));
    if (!entry) return undefined;
    if (clock.now() - entry.at > this.maxStaleMs) {
      this.store.delete(keyOf(config));
      return undefined;
    }
    return entry;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!isGet(config)) return config;
    const entry = this.fresh(config);
    if (entry && config.meta) config.meta.cached = entry.response;
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    if (isGet(config) && !config.meta?.cached) {
      // A replayed reply must never hand an old token back to the client.
      const headers = { ...response.headers };
      delete headers.authorization;
      this.store.set(keyOf(config), { response: { ...response, headers }, at: clock.now() });
    }
    return response;
  }

  onError(failure: ApiFailure): AxiosResponse | undefined {
    const config = failure.config;
    if (!config || !isGet(config)) return undefined;
    const status = failure.response?.status;
    if (status === 401 || status === 403) return undefined;
    const entry = this.fresh(config);
    return entry ? { ...entry.response, config } : undefined;
  }

  clear(): void {
    this.store.clear();
  }
}
