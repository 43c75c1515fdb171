// The fragment table's keystroke (no debounce) to the next painted frame with all 652 rows, against
// the floor swapping the same rows from template clones.
import { floorSwap, median, typeToFrame, withThrottledPage } from './interaction.ts';

/**
 * Times two keystrokes in the filter field, one that narrows the table and one that empties the
 * field, each against a bare swap of the same rows. The rows for the floor are first captured from
 * the page itself, then every round runs both keystrokes and both swaps, so drift in the machine's
 * speed touches the two sides alike. The medians' ratio decides the result.
 */
const ROUNDS = 20;
const BUDGET_RATIO = 1.25;

export async function queryTablesBench(): Promise<boolean> {
  return withThrottledPage('lingwu.html', async (page) => {
    // The load event alone does not prove the rows are there; a table that never reaches exactly
    // 652 rows makes this wait time out and the bench throw.
    await page.waitForFunction(() => document.querySelectorAll('#lingwu-table tbody tr').length === 652);
    const input = '#lingwu-filters input';
    const rowsHtml = (q: string) => page.evaluate(async ([sel, v]) => {
      const el = document.querySelector(sel) as HTMLInputElement;
      el.value = v;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      // Read in the same task as the event, so it captures the filtered rows only because the page
      // redraws synchronously on input.
      return document.querySelector('#lingwu-table tbody')!.innerHTML;
    }, [input, q] as const);
    const narrow = await rowsHtml('剑');
    const all = await rowsHtml('');
    const page1: number[] = [];
    const page2: number[] = [];
    const floor1: number[] = [];
    const floor2: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      page1.push(await typeToFrame(page, input, '剑'));
      page2.push(await typeToFrame(page, input, ''));
      floor1.push(await floorSwap(page, '#lingwu-table tbody', narrow));
      // Putting all rows back lets the next round's narrowing start from the full table again.
      floor2.push(await floorSwap(page, '#lingwu-table tbody', all));
    }
    let ok = true;
    for (const [name, mine, floor] of [['narrowing keystroke', page1, floor1], ['back to all 652 rows', page2, floor2]] as const) {
      // A floor of 8 ms allows a median of 10 ms. The 16 ms goal is only printed and decides
      // nothing.
      const ratio = median(mine) / median(floor);
      ok &&= ratio <= BUDGET_RATIO;
      console.log(`lingwu ${name}: ${median(mine).toFixed(1)} ms vs floor ${median(floor).toFixed(1)} ms = ${ratio.toFixed(2)}× (budget ${BUDGET_RATIO}×; 16 ms goal)`);
    }
    return ok;
  });
}
