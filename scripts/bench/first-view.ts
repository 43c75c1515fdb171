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
// The browser sees the phone's CJK fonts (Android's Noto CJK) and no installed copy of the web font's
// face, whatever this machine has; the CLS of each page type is then measured again with no CJK
// system font and with WenQuanYi Micro Hei (figures only: those cases have no budget).
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { brotliCompressSync, constants } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { staticHandler } from '../../server/static.ts';
import { sendWebResponse, toWebRequest } from '../../server/node-http.ts';
import { chromiumPath } from '../../tests/e2e/chromium.ts';
import { fontCaseEnv, fontCaseLabel, localFaces, type FontCase } from '../../tests/e2e/system-fonts.ts';
import { missingLine } from '../../tests/machine.ts';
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
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __fv: { cls: number; lcp: number } };
      w.__fv = { cls: 0, lcp: 0 };
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) w.__fv.cls += e.value;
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
const BODY_HEADERS = new Set([
  'content-type',
  'content-length',
  'content-encoding',
  'etag',
  'last-modified',
  'vary',
  'cache-control',
]);

export function sendFloor(
  accept: string | undefined,
  res: import('node:http').ServerResponse,
  html: string,
  hostHeaders?: Headers,
): void {
  const headers: Record<string, string> = {};
  hostHeaders?.forEach((v, k) => {
    if (!BODY_HEADERS.has(k)) headers[k] = v;
  });
  Object.assign(headers, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    vary: 'Accept-Encoding',
  });
  let body: Buffer = Buffer.from(html);
  if (/\bbr\b/.test(accept ?? '')) {
    body = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    headers['content-encoding'] = 'br';
  }
  res.writeHead(200, headers);
  res.end(body);
}

/** Rounds of the CLS-only views with the other system fonts. */
const OTHER_FONT_ROUNDS = 3;
const OTHER_FONTS: FontCase[] = ['none', 'wqy'];

const launch = (c: FontCase) =>
  chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'], env: fontCaseEnv(c) });

/** The system fonts that drew the page's CJK text before the web font came (its files refused),
 *  most glyphs first, from the browser's own account of the fonts it used. */
async function firstPaintFonts(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.route(/\.woff2(\?|$)/, (r) => r.abort());
    await page.goto(url, { waitUntil: 'load' });
    const found = await page.evaluate(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (/[\u4e00-\u9fff]/.test(n.nodeValue ?? '') && n.parentElement?.getClientRects().length) {
          n.parentElement.setAttribute('data-bench-probe', '');
          return true;
        }
      }
      return false;
    });
    if (!found) return '?';
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-bench-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts
      .sort((a, b) => b.glyphCount - a.glyphCount)
      .map((f) => `${f.familyName} (${f.glyphCount})`)
      .join(', ');
  } finally {
    await context.close();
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
    if (path === '/assets/supabase-config.js')
      return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(UNREACHABLE_BACKEND);
    if (query === 'floor' && !path.includes('..')) {
      const own = await site(new Request(`http://127.0.0.1${path}`));
      await own.body?.cancel();
      return sendFloor(
        req.headers['accept-encoding'],
        res,
        floorHtml(readFileSync(join(WWW, decodeURIComponent(path)), 'utf8')),
        own.headers,
      );
    }
    await sendWebResponse(res, await site(toWebRequest(req, '127.0.0.1')));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const browser = await launch('noto');
  const manifest = readManifest();
  let ok = true;
  const b = FIRST_VIEW_BUDGET;
  const clsByCase = new Map<string, Partial<Record<FontCase, number>>>();
  console.log(
    `375 px, 4× CPU, ${MOBILE.latency} ms, 1.6 Mbps, cache off; medians of ${b.rounds}; bytes in KB as sent (compressed)`,
  );
  const seen = await browser.newPage().then(async (p) => {
    await p.goto(`${base}/login.html`);
    const faces = await localFaces(p, ['Noto Sans CJK SC', 'Noto Serif CJK SC', 'LXGW WenKai']);
    await p.close();
    return faces;
  });
  if (!seen['Noto Sans CJK SC'] || !seen['Noto Serif CJK SC']) {
    console.log(missingLine(['cjk-font']) ?? '[bench] the browser does not see Noto CJK');
    await browser.close();
    server.close();
    return false;
  }
  console.log(
    `system CJK fonts: ${fontCaseLabel('noto')}; an installed LXGW WenKai ${seen['LXGW WenKai'] ? 'IS seen (figures depend on it)' : 'is not seen'}`,
  );
  console.log(
    `budgets: CLS ≤ ${b.cls}; LCP ≤ ${b.lcpRatio}× floor; blocking ≤ ${kb(b.blockingBytes)} KB beyond the HTML (content pages); font bytes ≤ ${b.fontRatio}× exact subset in ≤ ${b.fontRequests} files`,
  );
  console.log(
    `${'page type'.padEnd(18)} ${'CLS'.padStart(6)} ${'FCP'.padStart(6)} ${'LCP'.padStart(6)} ${'floor'.padStart(6)} ${'ratio'.padStart(5)}  ${'block'.padStart(5)}  ${'load'.padStart(11)}  ${'idle 5 s'.padStart(11)}  ${'font/limit (files)'.padStart(20)}`,
  );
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
      clsByCase.set(type, { noto: figures.cls });
      console.log(
        `${type.padEnd(18)} ${figures.cls.toFixed(3).padStart(6)} ${m(page, 'fcp').toFixed(0).padStart(6)} ${figures.lcp.toFixed(0).padStart(6)} ${figures.floorLcp.toFixed(0).padStart(6)} ${(figures.lcp / figures.floorLcp).toFixed(2).padStart(5)}  ${kb(blocking).padStart(5)}  ` +
          `${`${m(page, 'loadRequests')} / ${kb(m(page, 'loadBytes'))}`.padStart(11)}  ${`${m(page, 'idleRequests')} / ${kb(m(page, 'idleBytes'))}`.padStart(11)}  ` +
          `${`${kb(figures.font)}/${kb(limit)} (${figures.fontFiles})`.padStart(20)}  ${pass ? 'ok' : `OVER (${['CLS', 'LCP', 'blocking', 'font bytes', 'font files'].filter((_, i) => !checks[i]).join(', ')})`}`,
      );
    }
    console.log(
      "columns: CLS; FCP, LCP and the floor page's LCP in ms; blocking KB; requests / KB at load and after the idle time; web-font KB against the limit (files)",
    );
    const painted: Partial<Record<FontCase, string>> = {
      noto: await firstPaintFonts(browser, `${base}/${PAGE_TYPES[0][1]}`),
    };
    await browser.close();
    for (const c of OTHER_FONTS) {
      const other = await launch(c);
      try {
        painted[c] = await firstPaintFonts(other, `${base}/${PAGE_TYPES[0][1]}`);
        for (const [type, path] of PAGE_TYPES) {
          const views: Figures[] = [];
          for (let i = 0; i < OTHER_FONT_ROUNDS; i++) views.push(await view(other, `${base}/${path}`));
          clsByCase.get(type)![c] = median(views.map((f) => f.cls));
        }
      } finally {
        await other.close();
      }
    }
    const cases: FontCase[] = ['noto', ...OTHER_FONTS];
    console.log(
      `\nCLS by the device's CJK font (${cases.map(fontCaseLabel).join(' / ')}; medians of ${b.rounds} / ${OTHER_FONT_ROUNDS} / ${OTHER_FONT_ROUNDS}; the budget holds for Noto CJK only)`,
    );
    console.log(`${'page type'.padEnd(18)} ${cases.map((c) => c.padStart(6)).join(' ')}`);
    for (const [type] of PAGE_TYPES)
      console.log(
        `${type.padEnd(18)} ${cases.map((c) => (clsByCase.get(type)![c] ?? NaN).toFixed(3).padStart(6)).join(' ')}`,
      );
    for (const c of cases) console.log(`first paint (${fontCaseLabel(c)}): ${painted[c]}`);
  } finally {
    if (browser.isConnected()) await browser.close();
    server.close();
  }
  return ok;
}
