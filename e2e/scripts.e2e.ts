import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { root } from "./harness";

// A process that has ended but not yet been reaped by its new parent (a zombie) is not running.
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3) !== "Z";
  } catch {
    return true;
  }
};

let dir = "";
let started: number[] = [];
let runner: ChildProcess | undefined;
afterEach(() => {
  for (const pid of started) if (alive(pid)) process.kill(pid, "SIGKILL");
  if (runner?.exitCode === null) runner.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

it("npm start stops the back end and the dev server when it is told to stop", async () => {
  dir = mkdtempSync(join(tmpdir(), "start-"));
  mkdirSync(join(dir, "devserver"));
  writeFileSync(join(dir, "devserver", "main.ts"), "");
  mkdirSync(join(dir, "bin"));
  const pids = join(dir, "pids");
  // Stands in for npx: notes its pid and waits, as the back end and the dev server would.
  writeFileSync(join(dir, "bin", "npx"), `#!/bin/sh\necho $$ >> "${pids}"\nexec sleep 30\n`);
  chmodSync(join(dir, "bin", "npx"), 0o755);
  runner = spawn(process.execPath, [join(root, "scripts", "start.mjs")], {
    cwd: dir,
    env: { ...process.env, PATH: `${join(dir, "bin")}:${process.env.PATH}` },
    stdio: "ignore",
  });
  const children = () => (existsSync(pids) ? readFileSync(pids, "utf8").trim().split("\n").map(Number) : []);
  await expect.poll(() => children().length).toBe(2);
  started = children();
  const exited = new Promise((r) => runner?.once("exit", r));
  runner.kill("SIGTERM");
  await exited;
  await expect.poll(() => started.filter(alive), { timeout: 3000 }).toEqual([]);
});
