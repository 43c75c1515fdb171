// Mask grid and question bank redraws in Chromium at 4× CPU slowdown: from the debounce timer's
// callback to the next painted frame, for the mask search redrawing all 285 cards and for bank
// queries filling 200 cards. (Wall-clock, not a trace: tracing taxes every created node, so it
// weighs script-built cards far above cloned ones.) Beside each a
// floor page: the same built page whose own script only swaps in the same cards, cloned from
// ready templates, after the same debounce. Budget: each median sum within 1.25× the floor's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../../tests/e2e/chromium.ts';
import { serveWithFloors } from './interaction.ts';
import { defaultFilters, readMasks } from '../../src/browsers/mianju/masks.ts';
import { findEls, renderGrid } from '../../src/browsers/mianju/render.ts';
import { prepareBank } from '../../src/browsers/exam/prepare.ts';
import { MAX_RENDER, needleOf, search } from '../../src/browsers/exam/match.ts';
import { resultCards } from '../../src/browsers/exam/render.ts';

const WWW = join(fileURLToPath(new URL('../..', import.meta.url)), 'www');

export const BOARDS_BUDGET = { ratio: 1.25, rounds: 20, cpuSlowdown: 4 };

interface Case {
  name: string;
  slug: string;
  field: string;
  box: string;
  debounceMs: number;
  /** Two queries typed in turn; each redraws `cards` cards. */
  queries: [string, string];
  cards: number;
  /** The cards each query draws, as markup. */
  markup: (query: string) => string;
}

function inHappyDom(fn: (doc: Document) => string): string {
  const win = new Window();
  try {
    return fn(win.document as unknown as Document);
  } finally {
    void win.happyDOM.close();
  }
}

const read = (name: string): unknown => JSON.parse(readFileSync(join(WWW, 'data', name), 'utf8'));

const CASES: Case[] = [
  {
    name: 'mask grid, all 285 cards',
    slug: 'mianju',
    field: 'mask-search',
    box: 'mask-grid',
    debounceMs: 100,
    // Both keep every mask: the ids all hold "mianju".
    queries: ['mianju', ''],
    cards: 285,
    markup: (q) =>
      inHappyDom((doc) => {
        doc.body.innerHTML = '<input id="mask-search"><div id="mask-grid"></div><div id="mask-modal"></div>';
        const data = readMasks(read('masks.json'))!;
        renderGrid(findEls(doc)!, data, { ...defaultFilters(), q }, new Set());
        return doc.getElementById('mask-grid')!.innerHTML;
      }),
  },
  {
    name: 'bank query, 200 cards',
    slug: 'exam',
    field: 'exam-search',
    box: 'exam-results',
    debounceMs: 120,
    queries: ['等于多少', '算学'],
    cards: MAX_RENDER,
    markup: (q) =>
      inHappyDom((doc) => {
        const bank = prepareBank(read('exam.json'))!;
        const n = needleOf(q);
        const box = doc.createElement('div');
        box.appendChild(resultCards(doc, search(bank, n).slice(0, MAX_RENDER), n));
        return box.innerHTML;
      }),
  },
];

/** The built page with its own script replaced by the template swap. */
function floorPage(c: Case): string {
  const html = readFileSync(join(WWW, `${c.slug}.html`), 'utf8');
  const own = new RegExp(`<script src="assets/${c.slug}\\.js[^"]*"[^>]*></script>`);
  if (!own.test(html)) throw new Error(`[bench] ${c.slug}.html: no own script tag to replace`);
  const [a, b] = c.queries;
  const script = `<template id="floor-a">${c.markup(a)}</template><template id="floor-b">${c.markup(b)}</template>
<script>(function(){var f=document.getElementById(${JSON.stringify(c.field)}),box=document.getElementById(${JSON.stringify(c.box)}),a=document.getElementById('floor-a'),b=document.getElementById('floor-b'),t;
box.replaceChildren(b.content.cloneNode(true));
f.addEventListener('input',function(){clearTimeout(t);t=setTimeout(function(){box.replaceChildren((f.value===${JSON.stringify(a)}?a:b).content.cloneNode(true));},${c.debounceMs});});})();</script>`;
  return html.replace(own, script);
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Median milliseconds from the debounce callback's start to the next painted frame. */
async function measure(browser: Browser, url: string, c: Case): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  try {
    // The same wrapper on both pages notes when a callback of the debounce's delay starts.
    await page.addInitScript((delay: number) => {
      const w = window as unknown as { __fired: number; setTimeout: typeof setTimeout };
      const plain = w.setTimeout.bind(window);
      w.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) =>
        plain(ms === delay ? () => ((w.__fired = performance.now()), fn()) : fn, ms, ...rest)) as typeof setTimeout;
    }, c.debounceMs);
    await page.goto(url, { waitUntil: 'load' });
    // Ready: the cards are in (the floor, the mask page) or the bank is read (it focuses the field).
    await page.waitForFunction(
      ([boxId, fieldId, n]) =>
        document.getElementById(boxId)?.children.length === n || document.activeElement?.id === fieldId,
      [c.box, c.field, c.cards] as const,
      { timeout: 30_000 },
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: BOARDS_BUDGET.cpuSlowdown });
    const type = (q: string) =>
      page.evaluate(
        ([fieldId, boxId, value]) =>
          new Promise<number>((resolve) => {
            const field = document.getElementById(fieldId) as HTMLInputElement;
            const mo = new MutationObserver(() => {
              mo.disconnect();
              requestAnimationFrame(() =>
                setTimeout(() => resolve(performance.now() - (window as unknown as { __fired: number }).__fired), 0),
              );
            });
            mo.observe(document.getElementById(boxId)!, { childList: true });
            field.value = value;
            field.dispatchEvent(new Event('input', { bubbles: true }));
          }),
        [c.field, c.box, q] as const,
      );
    const [a, b] = c.queries;
    await type(a);
    await type(b);
    const cards = await page.evaluate((id) => document.getElementById(id)!.children.length, c.box);
    if (cards !== c.cards) throw new Error(`[bench] ${url}: ${cards} cards drawn, expected ${c.cards}`);
    const times: number[] = [];
    for (let i = 0; i < BOARDS_BUDGET.rounds; i++) times.push(await type(a), await type(b));
    return median(times);
  } finally {
    await page.close();
  }
}

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

export async function boardsRedraw(): Promise<boolean> {
  const { port, close } = await serveWithFloors(new Map(CASES.map((c) => [`/floor-${c.slug}.html`, floorPage(c)])));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  let ok = true;
  try {
    console.log(
      `${BOARDS_BUDGET.cpuSlowdown}× CPU, median of ${2 * BOARDS_BUDGET.rounds} redraws, debounce callback to painted frame; budget: within ${BOARDS_BUDGET.ratio}× the floor`,
    );
    for (const c of CASES) {
      const page = await measure(browser, `http://127.0.0.1:${port}/${c.slug}.html`, c);
      const floor = await measure(browser, `http://127.0.0.1:${port}/floor-${c.slug}.html`, c);
      const ratio = page / floor;
      const within = ratio <= BOARDS_BUDGET.ratio;
      ok &&= within;
      console.log(
        `${c.name}: page ${ms(page)} · floor ${ms(floor)} · page / floor ${ratio.toFixed(2)}${within ? '  within budget' : '  OVER BUDGET'}`,
      );
    }
  } finally {
    await browser.close();
    close();
  }
  return ok;
}
