// The line diff's table at its cap, drawn in Chromium at 4× CPU slowdown: two texts of the
// comparison's line limit that share no line give the largest table the review consoles draw
// (every line deleted and added: 1,200 rows). Budget: no long task over 200 ms from inserting the
// table to its painted frame (median of 5 rounds).
import { diffLines, renderDiff, DEFAULT_LIMIT } from '../../src/community/diff.ts';
import { median, withThrottledPage } from './interaction.ts';

export const LINE_DIFF_BUDGET = { longTaskMs: 200, rounds: 5 };

export async function lineDiffBench(): Promise<boolean> {
  const text = (side: string) => Array.from({ length: DEFAULT_LIMIT }, (_, i) => `${side}第${i + 1}行：门派武学与任务说明，数值以游戏内实际显示为准。`).join('\n');
  const rows = diffLines(text('旧'), text('新'));
  const html = renderDiff(rows);
  const figures = await withThrottledPage('404.html', async (page) => {
    const out: { longest: number; frame: number }[] = [];
    for (let i = 0; i < LINE_DIFF_BUDGET.rounds; i++) {
      out.push(
        await page.evaluate(
          (markup) =>
            new Promise<{ longest: number; frame: number }>((done) => {
              const tasks: number[] = [];
              const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
              obs.observe({ type: 'longtask' });
              const host = document.createElement('div');
              document.querySelector('main')!.appendChild(host);
              const t0 = performance.now();
              host.innerHTML = markup;
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const frame = performance.now() - t0;
                  // Long tasks are reported after they end; give the observer its turn.
                  setTimeout(() => {
                    obs.disconnect();
                    host.remove();
                    done({ longest: Math.max(0, ...tasks), frame });
                  }, 50);
                }, 0),
              );
            }),
          html,
        ),
      );
    }
    return out;
  });
  const longest = median(figures.map((f) => f.longest));
  const frame = median(figures.map((f) => f.frame));
  console.log(`${rows.length} rows: longest task ${longest.toFixed(0)} ms, insert to painted frame ${frame.toFixed(0)} ms (median of ${LINE_DIFF_BUDGET.rounds}); budget: no task over ${LINE_DIFF_BUDGET.longTaskMs} ms`);
  return longest <= LINE_DIFF_BUDGET.longTaskMs;
}
