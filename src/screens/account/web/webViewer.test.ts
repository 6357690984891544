import { beforeEach, describe, expect, it } from "vitest";
import { setPorts, settings } from "../../../app/config";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { FakeWebPages } from "../../../platform/browser/fake";
import { testEnv } from "../../../test/env";
import { WebViewLogic } from "./WebViewLogic";
import { allowedInViewer } from "./webPages";

const APP = "http://127.0.0.1:5173";
const release = { development: false, origin: APP };
const development = { development: true, origin: APP };

describe("which addresses the web page viewer shows", () => {
  it.each([
    ["a page of the host", "https://web.example.com/agreements/tepzil/user_agreement.html", true],
    ["the host itself under a path", "https://web.example.com/guides/tepzil/index.html?x=1#top", true],
    ["plain http of the host", "http://web.example.com/agreements/tepzil/user_agreement.html", false],
    ["another host", "https://evil.example.org/agreements/tepzil/user_agreement.html", false],
    ["a host that only begins like it", "https://web.example.com.evil.org/a.html", false],
    ["credentials in the address", "https://user:pw@web.example.com/a.html", false],
    ["a script address", "javascript:alert(1)", false],
    ["a data address", "data:text/html,<b>x</b>", false],
    ["the app's own origin", `${APP}/web/guides/tepzil/index.html`, false],
    ["a text that is no address", "::::", false],
  ])("a release build with an https host: %s", (_, address, allowed) => {
    expect(allowedInViewer(address, "https://web.example.com", release)).toBe(allowed);
  });

  it.each([
    ["the stand-in's page", "/web/agreements/tepzil/privacy_policy.html", true],
    ["the stand-in's page as a full address", `${APP}/web/guides/tepzil/index.html`, true],
    ["a path that climbs out of the host's path", "/web/../api/memberInfo/getMemberInfo?x", false],
    ["another path of the app", "/api/files/banner_mine.svg", false],
    ["another host", "https://evil.example.org/web/a.html", false],
  ])("a development build whose host is the stand-in's path: %s", (_, address, allowed) => {
    expect(allowedInViewer(address, "/web", development)).toBe(allowed);
  });

  it("a release build refuses the stand-in's plain-http pages and any page without a host setting", () => {
    expect(allowedInViewer("/web/guides/tepzil/index.html", "/web", release)).toBe(false);
    expect(allowedInViewer("https://web.example.com/a.html", "", release)).toBe(false);
  });
});

describe("WebViewLogic", () => {
  let pages: FakeWebPages;
  beforeEach(() => {
    testEnv();
    settings.webHost = "/web";
    nav.setRoutes({ [Routes.webView]: () => null, "/home": () => null });
    void nav.offAllNamed("/home");
  });

  it.each([
    ["no argument", undefined],
    ["the empty text", ""],
  ])("with %s shows the default page", (_, arg) => {
    const logic = new WebViewLogic(arg);
    logic.onInit();
    expect(logic.url).toBe("/web/guides/pelaqun/index.html");
    expect(logic.allowed).toBe(true);
  });

  it("refuses an address of another host and opens nothing", () => {
    pages = setPorts({ webPages: new FakeWebPages(false) }).webPages as FakeWebPages;
    const logic = new WebViewLogic("https://evil.example.org/x.html");
    logic.onInit();
    logic.onReady();
    expect(logic.allowed).toBe(false);
    expect([pages.inApp, pages.outside]).toEqual([[], []]);
  });

  it("on the phone opens the page in the in-app browser and closes the viewer with it", async () => {
    pages = setPorts({ webPages: new FakeWebPages(false) }).webPages as FakeWebPages;
    void nav.toNamed(Routes.webView, "/web/guides/tepzil/index.html");
    const logic = new WebViewLogic(nav.current?.arg, nav.current);
    logic.onInit();
    logic.onReady();
    expect(pages.inApp).toEqual(["/web/guides/tepzil/index.html"]);
    pages.close();
    expect(nav.stack.map((e) => e.name)).toEqual(["/home"]);
  });
});
