import { defineConfig } from "vitest/config";

// Browser tests: each file starts its own static server (and back end) on loopback and its own Chromium.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // What a test waits for (a reply drawn, a request received) may take seconds on a busy machine; a
    // poll fails only when the state has not come by then (the default of one second is a guess at speed).
    expect: { poll: { timeout: 15_000 } },
    pool: "forks",
    maxWorkers: 4,
    fileParallelism: true,
  },
});
