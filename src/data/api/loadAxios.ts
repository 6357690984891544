import type axios from "axios";

let loading: Promise<typeof axios> | undefined;

/**
 * axios, fetched when the first client is built rather than with the entry: the first screen sends no
 * request, so the HTTP library stays off the path to it. Fetched once; every client shares it.
 */
export function loadAxios(): Promise<typeof axios> {
  loading ??= import("axios").then((m) => m.default);
  return loading;
}
