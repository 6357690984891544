// `npx tsx devserver/main.ts`: the stand-in back end for the demo, on DEVSERVER_PORT (8787).
import { startDevServer } from "./server";

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const server = await startDevServer({
  port,
  fixedSmsCode: process.env.DEVSERVER_RANDOM_CODES ? undefined : "123456",
}).catch((error: NodeJS.ErrnoException) => {
  const why =
    error.code === "EADDRINUSE" ? `port ${port} (DEVSERVER_PORT) is already in use` : String(error.message);
  console.error(`[devserver] cannot start: ${why}`);
  process.exit(1);
});
console.log(`[devserver] stand-in back end on ${server.url} (controls under ${server.url}/__control/)`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
