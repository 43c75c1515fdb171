// Every search box of the table, grid and list pages on a slow phone: at 4× CPU in a 375 px phone
// context, from the key event (a narrowing key, then the key that clears it) to the next painted
// frame, and the longest task until the list has settled (budget 200 ms, the INP limit). Beside
// each page's figures, the most work of one frame (its scripts and rendering, from the
// long-animation-frame entries): on a busy machine a task's wall time also holds stretches in which
// its thread got no processor.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../tests/e2e/chromium.ts';
import { median, serveWithFloors } from './interaction.ts';

const BUDGET_MS = 200;
const ROUNDS = 3;

interface Case {
  path: string;
  field: string;
  status: string;
  narrow: string;
}

const CASES: Case[] = [
  { path: 'jiaju.html', field: '#jj-search', status: '#jj-result-count', narrow: '木' },
  { path: 'shuji.html', field: '#sj-search', status: '#sj-result-count', narrow: '锻' },
  { path: 'zhaimengge.html', field: '#zm-search', status: '#zm-result-count', narrow: '剑' },
  { path: 'zhuangbei.html', field: '#zb-search', status: '#zb-result-count', narrow: '剑' },
  { path: 'lingwu.html', field: '#lingwu-filters input', status: '#lingwu-count', narrow: '剑' },
  { path: 'zichuang.html', field: '#zc-filters input', status: '#zc-count', narrow: '1' },
  { path: 'touxi.html', field: '#tx-search', status: '#tx-count', narrow: '剑' },
  { path: 'mianju.html', field: '#mask-search', status: '#mask-result-count', narrow: '红' },
  { path: 'exam.html', field: '#exam-search', status: '#exam-status', narrow: '山' },
  { path: 'wuxue-anim.html', field: '#wa-search', status: '#wa-count', narrow: '剑' },
];

/** Installed before the page's scripts: key events, frames and long tasks, by time. */
function watch(): void {
  const w = window as unknown as {
    __keys: number[];
    __tasks: { at: number; ms: number }[];
    __frames: { at: number; work: number }[];
  };
  w.__keys = [];
  w.__tasks = [];
  w.__frames = [];
  // A key with a key event, or text put in without one (a CJK character): whichever comes first.
  for (const type of ['keydown', 'beforeinput', 'input'])
    addEventListener(type, (e) => w.__keys.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      renderStart: number;
      scripts: { duration: number }[];
    })[]) {
      const render = e.renderStart > 0 ? e.startTime + e.duration - e.renderStart : 0;
      w.__frames.push({ at: e.startTime, work: e.scripts.reduce((n, s) => n + s.duration, 0) + render });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

interface Step {
  /** Key event to the first frame painted after the status line changed. */
  toFrame: number;
  longest: number;
  work: number;
}

/** Presses `key` (text or a key name) and waits until the status line equals `text` (`same`) or
 *  differs from it, and nothing is arriving. */
async function step(page: Page, c: Case, key: string, text: string, same: boolean): Promise<Step> {
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __tasks: unknown[]; __frames: unknown[]; __painted?: number };
    w.__keys = [];
    w.__tasks = [];
    w.__frames = [];
    w.__painted = undefined;
  });
  await page.evaluate((sel) => {
    const w = window as unknown as { __painted?: number };
    const status = document.querySelector(sel)!;
    const mo = new MutationObserver(() => {
      mo.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__painted = performance.now()), 0));
    });
    mo.observe(status, { childList: true, characterData: true, subtree: true });
  }, c.status);
  if (key.length === 1) await page.keyboard.type(key);
  else await page.keyboard.press(key);
  await page.waitForFunction(
    ([sel, text, want]) => {
      const s = document.querySelector(sel)?.textContent ?? '';
      return (
        (want ? s === text : s !== text) &&
        !document.querySelector('[aria-busy="true"]') &&
        (window as unknown as { __painted?: number }).__painted !== undefined
      );
    },
    [c.status, text, same] as const,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as {
      __keys: number[];
      __tasks: { ms: number }[];
      __frames: { work: number }[];
      __painted: number;
    };
    return {
      toFrame: w.__painted - Math.min(w.__painted, ...w.__keys),
      longest: Math.max(0, ...w.__tasks.map((t) => t.ms)),
      work: Math.max(0, ...w.__frames.map((f) => f.work)),
    };
  });
}

export async function keystrokesBench(): Promise<boolean> {
  const { port, close } = await serveWithFloors(new Map());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  let ok = true;
  try {
    console.log(
      `4× CPU, 375 px; median of ${ROUNDS} rounds (longest task: the most of any round; budget ${BUDGET_MS} ms)`,
    );
    for (const c of CASES) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      try {
        await page.addInitScript(watch);
        await page.goto(`http://127.0.0.1:${port}/${c.path}`, { waitUntil: 'load' });
        await page.locator(c.field).first().click();
        await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'), undefined, { timeout: 60_000 });
        const before = (await page.locator(c.status).first().textContent()) ?? '';
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const narrow: Step[] = [];
        const clear: Step[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          narrow.push(await step(page, c, c.narrow, before, false));
          clear.push(await step(page, c, 'Backspace', before, true));
        }
        for (const [name, list] of [
          ['narrowing', narrow],
          ['clearing', clear],
        ] as const) {
          const longest = Math.max(...list.map((s) => s.longest));
          const within = longest <= BUDGET_MS;
          ok &&= within;
          console.log(
            `${c.path.padEnd(16)} ${name.padEnd(9)} key to frame ${median(list.map((s) => s.toFrame))
              .toFixed(0)
              .padStart(5)} ms; ` +
              `longest task ${longest.toFixed(0).padStart(5)} ms${within ? '' : ' (over budget)'}; most work of one frame ${Math.max(...list.map((s) => s.work)).toFixed(0)} ms`,
          );
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    close();
  }
  return ok;
}
