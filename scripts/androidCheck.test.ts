import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkAndroid, expectedPermissions } from "./androidCheck.mjs";

const root = join(import.meta.dirname, "..");
const manifestPath = "android/app/src/main/AndroidManifest.xml";

let dir = "";
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = "";
});

/** A copy of the repository's Android project, settings and installed plugins, to spoil one file of. */
function copy(): string {
  dir = mkdtempSync(join(tmpdir(), "android-"));
  cpSync(join(root, "android"), join(dir, "android"), {
    recursive: true,
    filter: (src) => !/assets\/public|app\/build(\/|$)/.test(src),
  });
  for (const f of ["package.json", "capacitor.config.json"]) cpSync(join(root, f), join(dir, f));
  mkdirSync(join(dir, "node_modules"));
  for (const scope of [
    "@capacitor",
    "@capacitor-community",
    "@capawesome",
    "capacitor-secure-storage-plugin",
  ]) {
    symlinkSync(join(root, "node_modules", scope), join(dir, "node_modules", scope));
  }
  return dir;
}

const edit = (path: string, change: (text: string) => string) =>
  writeFileSync(join(dir, path), change(readFileSync(join(dir, path), "utf8")));

describe("the Android project", () => {
  it("is in step with package.json, the Capacitor settings and the ports as committed", () => {
    expect(checkAndroid(root)).toEqual([]);
  });

  it("declares each permission a port needs, with its release limits, and nothing else", () => {
    const manifest = readFileSync(join(root, manifestPath), "utf8").replace(/<!--[\s\S]*?-->/g, "");
    const declared = [...manifest.matchAll(/<uses-permission\b([^>]*?)\/>/g)].map((m) => m[1]);
    const attr = (el: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(el)?.[1];
    expect(
      declared.map((el) => ({
        name: attr(el, "android:name"),
        maxSdkVersion: attr(el, "android:maxSdkVersion"),
        usesPermissionFlags: attr(el, "android:usesPermissionFlags"),
      })),
    ).toEqual(
      expectedPermissions.map((p) => ({
        name: p.name,
        maxSdkVersion: p.maxSdkVersion,
        usesPermissionFlags: p.usesPermissionFlags,
      })),
    );
    // Scanning from Android 12 never asks for a location, which the manifest and the plugin's start agree on.
    expect(readFileSync(join(root, "src/platform/ble/capacitor.ts"), "utf8")).toContain(
      "androidNeverForLocation: true",
    );
  });

  it("keeps the web view's text at 100 % whatever the phone's font size", () => {
    const activity = readFileSync(
      join(root, "android/app/src/main/java/app/beltcare/android/MainActivity.java"),
      "utf8",
    );
    expect(activity).toMatch(/TEXT_ZOOM_PERCENT = 100;/);
    expect(activity).toMatch(/getSettings\(\)\.setTextZoom\(TEXT_ZOOM_PERCENT\)/);
  });

  it.each([
    [
      "a plugin added to package.json without a sync",
      () => {
        mkdirSync(join(dir, "node_modules", "new-plugin"), { recursive: true });
        writeFileSync(
          join(dir, "node_modules", "new-plugin", "package.json"),
          JSON.stringify({ name: "new-plugin", capacitor: { android: { src: "android" } } }),
        );
        edit("package.json", (t) =>
          t.replace('"dependencies": {', '"dependencies": {\n    "new-plugin": "1.0.0",'),
        );
      },
      /capacitor\.settings\.gradle lacks new-plugin .*npm run android:sync/,
    ],
    [
      "a plugin removed from package.json without a sync",
      () => edit("package.json", (t) => t.replace(/\s*"@capacitor\/toast": "[^"]+",/, "")),
      /capacitor\.settings\.gradle/,
    ],
    [
      "a missing permission",
      () =>
        edit(manifestPath, (t) =>
          t.replace(/<uses-permission android:name="android\.permission\.CAMERA" \/>/, ""),
        ),
      /lacks android\.permission\.CAMERA/,
    ],
    [
      "a permission no port needs",
      () =>
        edit(manifestPath, (t) =>
          t.replace(
            "</manifest>",
            '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>',
          ),
        ),
      /READ_CONTACTS, which no port needs/,
    ],
    [
      "location asked for on Android 12 and newer",
      () =>
        edit(manifestPath, (t) => t.replace(/(ACCESS_FINE_LOCATION"\s*)android:maxSdkVersion="30"/, "$1")),
      /ACCESS_FINE_LOCATION has maxSdkVersion undefined/,
    ],
    [
      "plain HTTP allowed in release builds",
      () =>
        edit("android/app/src/main/res/xml/network_security_config.xml", (t) =>
          t.replace('"false"', '"true"'),
        ),
      /plain HTTP outside debug builds/,
    ],
    [
      "the text zoom left to the phone",
      () =>
        edit("android/app/src/main/java/app/beltcare/android/MainActivity.java", (t) =>
          t.replace(/.*setTextZoom.*\n/, ""),
        ),
      /text zoom/,
    ],
  ])("fails on %s", (_, spoil, message) => {
    copy();
    expect(checkAndroid(dir)).toEqual([]);
    spoil();
    expect(checkAndroid(dir).join("\n")).toMatch(message);
  });
});
