import { describe, expect, it } from "vitest";
import { flushPromises } from "../../../utils/clock";
import { LocalCrashService } from "./local";

describe("the local crash service", () => {
  it("keeps what escapes a task, thrown or rejected, in development builds only", async () => {
    const dev = new LocalCrashService(true, () => 5);
    const release = new LocalCrashService(false);
    for (const s of [dev, release]) {
      s.runGuarded(() => {
        throw new TypeError("thrown");
      });
      s.runGuarded(async () => Promise.reject(new Error("rejected")));
      s.runGuarded(() => "fine");
    }
    await flushPromises();
    expect(dev.records.map((r) => [r.error, r.at])).toEqual([
      ["TypeError: thrown", 5],
      ["Error: rejected", 5],
    ]);
    expect(release.records).toEqual([]);
  });

  it("keeps the last twenty", () => {
    const s = new LocalCrashService(true);
    for (let i = 0; i < 25; i++)
      s.runGuarded(() => {
        throw new Error(String(i));
      });
    expect(s.records.length).toBe(20);
    expect(s.records[0].error).toBe("Error: 5");
  });
});
