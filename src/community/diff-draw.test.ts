// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { renderDiff, type DiffRow } from './diff.ts';
import { CHUNK_ROWS, FIRST_ROWS, drawDiff, setDiffBox, type Scheduler } from './diff-draw.ts';

/**
 * Cycles through the three kinds of row, so 4 rows give same, del, add, same. The texts contain
 * characters special to HTML, and the tag tells the rows of one diff from those of another.
 */
const many = (n: number, tag = ''): DiffRow[] =>
  Array.from({ length: n }, (_, i) =>
    i % 3 === 0
      ? { t: 'same', a: `${tag}<${i}>`, b: `${tag}<${i}>` }
      : i % 3 === 1
        ? { t: 'del', a: `${tag}"${i}"`, b: '' }
        : { t: 'add', a: '', b: `${tag}&${i}` },
  );

/** The box's markup after inserting renderDiff's table in one go. */
function drawnAtOnce(rows: DiffRow[]): string {
  const ref = document.createElement('div');
  ref.innerHTML = renderDiff(rows);
  // Read back from an element because the browser's serialised markup can differ from the string
  // that was assigned.
  return ref.innerHTML;
}

/** A scheduler the test runs by hand: one step per call of `run`. */
function manual() {
  const queue: (() => void)[] = [];
  const schedule: Scheduler = (step) => {
    queue.push(step);
    // The returned function cancels the step; one that has already run is no longer in the queue,
    // and nothing happens.
    return () => {
      const at = queue.indexOf(step);
      if (at >= 0) queue.splice(at, 1);
    };
  };
  return { schedule, queue, run: () => queue.shift()?.() };
}

describe('drawDiff', () => {
  // The counts sit on the edges of the batches: none, one, exactly the first batch, one over, and
  // three full chunks with 7 left.
  it.each([0, 1, FIRST_ROWS, FIRST_ROWS + 1, FIRST_ROWS + CHUNK_ROWS * 3 + 7, 1200])(
    "ends with exactly renderDiff's markup for %i rows",
    async (n) => {
      const box = document.createElement('div');
      const rows = many(n);
      await drawDiff(box, rows);
      expect(box.innerHTML).toBe(drawnAtOnce(rows));
    },
  );

  it('inserts the table with its first rows at once and the rest one chunk per task', () => {
    const box = document.createElement('div');
    // Needs one full chunk and one of 5 rows after the first batch, hence two runs and then an
    // empty queue.
    const rows = many(FIRST_ROWS + CHUNK_ROWS + 5);
    const s = manual();
    void drawDiff(box, rows, s.schedule);
    expect(box.querySelectorAll('tbody tr')).toHaveLength(FIRST_ROWS);
    s.run();
    expect(box.querySelectorAll('tbody tr')).toHaveLength(FIRST_ROWS + CHUNK_ROWS);
    s.run();
    expect(box.innerHTML).toBe(drawnAtOnce(rows));
    expect(s.queue).toHaveLength(0);
  });

  // The last replacement bypasses the module, so the running draw has to notice by itself that its
  // table is gone.
  it.each([
    [
      'a new diff',
      (box: Element, s: ReturnType<typeof manual>) => drawDiff(box, many(FIRST_ROWS + 10, 'new'), s.schedule),
    ],
    ['clearing the box', (box: Element) => setDiffBox(box, '')],
    ['markup written over it directly', (box: Element) => void (box.innerHTML = '<p>x</p>')],
  ])('leaves no stale rows when %s replaces a draw in progress', async (_name, replace) => {
    const box = document.createElement('div');
    const s = manual();
    const old = drawDiff(box, many(1200, 'old'), s.schedule);
    s.run();
    void replace(box, s);
    while (s.queue.length) s.run();
    // The replaced draw must still settle its promise, or this line would wait until the test
    // times out.
    await old;
    expect(box.innerHTML).not.toContain('old');
    // No table body remains after clearing or direct markup, and exactly one after a new diff,
    // which is then compared in full.
    expect(box.querySelectorAll('tbody').length).toBeLessThanOrEqual(1);
    if (box.querySelector('tbody')) expect(box.innerHTML).toBe(drawnAtOnce(many(FIRST_ROWS + 10, 'new')));
  });
});
