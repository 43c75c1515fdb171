// The miscellaneous calculator page: one keystroke in the 锻造进度 card at its worst (目标等级 2000
// from experience 0, 3 quenches per forge: the simulation runs until it stalls at level 1707), at 4x
// CPU slowdown, from the key's input event to the frame painted after it.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { staticHandler } from '../../server/static.ts';
import { sendWebResponse, toWebRequest } from '../../server/node-http.ts';
import { chromiumPath } from '../../tests/e2e/chromium.ts';

const WWW = join(fileURLToPath(new URL('../..', import.meta.url)), 'www');

export const ZAXIANG_BUDGET = {
  /** Median keystroke, input event to painted result. */
  keystrokeMs: 33,
  cpuSlowdown: 4,
};

const ROUNDS = 25;

const at = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** ROUNDS times: the field reads "200" (set without an event), the key "0" makes it 2000; the time
 *  from its input event to the frame painted after it, sorted. */
async function keystrokes(page: Page, selector: string): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ZAXIANG_BUDGET.cpuSlowdown });
  await page.locator(selector).evaluate((el: HTMLInputElement) => {
    const w = window as unknown as { __zxTimes: number[] };
    w.__zxTimes = [];
    el.addEventListener('input', (e) => {
      const start = e.timeStamp;
      requestAnimationFrame(() => {
        // The message runs once the frame after the update has been handed to the compositor.
        const ch = new MessageChannel();
        ch.port1.onmessage = () => w.__zxTimes.push(performance.now() - start);
        ch.port2.postMessage(0);
      });
    });
  });
  const field = page.locator(selector);
  for (let i = 0; i < ROUNDS; i++) {
    await field.evaluate((el: HTMLInputElement) => (el.value = '200'));
    await field.focus();
    await page.keyboard.press('End');
    await page.keyboard.press('0');
    await page.waitForFunction((n) => (window as unknown as { __zxTimes: number[] }).__zxTimes.length > n, i);
  }
  const times = await page.evaluate(() => (window as unknown as { __zxTimes: number[] }).__zxTimes);
  return times.sort((a, b) => a - b);
}

export async function zaxiangForge(): Promise<boolean> {
  const site = staticHandler(WWW);
  const server = createServer(async (req, res) => sendWebResponse(res, await site(toWebRequest(req, '127.0.0.1'))));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/zaxiang.html`, { waitUntil: 'load' });
    await page.fill('#zx-forge-exp', '0');
    await page.fill('#zx-forge-q', '3');
    const times = await keystrokes(page, '#zx-forge-target');
    const days = await page.locator('#zx-forge-days').textContent();
    // The same keystroke into a bare field on an empty page: what the machine itself costs.
    const bare = await browser.newPage();
    await bare.setContent('<input id="f" value="200">');
    const baseline = await keystrokes(bare, '#f');
    console.log(
      `锻造进度, 目标等级 2000 from 0 (${days}), ${ZAXIANG_BUDGET.cpuSlowdown}x CPU slowdown, ${ROUNDS} keystrokes:`,
    );
    console.log(
      `  input to paint: median ${at(times, 0.5).toFixed(1)} ms, p90 ${at(times, 0.9).toFixed(1)} ms, max ${times.at(-1)!.toFixed(1)} ms (budget ${ZAXIANG_BUDGET.keystrokeMs} ms)`,
    );
    console.log(
      `  a bare field on an empty page, for comparison: median ${at(baseline, 0.5).toFixed(1)} ms, p90 ${at(baseline, 0.9).toFixed(1)} ms`,
    );
    return days === '超过 100 年' && at(times, 0.5) <= ZAXIANG_BUDGET.keystrokeMs;
  } finally {
    await browser.close();
    server.close();
  }
}
