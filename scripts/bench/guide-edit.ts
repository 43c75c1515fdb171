// The faction-guide editor in "并排": 20 characters typed at the end of a 100,000-character guide.
// Per key, the time from its input event to the frame painted after it; and from the last key's
// input event to the frame after the preview shows the typed text. The page is served without a
// back end: the field works before (and without) the sign-in, which is all that is measured.
import type { Page } from '@playwright/test';
import { median, withThrottledPage } from './interaction.ts';
import { rand } from '../gen/rand.ts';

export const GUIDE_EDIT_BUDGET = {
  /** Slowest of the 20 keys, input event to painted frame. */
  keystrokeMs: 50,
  /** Last key's input event to the painted preview with the typed text. */
  previewMs: 1500,
  guideLength: 100_000,
  keys: 20,
  /** Pause between two keys (a quick typist). */
  keyGapMs: 100,
};

/** A guide of headings, paragraphs, lists and tables, cut to exactly `length` code units. */
export function sampleGuide(length: number, seed = 'guide-edit'): string {
  const r = rand(seed);
  const words = ['暗器', '连招', '内功', '轻功', '破防', '走位', '心法', '先手', '控制', '爆发', '回气', '闪避'];
  const line = (n: number) => Array.from({ length: n }, () => r.pick(words)).join('');
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < length; i++) {
    const block =
      i % 4 === 0
        ? `## 第${i}节 ${line(3)}\n\n${line(40)}，**${line(2)}**。\n`
        : i % 4 === 1
          ? `- ${line(6)}\n- ${line(8)}\n- [${line(2)}](https://example.com/${i})\n`
          : i % 4 === 2
            ? `| 招式 | 伤害 |\n| --- | --- |\n| ${line(2)} | ${i * 7} |\n| ${line(2)} | ${i * 9} |\n`
            : `${line(60)}\n${line(30)}\n`;
    parts.push(block);
    size += block.length + 1;
  }
  return parts.join('\n').slice(0, length);
}

interface Run {
  keys: number[];
  previewMs: number;
  firstRenderMs: number;
}

async function typeIntoGuide(page: Page, guide: string): Promise<Run> {
  // Full speed: the figures are the page's own, not an emulated slow phone's.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.click('.fg-view-btn[data-view="split"]');
  const firstRenderMs = await page.locator('#fg-content').evaluate(
    (el: HTMLTextAreaElement, text) =>
      new Promise<number>((done) => {
        const t0 = performance.now();
        el.value = text;
        el.dispatchEvent(new Event('input', { bubbles: true }));
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      }),
    guide,
  );
  // Plain script text: the page must not see the bundler's helpers of named functions.
  await page.evaluate(`(() => {
    const w = window;
    w.__keys = [];
    w.__lastInput = 0;
    w.__preview = 0;
    const after = (start, put) => requestAnimationFrame(() => {
      // The message runs once the frame has been handed to the compositor.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => put(performance.now() - start);
      ch.port2.postMessage(0);
    });
    document.getElementById('fg-content').addEventListener('input', (e) => {
      w.__lastInput = e.timeStamp;
      after(e.timeStamp, (ms) => w.__keys.push(ms));
    });
    new MutationObserver(() => {
      const start = w.__lastInput;
      if (start) after(start, (ms) => (w.__preview = ms));
    }).observe(document.getElementById('fg-preview'), { childList: true });
  })()`);
  await page.locator('#fg-content').evaluate((el: HTMLTextAreaElement) => {
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  });
  const typed = 'abcdefghijklmnopqrst'.slice(0, GUIDE_EDIT_BUDGET.keys);
  await page.keyboard.type(typed, { delay: GUIDE_EDIT_BUDGET.keyGapMs });
  await page.waitForFunction((n) => (window as unknown as { __keys: number[] }).__keys.length >= n, typed.length);
  await page.waitForFunction(() => (window as unknown as { __preview: number }).__preview > 0, undefined, {
    timeout: 20_000,
    polling: 50,
  });
  const shown = await page
    .locator('#fg-preview')
    .evaluate((el, t) => (el.textContent ?? '').includes(t), typed.slice(-5));
  if (!shown) throw new Error('the preview does not show the typed text');
  return page
    .evaluate(() => {
      const w = window as unknown as { __keys: number[]; __preview: number };
      return { keys: w.__keys, previewMs: w.__preview };
    })
    .then((r) => ({ ...r, firstRenderMs }));
}

export async function guideEditTyping(): Promise<boolean> {
  const guide = sampleGuide(GUIDE_EDIT_BUDGET.guideLength);
  const run = await withThrottledPage('faction-guide-edit.html', (page) => typeIntoGuide(page, guide));
  const worst = Math.max(...run.keys);
  const f = (n: number) => n.toFixed(1);
  console.log(
    `guide of ${guide.length} code units; loading it into the field (one full render): ${f(run.firstRenderMs)} ms`,
  );
  console.log(
    `${run.keys.length} keys ${GUIDE_EDIT_BUDGET.keyGapMs} ms apart: median ${f(median(run.keys))} ms, slowest ${f(worst)} ms (budget ${GUIDE_EDIT_BUDGET.keystrokeMs})`,
  );
  console.log(`last key to painted preview: ${f(run.previewMs)} ms (budget ${GUIDE_EDIT_BUDGET.previewMs})`);
  return worst <= GUIDE_EDIT_BUDGET.keystrokeMs && run.previewMs <= GUIDE_EDIT_BUDGET.previewMs;
}
