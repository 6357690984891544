/*
 * Tests the harness itself: the static server and the toast recorder. One server and one browser
 * are started before the tests and shared by them; the toast test opens a page of its own on
 * inline markup and does not load the app.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchBrowser, serveApp, watchToasts } from "./harness";

let app: Awaited<ReturnType<typeof serveApp>>;
let browser: Browser;
beforeAll(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

it("refuses a malformed path and goes on serving", async () => {
  // The last escape is cut short, so decodeURIComponent throws; the second request shows that the
  // server outlived it.
  expect((await fetch(`${app.url}/%E0%A4%A`)).status).toBe(400);
  const index = await fetch(`${app.url}/`);
  expect(index.status).toBe(200);
  expect(await index.text()).toContain('<div id="root"');
});

it("a toast watch keeps toasts gone before it is read, and their new texts, of its place alone", async () => {
  const page = await browser.newPage();
  await page.setContent('<div role="status" data-toast="bottom">already up</div>');
  const all = await watchToasts(page);
  const centre = await watchToasts(page, "center");
  // Each toast is taken away in the task that showed it: no reader could see it on the page.
  await page.evaluate(() => {
    const show = (text: string, place?: string) => {
      const el = document.createElement("div");
      el.setAttribute("role", "status");
      if (place) el.dataset.toast = place;
      el.textContent = text;
      document.body.append(el);
      return el;
    };
    setTimeout(() => show("centred", "center").remove());
    setTimeout(() => show("bottom", "bottom").remove(), 10);
    setTimeout(() => {
      const short = show("short");
      setTimeout(() => {
        // The change needs a task of its own: made together with the append, only the later text
        // would be there when the observer runs.
        short.textContent = "short again";
        setTimeout(() => short.remove());
      });
    }, 20);
    setTimeout(() => {
      const up = document.querySelector('[data-toast="bottom"]');
      if (up) up.textContent = "changed";
    }, 30);
  });
  await expect.poll(all).toEqual(["centred", "bottom", "short", "short again", "changed"]);
  // One read is enough, as the poll above has waited for the last change.
  expect(await centre()).toEqual(["centred"]);
  await page.close();
});
