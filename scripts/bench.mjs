// `npm run bench`: the performance suite (bench/suite.ts), with the calendar's vitest bench inside it.
// Not part of `npm test`: its figures are times, read by people and never asserted.
import { spawnSync } from "node:child_process";
import { ensureBrowser } from "./ensure-browser.mjs";

ensureBrowser();
const r = spawnSync("npx", ["tsx", "bench/suite.ts"], {
  stdio: "inherit",
  env: { ...process.env, FORCE_COLOR: "0" },
});
process.exit(r.status ?? 1);
