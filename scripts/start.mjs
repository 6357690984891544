// `npm start`: the stand-in back end (when present) and the Vite dev server with simulated belts. The
// address is printed once both answer; a port that is taken, or a server that stops before it answers,
// ends the start with a message and a non-zero exit code.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { request } from "node:http";
import { createServer } from "node:net";

const HOST = "127.0.0.1";
/** How long the servers may take to answer before the start is given up. */
const READY_WITHIN_MS = 120_000;

function fail(message) {
  console.error(`\nnpm start: ${message}\n`);
  process.exit(1);
}

function portSetting(name, fallback) {
  const text = process.env[name] ?? fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    fail(`${name}=${text} is not a port number (1 to 65535).`);
  return port;
}

/** Whether nothing listens on the port yet. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** Whether something answers HTTP on the port. */
function answers(port, path) {
  return new Promise((resolve) => {
    const req = request({ host: HOST, port, path, method: "GET", timeout: 2000 }, (res) => {
      res.resume();
      resolve(true);
    });
    req.once("timeout", () => req.destroy());
    req.once("error", () => resolve(false));
    req.end();
  });
}

const backEndPort = portSetting("DEVSERVER_PORT", "8787");
const appPort = portSetting("PORT", "5173");
const withBackEnd = existsSync("devserver/main.ts");
if (withBackEnd && backEndPort === appPort)
  fail(`PORT and DEVSERVER_PORT are both ${appPort}; give them two ports.`);

const servers = [
  ...(withBackEnd
    ? [
        {
          name: "the stand-in back end",
          setting: "DEVSERVER_PORT",
          port: backEndPort,
          probe: "/__control/state",
          command: ["tsx", "devserver/main.ts"],
          env: { DEVSERVER_PORT: String(backEndPort) },
        },
      ]
    : []),
  {
    name: "the Vite dev server",
    setting: "PORT",
    port: appPort,
    probe: "/",
    command: ["vite", "--port", String(appPort), "--strictPort"],
    env: { DEVSERVER_URL: `http://${HOST}:${backEndPort}` },
  },
];

for (const s of servers) {
  if (!(await portFree(s.port))) {
    fail(
      `port ${s.port} (${s.setting}, ${s.name}) is already in use. Stop what uses it, or choose another ` +
        `port: ${s.setting}=<port> npm start`,
    );
  }
}

const children = [];
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  // Each child leads its own process group, so npx and what it started stop together.
  for (const c of children) {
    try {
      process.kill(-c.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

let ready = false;
for (const s of servers) {
  const child = spawn("npx", s.command, {
    stdio: "inherit",
    detached: true,
    env: { ...process.env, ...s.env },
  });
  children.push(child);
  child.on("exit", (code, signal) => {
    if (stopping) return;
    const how = signal ? `was stopped (${signal})` : `ended with exit code ${code}`;
    console.error(`\nnpm start: ${s.name} on port ${s.port} ${how}${ready ? "" : " before it answered"}.\n`);
    stop(code || 1);
  });
}

const started = Date.now();
while (!(await Promise.all(servers.map((s) => answers(s.port, s.probe)))).every(Boolean)) {
  if (stopping) break;
  if (Date.now() - started > READY_WITHIN_MS) {
    console.error(`\nnpm start: the servers did not answer within ${READY_WITHIN_MS / 1000} s.\n`);
    stop(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
if (!stopping) {
  ready = true;
  console.log(`\nOpen http://${HOST}:${appPort}/ in a browser (a phone-sized window suits it best).\n`);
}
