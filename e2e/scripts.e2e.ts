import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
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

/**
 * Two ports nothing listens on (the system's choice, released at once). Both are held until both are
 * known, so they differ: one released before the other is asked for can come back as the other.
 */
async function freePorts(): Promise<{ backEnd: number; app: number }> {
  const servers = [await listening(0), await listening(0)];
  const [backEnd, app] = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return { backEnd, app };
}

function listening(port: number): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

let dir = "";
let started: number[] = [];
let runner: ChildProcess | undefined;
let held: Server[] = [];
afterEach(async () => {
  for (const pid of started) if (alive(pid)) process.kill(pid, "SIGKILL");
  if (runner?.exitCode === null) runner.kill("SIGKILL");
  for (const s of held) await new Promise((r) => s.close(r));
  held = [];
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs `npm start` in a scratch folder whose `npx` stands in for both servers: it notes its pid, then
 * answers HTTP on its port once the test creates "ready-backend" or "ready-vite" (or ends with exit code 3
 * when "fail-…" exists).
 */
async function start(ports: { backEnd: number; app: number }, marks: string[] = []) {
  dir = mkdtempSync(join(tmpdir(), "start-"));
  for (const m of marks) writeFileSync(join(dir, m), "");
  mkdirSync(join(dir, "devserver"));
  writeFileSync(join(dir, "devserver", "main.ts"), "");
  mkdirSync(join(dir, "bin"));
  writeFileSync(
    join(dir, "bin", "npx"),
    `#!${process.execPath}
const fs = require("node:fs");
const http = require("node:http");
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(join(dir, "pids"))}, process.pid + "\\n");
const name = args[0] === "tsx" ? "backend" : "vite";
const port = name === "backend" ? Number(process.env.DEVSERVER_PORT) : Number(args[args.indexOf("--port") + 1]);
const at = (f) => fs.existsSync(${JSON.stringify(dir)} + "/" + f + "-" + name);
if (at("fail")) process.exit(3);
const probes = ${JSON.stringify(dir)} + "/probes-" + name;
const answer = (q, r) => {
  fs.appendFileSync(probes, q.url + "\\n");
  r.end("ok");
};
const wait = () => (at("ready") ? http.createServer(answer).listen(port, "127.0.0.1") : setTimeout(wait, 20));
wait();
`,
  );
  chmodSync(join(dir, "bin", "npx"), 0o755);
  const out: string[] = [];
  runner = spawn(process.execPath, [join(root, "scripts", "start.mjs")], {
    cwd: dir,
    env: {
      ...process.env,
      PATH: `${join(dir, "bin")}:${process.env.PATH}`,
      DEVSERVER_PORT: String(ports.backEnd),
      PORT: String(ports.app),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  runner.stdout?.on("data", (d) => out.push(String(d)));
  runner.stderr?.on("data", (d) => out.push(String(d)));
  const exit = new Promise<number | null>((r) => runner?.once("exit", (code) => r(code)));
  const children = () =>
    existsSync(join(dir, "pids"))
      ? readFileSync(join(dir, "pids"), "utf8").trim().split("\n").map(Number)
      : [];
  const probes = (name: string) => {
    const file = join(dir, `probes-${name}`);
    return existsSync(file) ? readFileSync(file, "utf8").trim().split("\n").length : 0;
  };
  return {
    out: () => out.join(""),
    exit,
    children,
    probes,
    touch: (f: string) => writeFileSync(join(dir, f), ""),
  };
}

describe("npm start", () => {
  it("prints the address once both servers answer, and stops both when it is told to stop", async () => {
    const ports = await freePorts();
    const run = await start(ports);
    await expect.poll(() => run.children().length).toBe(2);
    started = run.children();
    run.touch("ready-backend");
    // Two probes of the answering back end: at least one whole round in which the dev server did not answer.
    await expect.poll(() => run.probes("backend")).toBeGreaterThanOrEqual(2);
    expect(run.out()).not.toContain("Open http");
    run.touch("ready-vite");
    const address = `Open http://127.0.0.1:${ports.app}/`;
    await expect.poll(() => run.out()).toContain(address);
    expect(run.out().split(address)).toHaveLength(2);
    runner?.kill("SIGTERM");
    expect(await run.exit).toBe(0);
    await expect.poll(() => started.filter(alive)).toEqual([]);
  });

  it.each([
    ["DEVSERVER_PORT", "backEnd"],
    ["PORT", "app"],
  ] as const)("a taken %s is named and the start ends with a failure", async (setting, which) => {
    const ports = await freePorts();
    held.push(await listening(ports[which]));
    const run = await start(ports);
    expect(await run.exit).toBe(1);
    expect(run.out()).toContain(`port ${ports[which]} (${setting},`);
    expect(run.out()).not.toContain("Open http");
    expect(run.children()).toEqual([]);
  });

  it("a server that ends before it answers ends the start with a failure and stops the other", async () => {
    const ports = await freePorts();
    const run = await start(ports, ["fail-vite"]);
    expect(await run.exit).not.toBe(0);
    expect(run.out()).toContain(
      `the Vite dev server on port ${ports.app} ended with exit code 3 before it answered`,
    );
    expect(run.out()).not.toContain("Open http");
    started = run.children();
    await expect.poll(() => started.filter(alive)).toEqual([]);
  });
});
