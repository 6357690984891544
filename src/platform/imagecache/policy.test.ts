import { describe, expect, it } from "vitest";
import { imageOrigins, isNetworkPicture, originsOfWorker, workerUrl } from "./policy";

const APP = "https://localhost";

describe("which requests the image cache keeps", () => {
  const remote = imageOrigins(APP, "https://api.example.test/v1", "https://web.example.test");
  const sameOrigin = imageOrigins(APP, "", "https://web.example.test");

  it.each([
    ["a picture of the back end", remote, "https://api.example.test/files/a.png", "image", true],
    ["a picture of the web host", remote, "https://web.example.test/img/b.jpg", "image", true],
    ["an API reply of the back end", remote, "https://api.example.test/api/health/list", "", false],
    ["a script of the back end's origin", remote, "https://api.example.test/app.js", "script", false],
    ["a picture of another host", remote, "https://cdn.other.test/a.png", "image", false],
    ["the app's own picture", remote, "https://localhost/assets/images/a.svg", "image", false],
    [
      "a back-end picture on the app's origin",
      sameOrigin,
      "https://localhost/api/files/a.svg",
      "image",
      true,
    ],
    [
      "the app's own picture on a shared origin",
      sameOrigin,
      "https://localhost/assets/a.svg",
      "image",
      false,
    ],
    ["an API reply on a shared origin", sameOrigin, "https://localhost/api/banner/listByDept", "", false],
    ["the app shell on a shared origin", sameOrigin, "https://localhost/", "document", false],
  ])("%s: %s", (_, origins, address, destination, kept) => {
    expect(isNetworkPicture(new URL(address), destination, origins)).toBe(kept);
  });

  it("reads the origins from the settings; an unusable web host adds none", () => {
    expect(imageOrigins(APP, "", "")).toEqual({ app: APP, cached: [APP] });
    expect(imageOrigins(APP, "https://api.example.test/base/", "not a url:")).toEqual({
      app: APP,
      cached: ["https://api.example.test"],
    });
    expect(imageOrigins(APP, "javascript:alert(1)", "https://localhost/pages").cached).toEqual([APP]);
  });

  it("hands the origins to the worker through its address and reads them back, dropping anything else", () => {
    const url = workerUrl(remote);
    expect(url.startsWith("/sw.js?")).toBe(true);
    expect(originsOfWorker(`${APP}${url}`)).toEqual(remote);
    expect(
      originsOfWorker(`${APP}/sw.js?origin=https%3A%2F%2Fa.test%2Fpath&origin=ftp%3A%2F%2Fb.test`),
    ).toEqual({
      app: APP,
      cached: [],
    });
  });
});
