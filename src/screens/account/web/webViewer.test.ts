import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { setPorts, settings } from "../../../app/config";
import { nav } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { FakeWebPages } from "../../../platform/browser/fake";
import { testEnv } from "../../../test/env";
import { WebViewLogic } from "./WebViewLogic";
import { viewerAddress } from "./webPages";

const allowedInViewer = (...args: Parameters<typeof viewerAddress>) => viewerAddress(...args) !== undefined;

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
    ["an encoded slash after a dot-dot", "/web/..%2Fapi/memberInfo/getMemberInfo", false],
    ["an encoded backslash after a dot-dot", "/web/..%5capi/files/x.svg", false],
    ["a dot-dot and slash all encoded", "/web/%2e%2e%2fapi/files/x.svg", false],
    ["an encoded percent (a second decoding)", "/web/%252e%252e%252fapi/files/x.svg", false],
    ["a dot-dot with a path parameter", "/web/..;/api/files/x.svg", false],
    ["an encoded slash inside a name", "/web/guides%2ftepzil/index.html", false],
    ["an encoded dot inside a name", "/web/guides/tepzil/index%2ehtml", true],
    ["a dot-dot that stays inside the host's path", "/web/guides/x/../tepzil/index.html", true],
  ])("a development build whose host is the stand-in's path: %s", (_, address, allowed) => {
    expect(allowedInViewer(address, "/web", development)).toBe(allowed);
  });

  it("a release build refuses the stand-in's plain-http pages and any page without a host setting", () => {
    expect(allowedInViewer("/web/guides/tepzil/index.html", "/web", release)).toBe(false);
    expect(allowedInViewer("https://web.example.com/a.html", "", release)).toBe(false);
  });
});

/**
 * What a server that decodes escapes in the path (more than once, taking "\\" for "/" and "..;x" for "..")
 * makes of an address's path: the path it serves.
 */
function servedPath(pathname: string): string {
  let path = pathname;
  for (let i = 0; i < 3; i++)
    path = path.replace(/%([0-9a-f]{2})/gi, (_, hex) => String.fromCharCode(Number.parseInt(hex, 16)));
  const out: string[] = [];
  for (const segment of path.replaceAll("\\", "/").split("/").slice(1)) {
    const name = segment.split(";")[0];
    if (name === "..") out.pop();
    else if (name !== ".") out.push(segment);
  }
  return `/${out.join("/")}`;
}

describe("generated addresses", () => {
  const names = ["guides", "tepzil", "index.html", "a.b", "x%41", "index%2ehtml"];
  const tricks = [
    ".",
    "..",
    "%2e",
    "%2E%2e",
    ".%2e",
    "..%2f",
    "..%2F",
    "..%5c",
    "..%5C",
    "%2e%2e%2f",
    "%2E%2E%5C",
  ];
  const more = [
    "..;",
    "..;x",
    "%2e%2e;",
    "%252e%252e%252f",
    "..%252f",
    "a%2fb",
    "%2f",
    "%5c",
    "",
    "..\\",
    "\\..",
  ];
  const hosts: [string, string, { development: boolean; origin: string }][] = [
    ["https://web.example.com/pages", "https://web.example.com", release],
    ["/web", APP, development],
  ];

  it.each(hosts)(
    "under %s: what is shown is its own parsed form and served from inside the host's path",
    (host, origin, options) => {
      const hostUrl = new URL(`${host}/`, options.origin);
      const base = hostUrl.pathname;
      const segment = fc.oneof(fc.constantFrom(...names), fc.constantFrom(...tricks, ...more));
      fc.assert(
        fc.property(
          fc.constantFrom(origin, "", origin.toUpperCase(), "https://evil.example.org", `${origin}.evil.org`),
          fc.array(segment, { maxLength: 6 }),
          fc.constantFrom("/", "\\"),
          fc.constantFrom("", "?q=../..", "#../x"),
          (prefix, segments, separator, tail) => {
            const address = `${prefix}${base}${segments.join(separator)}${tail}`;
            const shown = viewerAddress(address, host, options);
            const plain = segments.every((s) => names.includes(s)) && separator === "/";
            const ours = [origin, origin.toUpperCase(), ...(options.development ? [""] : [])].includes(
              prefix,
            );
            if (ours && plain) expect(shown, address).toBeDefined();
            if (shown === undefined) return;
            const url = new URL(shown);
            expect(url.href).toBe(shown);
            expect(url.origin).toBe(hostUrl.origin);
            expect(servedPath(url.pathname).startsWith(base), address).toBe(true);
          },
        ),
        { numRuns: 3_000 },
      );
    },
  );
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

  it("hands the in-app browser the address it checked, not the text it was given", () => {
    settings.webHost = "https://web.example.com";
    pages = setPorts({ webPages: new FakeWebPages(false) }).webPages as FakeWebPages;
    const logic = new WebViewLogic("HTTPS://Web.Example.com\\guides\\x\\..\\tepzil/index.html");
    logic.onInit();
    logic.onReady();
    expect(pages.inApp).toEqual(["https://web.example.com/guides/tepzil/index.html"]);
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
    expect(pages.inApp).toEqual(["http://localhost/web/guides/tepzil/index.html"]);
    pages.close();
    expect(nav.stack.map((e) => e.name)).toEqual(["/home"]);
  });
});
