// `npm test`: lint, type check, the Android project's sync check, unit tests, the production build (and a check
// that it holds no test-only code), the test build and the browser tests.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { ensureBrowser } from "./ensure-browser.mjs";

const steps = [
  ["lint", "npx", ["biome", "check", "."]],
  ["type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]],
  ["android project in step", "node", ["scripts/androidCheck.mjs"]],
  ["unit tests", "npx", ["vitest", "run", ...report("unit")]],
  ["production build", "npx", ["vite", "build"]],
  ["release bundle check", "node", ["scripts/check-release.mjs"]],
  ["test build", "npx", ["vite", "build", "--mode", "e2e"]],
  ["browser tests", "npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...report("browser")]],
];

// Each test run also writes its counts, so the run can close on one plain line of totals.
function report(name) {
  return ["--reporter=default", "--reporter=json", `--outputFile.json=.test-results/${name}.json`];
}
mkdirSync(".test-results", { recursive: true });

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

let passed = 0;
let failed = 0;
for (const name of ["unit", "browser"]) {
  const counts = JSON.parse(readFileSync(`.test-results/${name}.json`, "utf8"));
  passed += counts.numPassedTests;
  failed += counts.numFailedTests;
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
