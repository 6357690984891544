// `npm test`: lint, type check, unit tests, the production build, the test build and the browser tests.
import { spawnSync } from "node:child_process";
import { ensureBrowser } from "./ensure-browser.mjs";

const steps = [
  ["lint", "npx", ["biome", "check", "."]],
  ["type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]],
  ["unit tests", "npx", ["vitest", "run"]],
  ["production build", "npx", ["vite", "build"]],
  ["test build", "npx", ["vite", "build", "--mode", "e2e"]],
  ["browser tests", "npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"]],
];

for (const [name, cmd, args] of steps) {
  if (name === "browser tests") ensureBrowser();
  console.log(`\n== ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, FORCE_COLOR: "0" } });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
  console.log(`== ${name}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
