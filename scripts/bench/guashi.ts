// The pendant viewer in Chromium at 4× CPU slowdown: a click on a pendant to the first frame the
// stage draws of its clip. Cold: the first play of the page view (atlas and skeleton fetched and
// read, the clip's fit sampled, its texture pages loaded and uploaded); warm: a pendant whose clip
// has played before (fit and pages kept). Budgets 1.5 s and 100 ms; the warm figure is the median
// of 8 clicks.
import type { Page } from '@playwright/test';
import { median, withThrottledPage } from './interaction.ts';

export const PENDANT_BUDGET = { coldMs: 1500, warmMs: 100, rounds: 8 };

/** A click on the entry to the first frame drawn after its clip started (status "…演示中"). */
function clickToFrame(page: Page, id: string): Promise<number> {
  return page.evaluate(
    (pendant) =>
      new Promise<number>((done, fail) => {
        const btn = document.querySelector<HTMLElement>(`#gs-list .gs-item[data-id="${pendant}"]`);
        if (!btn) return fail(new Error(`no entry ${pendant}`));
        const status = document.getElementById('gs-status')!;
        const mo = new MutationObserver(() => {
          if (status.classList.contains('error')) {
            mo.disconnect();
            fail(new Error(status.textContent ?? 'failed'));
          }
          if (!status.textContent?.endsWith('演示中')) return;
          mo.disconnect();
          // The loop's frame was requested first, so it has drawn when this frame callback runs.
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        });
        mo.observe(status, { childList: true, characterData: true, subtree: true, attributes: true });
        const t0 = performance.now();
        btn.click();
      }),
    id,
  );
}

interface Rec {
  id: string;
  enterClip: string;
}

const RUNTIME = '**/assets/vendor/spine-3.8-*.js*';

export async function pendantBench(): Promise<boolean> {
  return withThrottledPage(
    'guashi.html',
    async (page) => {
      await page.waitForFunction(() => document.getElementById('gs-status')?.textContent?.startsWith('动画加载失败'));
      await page.unroute(RUNTIME);
      for (const f of ['spine-3.8-core.js', 'spine-3.8-webgl.js'])
        await page.addScriptTag({ url: `assets/vendor/${f}` });
      const items: Rec[] = await page.evaluate(
        async () => (await (await fetch('assets/guashi/items.json')).json()).items,
      );
      const first = items.find((r) => r.enterClip)!;
      const same = items.filter((r) => r.enterClip === first.enterClip && r.id !== first.id);
      const cold = await clickToFrame(page, first.id);
      const warm: number[] = [];
      for (let i = 0; i < PENDANT_BUDGET.rounds; i++) {
        // A few frames of the clip run between clicks.
        await page.evaluate(() => new Promise((r) => setTimeout(r, 150)));
        warm.push(await clickToFrame(page, (same[i % same.length] ?? first).id));
      }
      const w = median(warm);
      const coldOk = cold <= PENDANT_BUDGET.coldMs;
      const warmOk = w <= PENDANT_BUDGET.warmMs;
      console.log(
        `click to first drawn frame: cold ${cold.toFixed(0)} ms (budget ${PENDANT_BUDGET.coldMs}) ${coldOk ? 'ok' : 'OVER'}; ` +
          `warm median of ${warm.length} ${w.toFixed(1)} ms, max ${Math.max(...warm).toFixed(1)} ms (budget ${PENDANT_BUDGET.warmMs}) ${warmOk ? 'ok' : 'OVER'}`,
      );
      return coldOk && warmOk;
    },
    // The page starts by playing its first pendant. So that a click makes the first play of the
    // page view, the start finds the runtime missing; its files are run afterwards, before the click.
    async (page) => {
      await page.route(RUNTIME, (r) => r.abort());
    },
  );
}
