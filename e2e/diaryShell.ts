import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { SEED } from "../devserver/state";
import type { AppEnv } from "./appEnv";

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of today plus `days` in the local zone (the browser's and this process's). */
export function dayOf(days: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The seeded member with a diary signed in on a new page of `context`, her usual lengths (5 and 28 days)
 * stored, on the diary tab once its page is there. The app is ready once its splash is gone and the test
 * hook `ready` (such as "__diary" or "__push") is present besides `__app`.
 */
export async function openSeededDiary(env: AppEnv, context: BrowserContext, ready: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.waitForFunction(
    (hook) =>
      !document.getElementById("native-splash") &&
      window.__app &&
      (window as unknown as Record<string, unknown>)[hook],
    ready,
  );
  const signedIn = await page.evaluate(
    ([phone, password]) =>
      (window.__app as { api: { signIn(a: string, p: string): Promise<{ ok: boolean }> } }).api.signIn(
        phone,
        password,
      ),
    [SEED.withDiary.phone, SEED.withDiary.password] as const,
  );
  expect(signedIn.ok).toBe(true);
  await page.evaluate(() =>
    (window.__diary as { store(m: unknown): Promise<void> }).store({
      periodDay: 5,
      cycleLength: 28,
      records: [],
      periods: [],
    }),
  );
  await page.evaluate(() => (window.__app as { open(n: string, r: boolean): void }).open("diary", true));
  await page.getByTestId("diary-page").waitFor();
  return page;
}
