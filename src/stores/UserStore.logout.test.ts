import { describe, expect, it, vi } from "vitest";
import { BleUtils } from "../device/BleUtils";
import { LOGIN, stackNames, withBackEnd } from "../test/backEnd";
import { StorageService } from "./StorageService";
import { UserStore } from "./UserStore";

const f = withBackEnd();

describe("UserStore.logout", () => {
  it.each([
    ["an ok reply", undefined],
    ["an error reply", { status: 500, body: { code: 1003, msg: "x", data: null } }],
  ])("ends the session with the member's token and shows only sign-in after %s", async (_n, reply) => {
    const token = await f.signIn();
    if (reply) f.server.script("/api/auth/logout", reply);
    const stopScan = vi.spyOn(BleUtils.prototype, "stopScan");
    await UserStore.to.logout();
    // Cancelled at once, before the reply.
    expect(UserStore.to.isLogin).toBe(false);
    expect(UserStore.to.userModel).toBeUndefined();
    await expect.poll(() => stopScan.mock.calls.length).toBe(1);
    await expect.poll(() => stackNames()).toEqual([LOGIN]);
    const storage = StorageService.to;
    expect([storage.getString("Authorization"), storage.getString("user_information")]).toEqual(["", ""]);
    expect(storage.getBool("isLogin")).toBe(false);
    const sent = f.server.requests.at(-1)!;
    expect(sent.path).toBe("/api/auth/logout");
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    if (!reply) {
      expect(sent.verdict.signature).toBe("valid");
      expect(f.server.state.sessions.has(token)).toBe(false);
    }
  });

  it("draws nonces like the repositories", () => {
    expect(new UserStore().generateRandomString()).toMatch(/^[A-Za-z0-9]{8}$/);
  });
});
