import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import type { AppException, NetSocketException } from "./AppException";

/** What one request carries through the interceptors besides the axios settings. */
export type RequestMeta = {
  /** The stored token as it stood when the request was built. */
  token: string;
  /** The sign-in generation when the request was built; a later sign-out makes its reply stale. */
  session?: number;
  /** The request's address without the nonce that makes each GET unique: what the cache keys it by. */
  cacheKey?: string;
  /** Set by the cache to answer the request from its store. */
  cached?: AxiosResponse;
  /** The limits of this request's phases; set from the configuration, adjusted per request. */
  timeouts?: RequestTimeouts;
  /** Set when the transport gave up waiting. */
  timedOut?: "connectTimeout" | "sendTimeout" | "receiveTimeout";
};

/** How long each phase of a request may go without progress, in milliseconds. */
export type RequestTimeouts = { connect: number; send: number; receive: number };

declare module "axios" {
  interface AxiosRequestConfig {
    meta?: RequestMeta;
  }
}

/** A failed request as it travels through the failure phase. */
export type ApiFailure = AxiosError & {
  socket?: NetSocketException;
  appException?: AppException;
  /** What the member is told of this failure when it ends a change she asked for; none when it shows itself. */
  notice?: string;
};

/** One interceptor; each phase runs the interceptors in the order they were added. */
export interface Interceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Answers a reply that resolves the failure, or undefined to pass the failure on. */
  onError?(failure: ApiFailure): AxiosResponse | undefined | Promise<AxiosResponse | undefined>;
}
