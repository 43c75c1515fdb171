// The fragment table's keystroke (no debounce) to the next painted frame at 375 px (the first
// screenful; the rest of the 652 rows follows in small tasks), against the floor swapping the same
// rows from template clones, and the longest task of each keystroke with the rows it brings.
import { floorSwap, median, takeLongestTask, typeToFrame, watchLongTasks, withThrottledPage } from './interaction.ts';

/**
 * Times two keystrokes in the filter field, one that narrows the table and one that empties the
 * field, each against a bare swap of the same rows. The rows for the floor are first captured from
 * the page itself, then every round runs both keystrokes and both swaps, so drift in the machine's
 * speed touches the two sides alike. The medians' ratio decides the result.
 */
const ROUNDS = 20;
const BUDGET_RATIO = 1.25;

export async function queryTablesBench(): Promise<boolean> {
  return withThrottledPage(
    'lingwu.html',
    async (page) => {
      let ok = true;
      await page.waitForFunction(() => document.querySelectorAll('#lingwu-table tbody tr').length === 652);
      const input = '#lingwu-filters input';
      const rowsHtml = (q: string) =>
        page.evaluate(
          async ([sel, v]) => {
            const el = document.querySelector(sel) as HTMLInputElement;
            el.value = v;
            el.dispatchEvent(new Event('input', { bubbles: true }));
            return document.querySelector('#lingwu-table tbody')!.innerHTML;
          },
          [input, q] as const,
        );
      const narrow = await rowsHtml('剑');
      const all = await rowsHtml('');
      const page1: number[] = [];
      const page2: number[] = [];
      const floor1: number[] = [];
      const floor2: number[] = [];
      const long1: number[] = [];
      const long2: number[] = [];
      const settled = () =>
        page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'), undefined, { timeout: 60_000 });
      await settled();
      await takeLongestTask(page);
      for (let i = 0; i < ROUNDS; i++) {
        page1.push(await typeToFrame(page, input, '剑'));
        await settled();
        long1.push(await takeLongestTask(page));
        page2.push(await typeToFrame(page, input, ''));
        await settled();
        long2.push(await takeLongestTask(page));
        floor1.push(await floorSwap(page, '#lingwu-table tbody', narrow));
        floor2.push(await floorSwap(page, '#lingwu-table tbody', all));
        await takeLongestTask(page);
      }
      for (const [name, list] of [
        ['narrowing', long1],
        ['back to all', long2],
      ] as const) {
        const worst = Math.max(...list);
        ok &&= worst <= 200;
        console.log(
          `lingwu ${name}: longest task ${median(list).toFixed(0)} ms median, ${worst.toFixed(0)} ms at most (budget 200 ms)`,
        );
      }
      for (const [name, mine, floor] of [
        ['narrowing keystroke', page1, floor1],
        ['back to all 652 rows', page2, floor2],
      ] as const) {
        const ratio = median(mine) / median(floor);
        ok &&= ratio <= BUDGET_RATIO;
        console.log(
          `lingwu ${name}: ${median(mine).toFixed(1)} ms to the first screenful vs floor ${median(floor).toFixed(1)} ms for all rows = ${ratio.toFixed(2)}× (budget ${BUDGET_RATIO}×; 16 ms goal)`,
        );
      }
      return ok;
    },
    watchLongTasks,
  );
}
