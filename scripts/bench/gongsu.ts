// The frame calculator's keystroke to the next painted frame (summary, example, chart, table and
// lookup all redrawn) at 4× CPU: with the defaults, and listing every value of 0 … 260.
import { median, typeToFrame, withThrottledPage } from './interaction.ts';

const ROUNDS = 20;
const BUDGET = { defaults: 33, showAll: 100 };

export async function gongsuBench(): Promise<boolean> {
  return withThrottledPage('gongsu.html', async (page) => {
    await page.waitForSelector('#gs-chart svg');
    const run = async () => {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await typeToFrame(page, '[name="dex"]', String(19 + (i % 2))));
      return median(times);
    };
    const defaults = await run();
    await page.evaluate(() => {
      const all = document.getElementById('gs-show-all') as HTMLInputElement;
      all.checked = true;
      all.dispatchEvent(new Event('change'));
    });
    await typeToFrame(page, '[name="scanMin"]', '0');
    const showAll = await run();
    await page.evaluate(() => localStorage.clear());
    console.log(`gongsu keystroke, defaults: ${defaults.toFixed(1)} ms (budget ${BUDGET.defaults} ms)`);
    console.log(`gongsu keystroke, 显示全部 over 0 … 260: ${showAll.toFixed(1)} ms (budget ${BUDGET.showAll} ms)`);
    return defaults <= BUDGET.defaults && showAll <= BUDGET.showAll;
  });
}
