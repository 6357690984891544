import { beforeEach, describe, expect, it } from "vitest";
import { setPorts } from "../app/config";
import { nav } from "../app/Navigator";
import { PermissionDialog } from "../app/permissions/PermissionDialog";
import type { PermissionDialogArg } from "../app/permissions/PermissionUtil";
import { FakeCamera } from "../platform/camera/fake";
import type { PhotoSource } from "../platform/camera/types";
import { type TestEnv, testEnv } from "../test/env";
import { tr } from "../translations/AppTranslation";
import { HalvekToast } from "./HalvekToast";
import { overlays } from "./overlays";
import { MAX_PHOTO_BYTES } from "./photoLimit";
import { TepzilSelectPhoto } from "./TepzilSelectPhoto";

let env: TestEnv;
const Page = () => null;

beforeEach(() => {
  env = testEnv();
  HalvekToast.removeAll();
  void nav.to(Page);
  void nav.to(Page);
});

describe("confirm dialog", () => {
  it("keeps one at a time, swallows back presses while open and leaves after its exit", async () => {
    HalvekToast.showAlertDialogWithContent(
      () => {},
      () => {},
    );
    const close = HalvekToast.showAlertDialogWithContent(
      () => {},
      () => {},
    );
    expect(overlays.entries).toHaveLength(1);
    await nav.handleBackPress();
    expect(nav.stack).toHaveLength(2);
    close();
    await nav.handleBackPress();
    expect(nav.stack).toHaveLength(1);
    expect(overlays.entries).toHaveLength(1); // still running its exit
    await env.clock.advance(300);
    expect(overlays.entries).toHaveLength(0);
  });

  it("stays across page changes", () => {
    HalvekToast.showAlertDialogWithContent(
      () => {},
      () => {},
    );
    void nav.to(Page);
    nav.back();
    expect(overlays.entries).toHaveLength(1);
  });
});

describe("request loading overlay", () => {
  it.each([
    ["a push", () => void nav.to(Page)],
    ["a pop", () => nav.back()],
    ["a removal", () => nav.removeEntry(nav.current!)],
  ])("closes by itself on %s", (_, change) => {
    HalvekToast.loading();
    expect(overlays.entries).toHaveLength(1);
    change();
    expect(overlays.entries).toHaveLength(0);
  });

  it("closes all at once, leaving the confirm dialog", () => {
    HalvekToast.showAlertDialogWithContent(
      () => {},
      () => {},
    );
    HalvekToast.loading();
    HalvekToast.loading();
    HalvekToast.closeAllLoading();
    expect(overlays.entries).toHaveLength(1);
  });
});

/** The sheet's own permission checks, before a test replaces them. */
const realPermissions = TepzilSelectPhoto.permissions;

describe("photo sheet", () => {
  let camera: FakeCamera;
  let picked: string[];
  let grants: Record<PhotoSource, boolean>;
  beforeEach(() => {
    camera = new FakeCamera();
    setPorts({ camera });
    picked = [];
    grants = { camera: true, album: true };
    TepzilSelectPhoto.permissions = {
      camera: async () => grants.camera,
      album: async () => grants.album,
    };
  });

  const photo = (size: number) => ({ path: "blob:x", name: "p.jpg", file: new Blob([new Uint8Array(size)]) });
  const open = () => {
    const closed = TepzilSelectPhoto.selectPhoto((p) => picked.push(`${p.name}:${p.file.size}`));
    const sheet = nav.current!;
    const choose = (source: PhotoSource) =>
      (sheet.arg as { choose(s: PhotoSource, r: unknown): void }).choose(source, sheet);
    return { sheet, choose, closed };
  };

  it("refused permission leaves the sheet open and opens no picker", async () => {
    grants.camera = false;
    const { sheet, choose } = open();
    choose("camera");
    await env.clock.advance(0);
    expect(nav.current).toBe(sheet);
    expect(camera.sources).toEqual([]);
  });

  it.each([
    ["camera", "camera", "denied", "need_camera"],
    ["album", "photos", "permanentlyDenied", "need_photos"],
  ] as const)("a refused %s explains the refusal above the sheet", async (source, kind, state, key) => {
    TepzilSelectPhoto.permissions = realPermissions;
    env.permissions.set(kind, state);
    const { sheet, choose } = open();
    choose(source);
    await env.clock.advance(0);
    expect(nav.current?.page).toBe(PermissionDialog);
    const explained = nav.current?.arg as PermissionDialogArg | undefined;
    expect(explained?.message).toBe(tr(key));
    expect(nav.stack.includes(sheet)).toBe(true);
    explained?.cancel();
    await env.clock.advance(0);
    expect(nav.current).toBe(sheet);
    expect(camera.sources).toEqual([]);
  });

  it.each([
    ["camera", MAX_PHOTO_BYTES, [`p.jpg:${MAX_PHOTO_BYTES}`], []],
    ["album", MAX_PHOTO_BYTES + 1, [], ["图片太大啦！！！"]],
    ["camera", MAX_PHOTO_BYTES + 1, [], ["图片太大啦！！！"]],
  ] as const)("%s picture of %d bytes: picked %j, toasts %j", async (source, size, out, toasts) => {
    camera.queued.push(photo(size));
    const { sheet, choose, closed } = open();
    choose(source);
    await env.clock.advance(0);
    expect(nav.stack.includes(sheet)).toBe(false);
    await closed;
    expect(camera.sources).toEqual([source]);
    expect(picked).toEqual(out);
    expect(env.toast.texts).toEqual(toasts);
  });

  it("a cancelled pick ends quietly; a second tap opens no second picker", async () => {
    const { choose } = open();
    choose("album");
    choose("album");
    await env.clock.advance(0);
    expect(camera.sources).toEqual(["album"]);
    expect(picked).toEqual([]);
    expect(env.toast.texts).toEqual([]);
  });
});
