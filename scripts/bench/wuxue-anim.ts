// The skill animation viewer in Chromium at 4× CPU slowdown. The list: the debounced search over the
// full index, from the input event to the next painted frame (narrowing to "剑" and back to all 1,091
// entries), beside a floor that swaps the very same buttons in from template clones after the same
// 120 ms debounce, in the same page, the two taking turns. Budget: each median within 1.25× the
// floor's. The player: a click on an entry to the first frame drawn by the player, cold (player
// script not loaded yet) and warm (another record afterwards); budgets 1.5 s and 500 ms.
import type { Page } from '@playwright/test';
import { median, withThrottledPage } from './interaction.ts';

export const ANIM_BUDGET = { ratio: 1.25, coldMs: 1500, warmMs: 500, rounds: 8 };

/** Own script: set the query, fire input, wait for the list to change, then the next frame. */
function ownSearch(page: Page, value: string): Promise<number> {
  return page.evaluate(
    (v) =>
      new Promise<number>((done) => {
        const box = document.getElementById('wa-search') as HTMLInputElement;
        const list = document.getElementById('wa-list')!;
        const mo = new MutationObserver(() => {
          mo.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        });
        mo.observe(list, { childList: true });
        const t0 = performance.now();
        box.value = v;
        box.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    value,
  );
}

/**
 * Floor: the same transition as the own search, swapped in from a template after the same debounce.
 * The page first returns (untimed, settled for a frame) to where the own search started: the list
 * holds the entries it held and the search field its query, so both remove and insert the very same
 * entries and both draw the typed query. The floor sets the field without an input event, so the
 * page's own script stays idle.
 */
function floorSwap(
  page: Page,
  from: { list: string; query: string },
  to: { list: string; query: string },
): Promise<number> {
  return page.evaluate(
    ([before, after]) =>
      new Promise<number>((done) => {
        const list = document.getElementById('wa-list')!;
        const box = document.getElementById('wa-search') as HTMLInputElement;
        const start = document.createElement('template');
        start.innerHTML = before.list;
        const tpl = document.createElement('template');
        tpl.innerHTML = after.list;
        list.replaceChildren(start.content.cloneNode(true));
        box.value = before.query;
        requestAnimationFrame(() =>
          setTimeout(() => {
            const t0 = performance.now();
            box.value = after.query;
            setTimeout(() => {
              list.replaceChildren(tpl.content.cloneNode(true));
              requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
            }, 120);
          }, 0),
        );
      }),
    [from, to] as const,
  );
}

/** A click on an entry to the first frame after the player has started its sequence. */
function clickToFrame(page: Page, id: string): Promise<number> {
  return page.evaluate(
    (skill) =>
      new Promise<number>((done, fail) => {
        const btn = Array.from(document.querySelectorAll<HTMLElement>('#wa-list .wa-skill')).find(
          (b) => b.dataset.id === skill,
        );
        if (!btn) return fail(new Error(`no entry ${skill}`));
        const play = document.getElementById('wa-play')!;
        const t0 = performance.now();
        btn.click();
        const poll = setInterval(() => {
          if (play.textContent !== '暂停' || !document.querySelector('#wa-player canvas')) return;
          clearInterval(poll);
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
        }, 5);
      }),
    id,
  );
}

export async function animBench(): Promise<boolean> {
  return withThrottledPage('wuxue-anim.html', async (page) => {
    await page.waitForFunction(() => document.querySelectorAll('#wa-list .wa-skill').length > 1000);
    const own: Record<string, number[]> = { narrow: [], all: [] };
    const floor: Record<string, number[]> = { narrow: [], all: [] };
    for (let i = 0; i < ANIM_BUDGET.rounds + 1; i++) {
      for (const [key, q] of [
        ['narrow', '剑'],
        ['all', ''],
      ] as const) {
        const state = () =>
          page.evaluate(() => ({
            list: document.getElementById('wa-list')!.innerHTML,
            query: (document.getElementById('wa-search') as HTMLInputElement).value,
          }));
        const before = await state();
        const t = await ownSearch(page, q);
        const after = await state();
        const f = await floorSwap(page, before, after);
        if (i > 0) {
          own[key].push(t);
          floor[key].push(f);
        }
      }
    }
    let ok = true;
    for (const key of ['narrow', 'all']) {
      const o = median(own[key]) - 120;
      const f = median(floor[key]) - 120;
      const ratio = o / f;
      const pass = ratio <= ANIM_BUDGET.ratio;
      ok &&= pass;
      console.log(
        `search ${key === 'narrow' ? '"剑"' : 'cleared (1,091 entries)'}: own ${o.toFixed(1)} ms, floor ${f.toFixed(1)} ms after the 120 ms debounce; ratio ${ratio.toFixed(2)} (budget ${ANIM_BUDGET.ratio}) ${pass ? 'ok' : 'OVER'}`,
      );
    }
    // Back to the full list drawn by the page's own script, then the player.
    await ownSearch(page, '剑');
    await ownSearch(page, '');
    const cold = await clickToFrame(page, 'wx_gai');
    const warm = await clickToFrame(page, 'wx_jian');
    const coldOk = cold <= ANIM_BUDGET.coldMs;
    const warmOk = warm <= ANIM_BUDGET.warmMs;
    console.log(
      `click to first player frame: cold ${cold.toFixed(0)} ms (budget ${ANIM_BUDGET.coldMs}) ${coldOk ? 'ok' : 'OVER'}; warm ${warm.toFixed(0)} ms (budget ${ANIM_BUDGET.warmMs}) ${warmOk ? 'ok' : 'OVER'}`,
    );
    return ok && coldOk && warmOk;
  });
}
