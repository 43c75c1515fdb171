// What a page's scripts did, recorded inside the page, so a test waits for the page to have handled
// an answer (or checks that it asked for nothing) instead of waiting a fixed time.
//
//   const log = await watchPage(page);         // before the page loads
//   await page.goto('/index.html');
//   await log.handled('/rest/v1/site_data', 2); // both answers arrived and the code awaiting them ran
//   expect(await log.fetches('/api/search')).toBe(0);
//   expect(await log.navigations()).toEqual([]);
//
// A fetch counts as handled one task after it settled and after every body read of it (json, text,
// …) settled: the code awaiting the answer runs in the microtasks before that task.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

interface Log {
  fetches: string[];
  settled: string[];
  reading: Record<string, number>;
  navigations: string[];
}

export interface PageLog {
  /** How many fetches the page started whose address contains `part`. */
  fetches(part: string): Promise<number>;
  /** Waits until `n` such fetches were answered (or failed) and the page has handled them. */
  handled(part: string, n?: number): Promise<void>;
  /** Addresses the page tried to navigate to (location changes, link follows, form posts). */
  navigations(): Promise<string[]>;
}

export async function watchPage(page: Page): Promise<PageLog> {
  await page.addInitScript(() => {
    const log: Log = { fetches: [], settled: [], reading: {}, navigations: [] };
    (window as unknown as { __pageLog: Log }).__pageLog = log;
    const later = (fn: () => void) => void setTimeout(fn, 0);
    const origFetch = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const url = input instanceof Request ? input.url : new URL(String(input), location.href).href;
      log.fetches.push(url);
      const p = origFetch.call(window, input, init);
      const done = () => later(() => log.settled.push(url));
      p.then(done, done);
      return p;
    };
    for (const name of ['json', 'text', 'arrayBuffer', 'blob', 'formData'] as const) {
      const read = Response.prototype[name] as (this: Response) => Promise<unknown>;
      Object.defineProperty(Response.prototype, name, {
        configurable: true,
        writable: true,
        value: function (this: Response) {
          const url = this.url;
          log.reading[url] = (log.reading[url] ?? 0) + 1;
          const p = read.call(this);
          const done = () => later(() => (log.reading[url] -= 1));
          p.then(done, done);
          return p;
        },
      });
    }
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (e) =>
      log.navigations.push((e as unknown as { destination: { url: string } }).destination.url),
    );
  });
  const read = () => page.evaluate(() => (window as unknown as { __pageLog: Log }).__pageLog);
  return {
    fetches: async (part) => (await read()).fetches.filter((u) => u.includes(part)).length,
    handled: async (part, n = 1) => {
      await expect
        .poll(
          async () => {
            const log = await read();
            const settled = log.settled.filter((u) => u.includes(part)).length;
            const reading = Object.entries(log.reading).some(([u, c]) => u.includes(part) && c > 0);
            return settled >= n && !reading;
          },
          { message: `the page handles ${n} answer(s) from ${part}` },
        )
        .toBe(true);
    },
    navigations: async () => (await read()).navigations,
  };
}
