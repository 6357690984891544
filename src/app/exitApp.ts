import { ports } from "./config";

let exiting = false;

/** Leaves the app once, however many roads ask for it. */
export async function exitApp(): Promise<void> {
  if (exiting) return;
  exiting = true;
  await ports().app.exitApp();
}
