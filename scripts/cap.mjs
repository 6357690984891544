// Runs the Capacitor CLI of the same version as the installed @capacitor/core, e.g. `node scripts/cap.mjs sync
// android`. That CLI needs Node 22 or newer, so it runs on the Node binary the npm registry ships as the
// package "node@22", whatever Node runs this script.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const core = JSON.parse(
  readFileSync(join(root, "node_modules", "@capacitor", "core", "package.json"), "utf8"),
);
const args = ["-y", "-p", "node@22", "-p", `@capacitor/cli@${core.version}`, "cap", ...process.argv.slice(2)];
console.log(`npx ${args.join(" ")}`);
const r = spawnSync("npx", args, { cwd: root, stdio: "inherit" });
process.exit(r.status ?? 1);
