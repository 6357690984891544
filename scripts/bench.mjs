// `npm run bench`: runs every benchmark under bench/ (vitest bench).
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";

const files = existsSync("bench") ? readdirSync("bench").filter((f) => f.endsWith(".bench.ts")) : [];
if (files.length === 0) {
  console.log("no benchmarks yet");
  process.exit(0);
}
const r = spawnSync("npx", ["vitest", "bench", "--run", "--dir", "bench"], { stdio: "inherit" });
process.exit(r.status ?? 1);
