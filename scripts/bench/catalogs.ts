// Catalog redraw speed in Chromium at 4× CPU slowdown in a 375 px phone context: the debounced
// search of each built catalog page, from the timer's callback to its first painted frame (the
// first screenful; the rest of a long list follows in small tasks), and the longest task of a round, split into script, style and layout, and
// paint (main-thread trace events). Beside it a floor page: the same built page whose own script is
// replaced by one that swaps in the same rows as clones of ready templates after the same 120 ms
// debounce, the two taking turns round by round. The budget is the furniture page: each keystroke's median cost (script + style and
// layout + paint) within 1.25× the floor's, in one run; the other pages are reported.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../../tests/e2e/chromium.ts';
import { serveWithFloors } from './interaction.ts';
import { defaultState, filteredRows, readData, type CatalogPage } from '../../src/browsers/catalog/engine.ts';
import { JIAJU } from '../../src/browsers/catalog/jiaju.ts';
import { SHUJI } from '../../src/browsers/catalog/shuji.ts';
import { ZHAIMENGGE } from '../../src/browsers/catalog/zhaimengge.ts';
import { ZHUANGBEI } from '../../src/browsers/catalog/zhuangbei.ts';

const WWW = join(fileURLToPath(new URL('../..', import.meta.url)), 'www');

export const CATALOG_BUDGET = {
  /** Each median of the furniture page within this factor of the floor page's. */
  ratio: 1.25,
  /** Shown beside the figures: one frame at 60 Hz. */
  goalMs: 16,
  rounds: 20,
  cpuSlowdown: 4,
};

interface Bench {
  slug: string;
  page: CatalogPage;
  /** A query that narrows the full list, typed into the empty box. */
  narrow: string;
  /** Whether the budget applies (the other pages are reported). */
  budget: boolean;
}

const BENCHES: Bench[] = [
  { slug: 'jiaju', page: JIAJU, narrow: '木', budget: true },
  { slug: 'shuji', page: SHUJI, narrow: '锻造', budget: false },
  { slug: 'zhaimengge', page: ZHAIMENGGE, narrow: '剑', budget: false },
  { slug: 'zhuangbei', page: ZHUANGBEI, narrow: '剑', budget: false },
];

/** The rows the engine draws for a query, as markup. */
function rowsMarkup(b: Bench, query: string): string {
  const { window } = new JSDOM('');
  const data = readData(JSON.parse(readFileSync(join(WWW, 'data', `${b.slug}.json`), 'utf8')));
  const shown = filteredRows({ page: b.page, rows: data.rows, state: { ...defaultState(b.page), query } });
  const html = shown.flatMap((r) => b.page.createRow(window.document, r).map((tr) => tr.outerHTML)).join('');
  window.close();
  return html;
}

/** The built page with its own script replaced by the template swap. */
function floorPage(b: Bench): string {
  const html = readFileSync(join(WWW, `${b.slug}.html`), 'utf8');
  const p = b.page.prefix;
  const own = new RegExp(`<script src="assets/${b.slug}\\.js[^"]*"[^>]*></script>`);
  if (!own.test(html)) throw new Error(`[bench] ${b.slug}.html: no own script tag to replace`);
  const script = `<template id="floor-all">${rowsMarkup(b, '')}</template><template id="floor-narrow">${rowsMarkup(b, b.narrow)}</template>
<script>(function(){var box=document.getElementById('${p}-search'),body=document.getElementById('${p}-body'),all=document.getElementById('floor-all'),narrow=document.getElementById('floor-narrow'),t;
body.replaceChildren(all.content.cloneNode(true));
box.addEventListener('input',function(){clearTimeout(t);t=setTimeout(function(){body.replaceChildren((box.value.trim()?narrow:all).content.cloneNode(true));},120);});})();</script>`;
  return html.replace(own, script);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { timerId?: number; timeout?: number } };
}

interface Frame {
  script: number;
  layout: number;
  paint: number;
  /** From the timer's callback to the end of the frame's commit. */
  elapsed: number;
}

const LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);
const PAINT = new Set(['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'Commit']);

/** The longest task on the page's main thread in a trace, ms. */
function longestTask(events: TraceEvent[]): number {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return Math.max(
    0,
    ...events
      .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
      .map((e) => (e.dur ?? 0) / 1000),
  );
}

/** One frame per debounce callback (the first screenful): its script, then style/layout and paint up to the commit. */
function framesOf(events: TraceEvent[]): Frame[] {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  const debounce = new Set(
    events.filter((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === 120).map((e) => e.args?.data?.timerId),
  );
  const fires = onMain.filter((e) => e.name === 'TimerFire' && debounce.has(e.args?.data?.timerId));
  const frames: Frame[] = [];
  for (const f of fires) {
    const end = f.ts + (f.dur ?? 0);
    const commit = onMain.find((e) => e.name === 'Commit' && e.ts >= end);
    if (!commit) continue;
    const between = onMain.filter((e) => e.ts >= end && e.ts <= commit.ts);
    const sum = (set: Set<string>) =>
      between.filter((e) => set.has(e.name)).reduce((n, e) => n + (e.dur ?? 0), 0) / 1000;
    frames.push({
      script: (f.dur ?? 0) / 1000,
      layout: sum(LAYOUT),
      paint: sum(PAINT),
      elapsed: (commit.ts + (commit.dur ?? 0) - f.ts) / 1000,
    });
  }
  return frames;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

interface Series {
  narrow: Frame;
  all: Frame;
  /** The longest task of any round (both keystrokes and the rest of the list arriving), ms. */
  longest: number;
}

interface Tab {
  page: Page;
  /** Types into the search box and resolves after the redraw's frame has painted. */
  type: (q: string) => Promise<void>;
}

async function openTab(browser: Browser, url: string, b: Bench, rows: number): Promise<Tab> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(url, { waitUntil: 'load' });
  const p = b.page.prefix;
  await page.waitForFunction(
    ([id, n]) => document.getElementById(id as string)?.children.length === n,
    [`${p}-body`, rows] as const,
    { timeout: 30_000 },
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CATALOG_BUDGET.cpuSlowdown });
  const type = (q: string) =>
    page.evaluate(
      ([id, bodyId, value]) =>
        new Promise<void>((resolve) => {
          const box = document.getElementById(id) as HTMLInputElement;
          const body = document.getElementById(bodyId) as HTMLElement;
          const mo = new MutationObserver(() => {
            mo.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          });
          mo.observe(body, { childList: true });
          box.value = value;
          box.dispatchEvent(new Event('input', { bubbles: true }));
        }),
      [`${p}-search`, `${p}-body`, q] as const,
    );
  return { page, type };
}

const medianFrame = (list: Frame[]): Frame => ({
  script: median(list.map((f) => f.script)),
  layout: median(list.map((f) => f.layout)),
  paint: median(list.map((f) => f.paint)),
  elapsed: median(list.map((f) => f.elapsed)),
});

/**
 * Medians of the narrowing keystroke and the one back to the full list. The page and its floor
 * take turns round by round, so a busy machine weighs on both alike.
 */
async function measurePair(
  browser: Browser,
  urls: [string, string],
  b: Bench,
  rows: number,
): Promise<[Series, Series]> {
  const tabs = [await openTab(browser, urls[0], b, rows), await openTab(browser, urls[1], b, rows)];
  const frames: Frame[][] = [[], []];
  const longest = [0, 0];
  try {
    for (const t of tabs) {
      await t.page.bringToFront();
      await t.type(b.narrow);
      await t.type('');
    }
    for (let i = 0; i < CATALOG_BUDGET.rounds; i++) {
      for (const [k, t] of tabs.entries()) {
        await t.page.bringToFront();
        await browser.startTracing(t.page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        });
        await t.type(b.narrow);
        await t.type('');
        // The rest of the full list arrives before the trace ends.
        await t.page.waitForFunction(
          ([id, n]) =>
            document.getElementById(id as string)?.children.length === n &&
            !document.querySelector('[aria-busy="true"]'),
          [`${b.page.prefix}-body`, rows] as const,
          { timeout: 60_000 },
        );
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
        longest[k] = Math.max(longest[k], longestTask(trace.traceEvents));
        const got = framesOf(trace.traceEvents);
        if (got.length !== 2)
          throw new Error(`[bench] ${urls[k]}: found ${got.length} redraw frames in a round's trace, expected 2`);
        frames[k].push(...got);
      }
    }
  } finally {
    for (const t of tabs) await t.page.close();
  }
  const series = (list: Frame[], k: number): Series => ({
    narrow: medianFrame(list.filter((_, i) => i % 2 === 0)),
    all: medianFrame(list.filter((_, i) => i % 2 === 1)),
    longest: longest[k],
  });
  return [series(frames[0], 0), series(frames[1], 1)];
}

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

export async function catalogRedraw(): Promise<boolean> {
  const { port, close } = await serveWithFloors(new Map(BENCHES.map((b) => [`/floor-${b.slug}.html`, floorPage(b)])));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  let ok = true;
  try {
    console.log(
      `${CATALOG_BUDGET.cpuSlowdown}× CPU, median of ${CATALOG_BUDGET.rounds}; goal ${CATALOG_BUDGET.goalMs} ms per frame; budget: furniture within ${CATALOG_BUDGET.ratio}× the floor`,
    );
    for (const b of BENCHES) {
      const data = JSON.parse(readFileSync(join(WWW, 'data', `${b.slug}.json`), 'utf8')) as { rows: unknown[] };
      const perItem = b.page === SHUJI || b.page === ZHUANGBEI ? 2 : 1;
      const rows = data.rows.length * perItem;
      const narrowRows = filteredRows({
        page: b.page,
        rows: readData(data).rows,
        state: { ...defaultState(b.page), query: b.narrow },
      }).length;
      const [page, floor] = await measurePair(
        browser,
        [`http://127.0.0.1:${port}/${b.slug}.html`, `http://127.0.0.1:${port}/floor-${b.slug}.html`],
        b,
        rows,
      );
      console.log(
        `${b.slug} (${data.rows.length} rows; "${b.narrow}" shows ${narrowRows}; at 375 px; longest task of any round: page ${ms(page.longest)}, floor ${ms(floor.longest)}; budget 200 ms)`,
      );
      if (page.longest > 200) ok = false;
      for (const [label, key] of [
        [`narrowing to ${narrowRows}`, 'narrow'],
        [`back to all ${data.rows.length}`, 'all'],
      ] as const) {
        const a = page[key];
        const f = floor[key];
        const total = (x: Frame) => x.script + x.layout + x.paint;
        const ratio = (x: number, y: number) => (y > 0 ? x / y : Infinity);
        const totalRatio = ratio(total(a), total(f));
        const within = !b.budget || totalRatio <= CATALOG_BUDGET.ratio;
        if (!within) ok = false;
        console.log(
          `  ${label.padEnd(18)} page  script ${ms(a.script)} · style+layout ${ms(a.layout)} · paint ${ms(a.paint)} · sum ${ms(total(a))} (to commit ${ms(a.elapsed)}; goal ${CATALOG_BUDGET.goalMs} ms)`,
        );
        console.log(
          `  ${''.padEnd(18)} floor script ${ms(f.script)} · style+layout ${ms(f.layout)} · paint ${ms(f.paint)} · sum ${ms(total(f))} (to commit ${ms(f.elapsed)})`,
        );
        const parts = `script ${ratio(a.script, f.script).toFixed(2)} · style+layout ${ratio(a.layout, f.layout).toFixed(2)} · paint ${ratio(a.paint, f.paint).toFixed(2)}`;
        console.log(
          `  ${''.padEnd(18)} page / floor: sum ${totalRatio.toFixed(2)} (${parts})${b.budget ? (within ? '  within budget' : '  OVER BUDGET') : '  (reported)'}`,
        );
      }
    }
  } finally {
    await browser.close();
    close();
  }
  return ok;
}
