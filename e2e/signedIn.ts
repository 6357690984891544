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

/** Stores the member's usual lengths (5 and 28 days) as the sign-in screens store them with her diary. */
export async function storeUsualLengths(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window.__diary as { store(m: unknown): Promise<void> }).store({
      periodDay: 5,
      cycleLength: 28,
      records: [],
      periods: [],
    }),
  );
}

/**
 * The seeded member signed in on a new page of `context`, her usual lengths (5 and 28 days) stored, on
 * the diary tab once its page is there.
 */
export async function openSeededDiary(env: AppEnv, context: BrowserContext, ready: string): Promise<Page> {
  const page = await bootApp(env, context, ready);
  expect(await signInSeeded(page)).toBe(true);
  await storeUsualLengths(page);
  await page.evaluate(() => (window.__app as { open(n: string, r: boolean): void }).open("diary", true));
  await page.getByTestId("diary-page").waitFor();
  return page;
}

/** Pairs the belt named after `model` from the home tab: its row on the scan screen, then the tab showing it. */
export async function pairFromHome(page: Page, model: "RI01" | "QM02"): Promise<void> {
  await page.getByTestId("home-add").click();
  await page.getByTestId("ble-scan").waitFor();
  const row = page.getByTestId("scan-row").filter({ hasText: `Tepzil-${model}` });
  await row.waitFor();
  await row.getByTestId("scan-connect").click();
  await page.locator(`[data-testid="home"][data-body="${model.toLowerCase()}"]`).waitFor();
}

/** Closes the guide an RI01 shows the first time it is current, and waits until it has gone. */
export async function dismissFirstUseGuide(page: Page): Promise<void> {
  const guide = page.getByTestId("first-use-guide");
  await guide.waitFor();
  await guide.getByRole("button", { name: "知道了" }).click();
  await guide.waitFor({ state: "detached" });
}

/** The text the preferences store holds under `key`. */
export const storedText = (page: Page, key: string) =>
  page.evaluate((k) => (window.__signin as { text(k: string): string }).text(k), key);

/** The value the container store holds under `key` in `container`. */
export const storedValue = (page: Page, container: string, key: string) =>
  page.evaluate(([c, k]) => (window.__signin as { stored(c: string, k: string): unknown }).stored(c, k), [
    container,
    key,
  ] as const);
