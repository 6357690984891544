// `npm start`: the stand-in back end (when present) and the Vite dev server with simulated belts.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";

const children = [];
const port = process.env.DEVSERVER_PORT ?? "8787";
if (existsSync("devserver/main.ts")) {
  children.push(
    spawn("npx", ["tsx", "devserver/main.ts"], {
      stdio: "inherit",
      detached: true,
      env: { ...process.env, DEVSERVER_PORT: port },
    }),
  );
}
children.push(
  spawn("npx", ["vite", "--port", process.env.PORT ?? "5173", "--strictPort"], {
    stdio: "inherit",
    detached: true,
    env: { ...process.env, DEVSERVER_URL: `http://127.0.0.1:${port}` },
  }),
);
console.log(
  `\nOpen http://127.0.0.1:${process.env.PORT ?? "5173"}/ in a browser (a phone-sized window suits it best).\n`,
);

const stop = () => {
  // Each child leads its own process group, so npx and what it started stop together.
  for (const c of children) {
    try {
      process.kill(-c.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children) c.on("exit", (code) => code && stop());
