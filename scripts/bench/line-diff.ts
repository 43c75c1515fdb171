// The line diff's table at its cap, drawn in Chromium at 4× CPU slowdown the way the review
// consoles and the guide editor draw it (src/community/diff-draw.ts: the table with its first rows,
// the rest in later chunks): two texts of the comparison's line limit that share no line give the
// largest table they draw (every line deleted and added: 1,200 rows). Budget: no long task over
// 200 ms from the start of the draw to the painted frame after its last row (median of 5 rounds).
import { build } from 'esbuild';
import { diffLines, DEFAULT_LIMIT, type DiffRow } from '../../src/community/diff.ts';
import { median, withThrottledPage } from './interaction.ts';

export const LINE_DIFF_BUDGET = { longTaskMs: 200, rounds: 5 };

/** The consoles' drawing module as a page script publishing `__diffDraw`. */
async function drawScript(): Promise<string> {
  const out = await build({
    entryPoints: [new URL('../../src/community/diff-draw.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__diffDraw',
    target: 'es2020',
  });
  return out.outputFiles[0].text;
}

export async function lineDiffBench(): Promise<boolean> {
  const text = (side: string) =>
    Array.from(
      { length: DEFAULT_LIMIT },
      (_, i) => `${side}第${i + 1}行：门派武学与任务说明，数值以游戏内实际显示为准。`,
    ).join('\n');
  const rows = diffLines(text('旧'), text('新'));
  const script = await drawScript();
  const figures = await withThrottledPage('404.html', async (page) => {
    await page.addScriptTag({ content: script });
    const out: { longest: number; frame: number; drawn: number }[] = [];
    for (let i = 0; i < LINE_DIFF_BUDGET.rounds; i++) {
      out.push(
        await page.evaluate(
          (list) =>
            new Promise<{ longest: number; frame: number; drawn: number }>((done) => {
              const draw = (
                window as unknown as { __diffDraw: { drawDiff(box: Element, rows: DiffRow[]): Promise<void> } }
              ).__diffDraw;
              const tasks: number[] = [];
              const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
              obs.observe({ type: 'longtask' });
              const host = document.createElement('div');
              document.querySelector('main')!.appendChild(host);
              const t0 = performance.now();
              void draw.drawDiff(host, list).then(() =>
                requestAnimationFrame(() =>
                  setTimeout(() => {
                    const frame = performance.now() - t0;
                    const drawn = host.querySelectorAll('tbody tr').length;
                    // Long tasks are reported after they end; give the observer its turn.
                    setTimeout(() => {
                      obs.disconnect();
                      host.remove();
                      done({ longest: Math.max(0, ...tasks), frame, drawn });
                    }, 50);
                  }, 0),
                ),
              );
            }),
          rows,
        ),
      );
    }
    return out;
  });
  const longest = median(figures.map((f) => f.longest));
  const frame = median(figures.map((f) => f.frame));
  const whole = figures.every((f) => f.drawn === rows.length);
  console.log(
    `${rows.length} rows${whole ? '' : ' (NOT all drawn)'}: longest task ${longest.toFixed(0)} ms, draw start to painted last rows ${frame.toFixed(0)} ms (median of ${LINE_DIFF_BUDGET.rounds}); budget: no task over ${LINE_DIFF_BUDGET.longTaskMs} ms`,
  );
  return whole && longest <= LINE_DIFF_BUDGET.longTaskMs;
}
