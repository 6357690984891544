import type { InternalAxiosRequestConfig } from "axios";
import { settings } from "../../app/config";
import type { Interceptor } from "./interceptors";

/** Per-request time-out in milliseconds for connecting and for the reply; sending keeps the configured one. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The time-outs of each request and the two headers every request carries. */
export class HeaderInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const timeouts = config.meta?.timeouts;
    if (timeouts) {
      timeouts.connect = REQUEST_TIMEOUT_MS;
      timeouts.receive = REQUEST_TIMEOUT_MS;
    }
    // The token as it stood when the request was built, so a sign-out that starts right after
    // building its own request still sends that request with the member's token.
    const token = config.meta?.token ?? "";
    if (token !== "") config.headers.set("Authorization", `Bearer ${token}`);
    config.headers.set("tenant-id", String(settings.tenantId));
    // A form goes out with the boundary the transport chooses, never as JSON.
    if (typeof FormData !== "undefined" && config.data instanceof FormData)
      config.headers.delete("Content-Type");
    return config;
  }
}
