// Helpers of the catalog page tests: open a catalog and wait for the script's full table, serve a
// data file of the test's own, read computed styles.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Opens the page and waits until the body holds `rows` rows (the script's full render). */
export async function openCatalog(page: Page, path: string, body: string, rows: number): Promise<void> {
  await page.goto(path);
  await expect(page.locator(`#${body} > tr`)).toHaveCount(rows, { timeout: 15_000 });
}

/** Serves the page's data file with the given text instead of the shipped one. */
export async function serveData(page: Page, file: string, body: string): Promise<void> {
  await page.route(`**/data/${file}`, (r) => r.fulfill({ contentType: 'application/json', body }));
}

/** Holds the data file back until the returned function is called. */
export async function holdData(page: Page, file: string): Promise<() => void> {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route(`**/data/${file}`, async (r) => {
    await gate;
    await r.continue();
  });
  return release;
}

export const style = (page: Page, sel: string, prop: string, pseudo?: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((el, [p, ps]) => getComputedStyle(el, ps ?? null).getPropertyValue(p as string), [prop, pseudo] as const);
