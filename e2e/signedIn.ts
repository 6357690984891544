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
 * A new page of `context` on the app, once its splash is gone and `__app` is there, and with it the test
 * hook `ready` (such as "__diary", "__push" or "__belts") when one is named.
 */
export async function bootApp(env: AppEnv, context: BrowserContext, ready?: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.waitForFunction(
    (hook) =>
      !document.getElementById("native-splash") &&
      window.__app &&
      (hook === null || (window as unknown as Record<string, unknown>)[hook]),
    ready ?? null,
  );
  return page;
}

/** Signs the seeded member with a diary in through the app's client; answers whether the reply was ok. */
export async function signInSeeded(page: Page): Promise<boolean> {
  const reply = await page.evaluate(
    ([phone, password]) =>
      (window.__app as { api: { signIn(a: string, p: string): Promise<{ ok: boolean }> } }).api.signIn(
        phone,
        password,
      ),
    [SEED.withDiary.phone, SEED.withDiary.password] as const,
  );
  return reply.ok;
}

/** Replaces every route with the main screen (not waited for: the caller waits for what it needs). */
export async function showShell(page: Page): Promise<void> {
  await page.evaluate(() => {
    void (window.__app as { nav: { offAllNamed(name: string): Promise<unknown> } }).nav.offAllNamed(
      "/bottomNavigationBar",
    );
  });
}

/** The seeded member signed in on the main screen of a new page of `context`. */
export async function openSignedInShell(env: AppEnv, context: BrowserContext, ready?: string): Promise<Page> {
  const page = await bootApp(env, context, ready);
  await signInSeeded(page);
  await showShell(page);
  return page;
}

/**
 * The seeded member signed in on a new page of `context`, her usual lengths (5 and 28 days) stored, on
 * the diary tab once its page is there.
 */
export async function openSeededDiary(env: AppEnv, context: BrowserContext, ready: string): Promise<Page> {
  const page = await bootApp(env, context, ready);
  expect(await signInSeeded(page)).toBe(true);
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
