// Input-to-next-frame timing of a built page in Chromium at 4× CPU slowdown, beside a floor that
// swaps the same rows from bare template clones in the same page: the ratio is what the page's
// own script costs over the unavoidable DOM work.
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { staticHandler } from '../../server/static.ts';
import { sendWebResponse, toWebRequest } from '../../server/node-http.ts';
import { chromiumPath } from '../../tests/e2e/chromium.ts';

const WWW = join(fileURLToPath(new URL('../..', import.meta.url)), 'www');

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Serves www/ (no back end: pages keep their static bodies) and opens a throttled page; `before`
 *  runs on the page before it navigates (routes, init scripts). */
export async function withThrottledPage<T>(
  path: string,
  fn: (page: Page) => Promise<T>,
  before?: (page: Page) => Promise<void>,
): Promise<T> {
  const site = staticHandler(WWW);
  const server: Server = createServer(async (req, res) =>
    sendWebResponse(res, await site(toWebRequest(req, '127.0.0.1'))),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    // A phone's width: rows wrap and stack as a visitor's phone lays them out.
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (before) await before(page);
    await page.goto(`http://127.0.0.1:${port}/${path}`, { waitUntil: 'load' });
    return await fn(page);
  } finally {
    await browser.close();
    server.close();
  }
}

/** Records the page's long tasks into `window.__longTasks` (run before it navigates). */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task recorded since the last call, ms (0: none over 50 ms). */
export function takeLongestTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const max = Math.max(0, ...w.__longTasks);
    w.__longTasks = [];
    return max;
  });
}

/** Milliseconds from setting a field's value (and its input event) to the next painted frame. */
export function typeToFrame(page: Page, selector: string, value: string): Promise<number> {
  return page.evaluate(
    ([sel, v]) =>
      new Promise<number>((done) => {
        const el = document.querySelector(sel) as HTMLInputElement;
        const t0 = performance.now();
        el.value = v;
        el.dispatchEvent(new Event('input', { bubbles: true }));
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      }),
    [selector, value] as const,
  );
}

/** The floor: the same rows swapped into `tbodySel` from clones of prepared templates. */
export function floorSwap(page: Page, tbodySel: string, rowsHtml: string): Promise<number> {
  return page.evaluate(
    ([sel, html]) =>
      new Promise<number>((done) => {
        const tpl = document.createElement('template');
        tpl.innerHTML = html;
        const tbody = document.querySelector(sel)!;
        const t0 = performance.now();
        tbody.replaceChildren(tpl.content.cloneNode(true));
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      }),
    [tbodySel, rowsHtml] as const,
  );
}

/** Serves www/ plus in-memory floor pages by path, on a free loopback port. */
export async function serveWithFloors(floors: Map<string, string>): Promise<{ port: number; close: () => void }> {
  const site = staticHandler(WWW);
  const server = createServer(async (req, res) => {
    const floor = floors.get((req.url ?? '').split('?')[0]);
    if (floor) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(floor);
      return;
    }
    await sendWebResponse(res, await site(toWebRequest(req, '127.0.0.1')));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { port: (server.address() as { port: number }).port, close: () => server.close() };
}
