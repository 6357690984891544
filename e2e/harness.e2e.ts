/*
 * Checks over real HTTP that the static server answers a malformed escape with 400 and still
 * delivers the index page on the next request.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { serveApp } from "./harness";

let app: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  app = await serveApp();
});
afterAll(() => app.close());

it("refuses a malformed path and goes on serving", async () => {
  expect((await fetch(`${app.url}/%E0%A4%A`)).status).toBe(400);
  const index = await fetch(`${app.url}/`);
  expect(index.status).toBe(200);
  expect(await index.text()).toContain('<div id="root"');
});
