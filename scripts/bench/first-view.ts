// First view of each page type on a slow phone, against a floor page of the same text in the same
// run: Chromium at 375 px with 4× CPU slowdown, 150 ms round trip, 1.6 Mbps down, cache off, the
// built site on the local host (precompressed, as a production host serves it), no back end.
// Per page type, medians of 5 alternating rounds: CLS, FCP, LCP, blocking bytes, bytes at load and
// after 5 s idle, web-font bytes against the exact-subset limit, and font requests. Requests and
// bytes are taken from the browser's own network events, each stamped against the load event's
// time, so "at load" does not depend on when a listener happens to run.
// The back end is configured as on a deployed site but unreachable (a closed local port): pages show
// what they show when it does not answer, not the notice of a site built without one.
// The floor: the page's own HTML without scripts, style sheets and web font (same text, same
// images, the first image as the page has it), served by the same host under the same throttle,
// compressed as the page's own copy is (answered from a route, it would skip the throttle and arrive
// a round trip early) and with the host's headers for that address (its security policy is work
// the browser does for the page too).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { brotliCompressSync, constants } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { staticHandler } from '../../server/static.ts';
import { sendWebResponse, toWebRequest } from '../../server/node-http.ts';
import { chromiumPath } from '../../tests/e2e/chromium.ts';
import { median } from './interaction.ts';
import { blockingBytes } from './pages.ts';
import { readManifest } from '../fonts/manifest.ts';
import { configScript } from '../build.ts';
import { fontChars, shownText } from '../fonts/text.ts';

const WWW = join(fileURLToPath(new URL('../..', import.meta.url)), 'www');

/** The budgets of the issue's items 1–6, printed beside the figures. */
export const FIRST_VIEW_BUDGET = {
  cls: 0.02,
  /** LCP within this factor of the floor page's. */
  lcpRatio: 1.2,
  /** Synchronous bytes before the first paint beyond the HTML, compressed (content pages). */
  blockingBytes: 12 * 1024,
  /** Font bytes within this factor of an exact subset of the page's characters, in this many files. */
  fontRatio: 1.5,
  fontRequests: 8,
  rounds: 5,
  idleMs: 5000,
};

export const PAGE_TYPES: [string, string][] = [
  ['home', 'index.html'],
  ['map guide', 'maps/changan.html'],
  ['walkthrough', 'maps/tap-main-1.html'],
  ['faction page', 'menpai/mizong.html'],
  ['damage calculator', 'jisuanqi.html'],
  ['sign-in page', 'login.html'],
  ['guide', 'xinren-jichu.html'],
];

/** Pages without scripts of their own: the blocking-bytes budget is about them. */
const CONTENT = new Set(['map guide', 'walkthrough', 'guide']);

export function floorHtml(html: string): string {
  return html
    .replace(/<script\b[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="stylesheet"[^>]*>/gi, '')
    .replace(/<style\b[\s\S]*?<\/style>/gi, '')
    .replace(/\sdata-faces="[^"]*"/, '');
}

interface Figures {
  cls: number;
  fcp: number;
  lcp: number;
  loadRequests: number;
  loadBytes: number;
  idleRequests: number;
  idleBytes: number;
  fontBytes: number;
  fontRequests: number;
}

const MOBILE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

export interface NetworkLog {
  /** Finished requests: address, bytes as sent, the browser's time stamp. */
  done: { url: string; bytes: number; at: number }[];
  /** Those finished by the load event, by the browser's own time stamps. */
  atLoad: () => NetworkLog['done'];
}

/** The page's requests from the browser's network events (call before navigating). */
export async function networkLog(cdp: CDPSession): Promise<NetworkLog> {
  const sent = new Map<string, string>();
  const done: NetworkLog['done'] = [];
  let loadAt = Infinity;
  cdp.on('Network.requestWillBeSent', (e) => sent.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = sent.get(e.requestId);
    if (url !== undefined) done.push({ url, bytes: e.encodedDataLength, at: e.timestamp });
  });
  cdp.on('Page.loadEventFired', (e) => (loadAt = Math.min(loadAt, e.timestamp)));
  await cdp.send('Network.enable');
  await cdp.send('Page.enable');
  return { done, atLoad: () => done.filter((r) => r.at <= loadAt) };
}

/** One throttled first view: paint and shift entries from the page, bytes from the network events. */
async function view(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __fv: { cls: number; lcp: number } };
      w.__fv = { cls: 0, lcp: 0 };
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__fv.cls += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__fv.lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const cdp = await throttle(page);
    const log = await networkLog(cdp);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(FIRST_VIEW_BUDGET.idleMs);
    const fv = await page.evaluate(() => {
      const w = window as unknown as { __fv: { cls: number; lcp: number } };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      return { ...w.__fv, fcp };
    });
    const { done } = log;
    const atLoad = log.atLoad();
    const fonts = done.filter((r) => /\.woff2(\?|$)/.test(r.url));
    const sum = (list: { bytes: number }[]) => list.reduce((n, r) => n + r.bytes, 0);
    return {
      cls: fv.cls,
      fcp: fv.fcp,
      lcp: fv.lcp,
      loadRequests: atLoad.length,
      loadBytes: sum(atLoad),
      idleRequests: done.length,
      idleBytes: sum(done),
      fontBytes: sum(fonts),
      fontRequests: fonts.length,
    };
  } finally {
    await context.close();
  }
}

/** A configuration naming a back end on a local port where nothing listens. */
export const UNREACHABLE_BACKEND = configScript('http://127.0.0.1:9', 'bench-key');

/** Headers of the host's answer that describe its body rather than the address. */
const BODY_HEADERS = new Set(['content-type', 'content-length', 'content-encoding', 'etag', 'last-modified', 'vary', 'cache-control']);

export function sendFloor(accept: string | undefined, res: import('node:http').ServerResponse, html: string, hostHeaders?: Headers): void {
  const headers: Record<string, string> = {};
  hostHeaders?.forEach((v, k) => {
    if (!BODY_HEADERS.has(k)) headers[k] = v;
  });
  Object.assign(headers, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', vary: 'Accept-Encoding' });
  let body: Buffer = Buffer.from(html);
  if (/\bbr\b/.test(accept ?? '')) {
    body = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } });
    headers['content-encoding'] = 'br';
  }
  res.writeHead(200, headers);
  res.end(body);
}

/** Whether the machine has the web font's own face installed, which the kai stack names after the
 *  web font: without it, the first paint (before the face rules come) looks up every family of the
 *  stack for each font size, and on Linux each lookup is a round trip to the browser's font service. */
function ownFaceInstalled(): boolean | undefined {
  try {
    return execFileSync('fc-list', ['LXGW WenKai', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return undefined;
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)}`;

export async function firstView(): Promise<boolean> {
  if (!existsSync(join(WWW, 'index.html'))) {
    console.log('[bench] www/ is missing; run npm run build first');
    return false;
  }
  const site = staticHandler(WWW);
  const server: Server = createServer(async (req, res) => {
    // `?floor` answers the page's floor at the page's own address, so relative links stay the same.
    const [path, query] = (req.url ?? '/').split('?');
    if (path === '/assets/supabase-config.js') return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(UNREACHABLE_BACKEND);
    if (query === 'floor' && !path.includes('..')) {
      const own = await site(new Request(`http://127.0.0.1${path}`));
      await own.body?.cancel();
      return sendFloor(req.headers['accept-encoding'], res, floorHtml(readFileSync(join(WWW, decodeURIComponent(path)), 'utf8')), own.headers);
    }
    await sendWebResponse(res, await site(toWebRequest(req, '127.0.0.1')));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const manifest = readManifest();
  let ok = true;
  const b = FIRST_VIEW_BUDGET;
  console.log(`375 px, 4× CPU, ${MOBILE.latency} ms, 1.6 Mbps, cache off; medians of ${b.rounds}; bytes in KB as sent (compressed)`);
  const face = ownFaceInstalled();
  if (face !== undefined) console.log(`first paint before the web font: ${face ? 'the installed LXGW WenKai (the web font\'s face)' : 'system fallback (LXGW WenKai not installed: Debian fonts-lxgw-wenkai)'}`);
  console.log(`budgets: CLS ≤ ${b.cls}; LCP ≤ ${b.lcpRatio}× floor; blocking ≤ ${kb(b.blockingBytes)} KB beyond the HTML (content pages); font bytes ≤ ${b.fontRatio}× exact subset in ≤ ${b.fontRequests} files`);
  console.log(`${'page type'.padEnd(18)} ${'CLS'.padStart(6)} ${'FCP'.padStart(6)} ${'LCP'.padStart(6)} ${'floor'.padStart(6)} ${'ratio'.padStart(5)}  ${'block'.padStart(5)}  ${'load'.padStart(11)}  ${'idle 5 s'.padStart(11)}  ${'font/limit (files)'.padStart(20)}`);
  try {
    for (const [type, path] of PAGE_TYPES) {
      const html = readFileSync(join(WWW, path), 'utf8');
      const page: Figures[] = [];
      const flo: Figures[] = [];
      for (let i = 0; i < b.rounds; i++) {
        // Page and floor take turns, so that the machine's load falls on both alike.
        page.push(await view(browser, `${base}/${path}`));
        flo.push(await view(browser, `${base}/${path}?floor`));
      }
      const m = (list: Figures[], k: keyof Figures) => median(list.map((f) => f[k]));
      // The exact subset of the page's first-view characters, measured when the slices were cut.
      const own = manifest.pages[path];
      const exact = own ? own.exactBytes : manifest.fileBytes + manifest.charBytes * fontChars(shownText(html)).size;
      const limit = b.fontRatio * exact;
      const blocking = blockingBytes(path);
      const figures = {
        cls: m(page, 'cls'),
        lcp: m(page, 'lcp'),
        floorLcp: m(flo, 'lcp'),
        font: m(page, 'fontBytes'),
        fontFiles: m(page, 'fontRequests'),
      };
      const checks = [
        figures.cls <= b.cls,
        figures.lcp <= b.lcpRatio * figures.floorLcp,
        !CONTENT.has(type) || blocking <= b.blockingBytes,
        figures.font <= limit,
        figures.fontFiles <= b.fontRequests,
      ];
      const pass = checks.every(Boolean);
      ok &&= pass;
      console.log(
        `${type.padEnd(18)} ${figures.cls.toFixed(3).padStart(6)} ${m(page, 'fcp').toFixed(0).padStart(6)} ${figures.lcp.toFixed(0).padStart(6)} ${figures.floorLcp.toFixed(0).padStart(6)} ${(figures.lcp / figures.floorLcp).toFixed(2).padStart(5)}  ${kb(blocking).padStart(5)}  ` +
          `${`${m(page, 'loadRequests')} / ${kb(m(page, 'loadBytes'))}`.padStart(11)}  ${`${m(page, 'idleRequests')} / ${kb(m(page, 'idleBytes'))}`.padStart(11)}  ` +
          `${`${kb(figures.font)}/${kb(limit)} (${figures.fontFiles})`.padStart(20)}  ${pass ? 'ok' : `OVER (${['CLS', 'LCP', 'blocking', 'font bytes', 'font files'].filter((_, i) => !checks[i]).join(', ')})`}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log('columns: CLS; FCP, LCP and the floor page\'s LCP in ms; blocking KB; requests / KB at load and after the idle time; web-font KB against the limit (files)');
  return ok;
}
