// npm run bench: measurements and budgets, not tests. Each section prints its figures and says
// whether its budgets hold; the run exits non-zero when any budget fails. Run `npm run build` first.
import { fileURLToPath } from 'node:url';
import { prepareLocalStack } from '../server/prepare.ts';
import { pageWeights } from './bench/pages.ts';
import { firstView } from './bench/first-view.ts';
import { lineDiffBench } from './bench/line-diff.ts';
import { homeWeight, localSearch } from './bench/home.ts';
import { backendBench } from './bench/backend.ts';
import { keystrokesBench } from './bench/keystrokes.ts';
import { hostileBench } from './bench/hostile.ts';
import { sessionHoldBench } from './bench/session-hold.ts';
import { queryTablesBench } from './bench/query-tables.ts';
import { gongsuBench } from './bench/gongsu.ts';
import { catalogRedraw } from './bench/catalogs.ts';
import { zaxiangForge } from './bench/zaxiang.ts';
import { boardsRedraw } from './bench/boards.ts';
import { shenbingBench } from './bench/shenbing.ts';
import { guideEditTyping } from './bench/guide-edit.ts';
import { animBench } from './bench/wuxue-anim.ts';
import { pendantBench } from './bench/guashi.ts';

export interface BenchSection {
  /**
   * Serves as the printed heading and as the text command-line arguments are matched against, so a
   * rename changes which arguments select the section.
   */
  name: string;
  /** Prints its figures; resolves to false when a budget fails. */
  run: () => Promise<boolean>;
}

/**
 * Array order is run order: main() awaits each section before starting the next, so their
 * measurements do not overlap.
 */
export const SECTIONS: BenchSection[] = [
  { name: 'page weights', run: pageWeights },
  { name: 'first view on a slow phone', run: firstView },
  { name: 'home page before interaction', run: homeWeight },
  { name: 'local search', run: localSearch },
  { name: 'back end', run: backendBench },
  { name: 'line diff at its cap', run: lineDiffBench },
  { name: 'one caller at the REST body cap', run: hostileBench },
  { name: 'callers holding the database', run: sessionHoldBench },
  { name: 'fragment table keystroke', run: queryTablesBench },
  { name: 'table, grid and list keystrokes on a phone', run: keystrokesBench },
  { name: 'frame calculator keystroke', run: gongsuBench },
  { name: 'catalog redraw', run: catalogRedraw },
  { name: 'miscellaneous calculators keystroke', run: zaxiangForge },
  { name: 'mask grid and bank redraw', run: boardsRedraw },
  { name: 'divine-weapon simulator click', run: shenbingBench },
  { name: 'guide editor typing', run: guideEditTyping },
  { name: 'skill animation viewer', run: animBench },
  { name: 'pendant viewer click to frame', run: pendantBench },
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // Stacks the sections start copy the local database's template (made when missing).
  await prepareLocalStack();
  let ok = true;
  for (const s of SECTIONS) {
    // Arguments are case-sensitive substrings, and one match is enough: `redraw home` runs the
    // catalog redraw, the mask grid and bank redraw, and the home page section. Without arguments
    // every section runs.
    if (only.length && !only.some((o) => s.name.includes(o))) continue;
    console.log(`\n== ${s.name} ==`);
    const t0 = Date.now();
    const passed = await s.run();
    console.log(`-- ${s.name}: ${passed ? 'within budget' : 'OVER BUDGET'} (${Date.now() - t0} ms)`);
    // The section has already run by this point, so a missed budget keeps `ok` false without
    // stopping later sections; putting the call itself on the right of `&&=` would skip them after
    // the first failure.
    ok &&= passed;
  }
  // Setting the code instead of calling process.exit lets pending output drain before Node ends by
  // itself.
  if (!ok) process.exitCode = 1;
}

// Holds only when this module is the script being run, so importing SECTIONS elsewhere starts no
// benchmark.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // A throw, unlike a missed budget, abandons the remaining sections; the explicit exit ends the
  // process even if the failed section left handles open.
  main().catch((err) => {
    console.error(`[bench] ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
