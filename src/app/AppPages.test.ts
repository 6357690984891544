import { describe, expect, it } from "vitest";
import { AppPages } from "./AppPages";
import { Routes } from "./routes";

describe("the route table", () => {
  it("has a page for every route name", () => {
    const missing = Object.values(Routes).filter((name) => AppPages.pages[name] === undefined);
    expect(missing).toEqual([]);
  });
});
