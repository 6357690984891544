// Builds the release bundle with source maps into a scratch folder and fails when any chunk holds code of
// the simulated belts, the fakes, the test hooks or the test support: those belong to test builds only.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const TEST_ONLY = [
  /\/src\/testing\//,
  /\/src\/test\//,
  /\/src\/platform\/ble\/simulated\//,
  /\/fake\.tsx?$/,
  /\.test\.tsx?$/,
];

const out = mkdtempSync(join(tmpdir(), "release-check-"));
try {
  const r = spawnSync("npx", ["vite", "build", "--sourcemap", "--outDir", out, "--logLevel", "error"], {
    stdio: "inherit",
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  const assets = join(out, "assets");
  const found = [];
  for (const file of readdirSync(assets).filter((f) => f.endsWith(".js.map"))) {
    const { sources } = JSON.parse(readFileSync(join(assets, file), "utf8"));
    for (const source of sources) if (TEST_ONLY.some((p) => p.test(source))) found.push(`${file}: ${source}`);
  }
  if (found.length > 0) {
    console.error(`test-only code in the release bundle:\n${found.join("\n")}`);
    process.exit(1);
  }
  console.log("release bundle: no simulated belts, fakes or test hooks");
} finally {
  rmSync(out, { recursive: true, force: true });
}
