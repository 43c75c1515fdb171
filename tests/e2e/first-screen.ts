// Pages whose first screen the build draws: the markup shipped in the HTML must be the very markup
// the page script draws, so nothing moves when it starts.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Counts, per element id, the times the script replaced that element's children. Call before goto. */
export async function watchRedraws(page: Page, ids: string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    const counts: Record<string, number> = {};
    (window as unknown as { __redraws: Record<string, number> }).__redraws = counts;
    new MutationObserver((records) => {
      for (const r of records) {
        const id = (r.target as Element).id;
        if (watched.includes(id) && r.addedNodes.length) counts[id] = (counts[id] ?? 0) + 1;
      }
    }).observe(document, { childList: true, subtree: true });
  }, ids);
}

export async function redrawn(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (i) => ((window as unknown as { __redraws: Record<string, number> }).__redraws[i] ?? 0) > 0,
    id,
  );
}

/** The children of each element as shipped in the page's HTML and as they stand now. */
export async function shippedAndLive(
  page: Page,
  path: string,
  ids: string[],
): Promise<Record<string, { shipped: string[]; live: string[] }>> {
  const html = await (await page.request.get(path)).text();
  return page.evaluate(
    ([source, list]) => {
      const shipped = new DOMParser().parseFromString(source, 'text/html');
      const kids = (d: Document, id: string) =>
        Array.from(d.getElementById(id)?.childNodes ?? []).map((n) =>
          n instanceof Element ? n.outerHTML : (n.textContent ?? ''),
        );
      return Object.fromEntries(list.map((id) => [id, { shipped: kids(shipped, id), live: kids(document, id) }]));
    },
    [html, ids] as const,
  );
}

/** Every shipped child stands unchanged at its place; `prefix` ids may have more children live. */
export async function expectShippedFirstScreen(
  page: Page,
  path: string,
  ids: string[],
  prefix: string[] = [],
): Promise<void> {
  const got = await shippedAndLive(page, path, [...ids, ...prefix]);
  for (const id of ids) {
    expect(got[id].shipped.length, `#${id} is drawn at build time`).toBeGreaterThan(0);
    expect(got[id].live, `#${id}`).toEqual(got[id].shipped);
  }
  for (const id of prefix) {
    expect(got[id].shipped.length, `#${id} is drawn at build time`).toBeGreaterThan(0);
    expect(got[id].live.slice(0, got[id].shipped.length), `#${id}`).toEqual(got[id].shipped);
  }
}
