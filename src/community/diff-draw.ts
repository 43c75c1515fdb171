// Draws a line diff into its box without one long task: the table goes in with its first rows,
// the rest follow in chunks, each after a painted frame, so a 1,200-row diff on a slow phone never
// blocks input. The finished markup is exactly renderDiff's. A new draw, or clearing the box,
// cancels the chunks still due for the old table.
import { renderDiff, renderDiffRow, type DiffRow } from './diff.ts';

/** Rows inserted with the table itself. */
export const FIRST_ROWS = 150;
/** Rows appended per later task. */
export const CHUNK_ROWS = 150;

/** Runs a step in a later task, after the next frame; returns how to call it off. */
export type Scheduler = (step: () => void) => () => void;

const afterFrame: Scheduler = (step) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

const pending = new WeakMap<Element, () => void>();

/** Calls off the chunks still due for the box's table (the box keeps what it shows). */
export function cancelDiff(box: Element): void {
  pending.get(box)?.();
  pending.delete(box);
}

/** Replaces the box's content with the markup given, cancelling a diff still being drawn. */
export function setDiffBox(box: Element, html: string): void {
  cancelDiff(box);
  box.innerHTML = html;
}

/** Draws the rows' diff table into the box; resolves once every row is in or the draw was replaced. */
export function drawDiff(
  box: Element,
  rows: DiffRow[] | null | undefined,
  schedule: Scheduler = afterFrame,
): Promise<void> {
  cancelDiff(box);
  const all = rows ?? [];
  box.innerHTML = renderDiff(all.slice(0, FIRST_ROWS));
  if (all.length <= FIRST_ROWS) return Promise.resolve();
  const body = box.querySelector('tbody');
  return new Promise<void>((done) => {
    let next = FIRST_ROWS;
    let stop: () => void = () => {};
    const finish = () => {
      if (pending.get(box) === cancel) pending.delete(box);
      done();
    };
    const cancel = () => {
      stop();
      done();
    };
    const step = () => {
      // Someone else replaced the box's content: this table is gone.
      if (!body || !box.contains(body)) return finish();
      // Parsed inside a table of its own, so the rows come out as rows (the cells are escaped text).
      const chunk = body.ownerDocument.createElement('div');
      chunk.innerHTML = `<table><tbody>${all
        .slice(next, next + CHUNK_ROWS)
        .map(renderDiffRow)
        .join('')}</tbody></table>`;
      const rowsIn = chunk.querySelector('tbody');
      if (rowsIn) body.append(...Array.from(rowsIn.children));
      next += CHUNK_ROWS;
      if (next >= all.length) finish();
      else stop = schedule(step);
    };
    pending.set(box, cancel);
    stop = schedule(step);
  });
}
