// Pieces every community console and editor builds its controls from: the list row, one write at
// a time, a row button's write, the comparison's two views and the players' names.
import type { SupabaseClient } from '../shared/supabase.ts';
import { drawDiff, setDiffBox } from './diff-draw.ts';
import type { DiffRow } from './diff.ts';

/** The parts of a `cm-row`, each markup the caller has escaped. */
export interface RowParts {
  heading?: string;
  meta: string;
  /** Lines under the meta line (a note, a review opinion). */
  extra?: string;
  actions: string;
}

export function rowHtml(p: RowParts): string {
  const heading = p.heading === undefined ? '' : `<h3>${p.heading}</h3>`;
  return `<div class="cm-row"><div class="cm-row-main">${heading}<p class="cm-meta">${p.meta}</p>${p.extra ?? ''}</div><div class="cm-row-actions">${p.actions}</div></div>`;
}

/** A labelled note line under a row's meta line; nothing when there is no text. */
export function noteLine(esc: (s: string) => string, label: string, text: string | null | undefined): string {
  return text ? `<p class="cm-meta">${label}${esc(text)}</p>` : '';
}

/** The meta line of a proposal waiting for review: its chip, who sent it and when. */
export function pendingMeta(esc: (s: string) => string, editor: string, created: string): string {
  return `<span class="cm-status pending">待审核</span> · ${esc(editor)} · ${esc(created)}`;
}

/** The review consoles' three buttons of a pending proposal. */
export function verdictButtons(id: string): string {
  return `<button type="button" class="cm-btn small" data-view="${id}">查看对比</button><button type="button" class="cm-btn small primary" data-approve="${id}">通过</button><button type="button" class="cm-btn small danger" data-reject="${id}">驳回</button>`;
}

/** A history version's button. */
export function rollbackButton(id: string): string {
  return `<button type="button" class="cm-btn small danger" data-rollback="${id}">回滚到此版</button>`;
}

type Buttons = readonly (HTMLButtonElement | null | undefined)[];

const setDisabled = (buttons: Buttons, on: boolean): void => {
  for (const b of buttons) if (b) b.disabled = on;
};

/**
 * Runs one write at a time: while one runs, another call returns undefined at once. The buttons are
 * disabled while it runs and enabled after, whatever the outcome.
 */
export async function oneWrite<T>(
  holder: { busy: boolean },
  buttons: Buttons,
  work: () => Promise<T>,
): Promise<T | undefined> {
  if (holder.busy) return undefined;
  holder.busy = true;
  try {
    return await withDisabled(buttons, work);
  } finally {
    holder.busy = false;
  }
}

/** Runs the work with the buttons disabled, enabling them after whatever the outcome. */
export async function withDisabled<T>(buttons: Buttons, work: () => Promise<T>): Promise<T> {
  setDisabled(buttons, true);
  try {
    return await work();
  } finally {
    setDisabled(buttons, false);
  }
}

/**
 * A list row's own write (withdraw, submit, delete): its button is disabled from the click and
 * enabled again only when the write fails, as a success draws the list anew. Gives the success, or
 * null after reporting the failure.
 */
export async function rowWrite<T extends object>(
  button: HTMLButtonElement,
  work: () => Promise<T | { error: string }>,
  fail: (text: string) => void,
): Promise<Exclude<T, { error: string }> | null> {
  button.disabled = true;
  const out = await work();
  if ('error' in out) {
    button.disabled = false;
    fail(out.error);
    return null;
  }
  return out as Exclude<T, { error: string }>;
}

/** The review dialog's two views: side by side, or the line diff in place of the columns. */
export interface CompareView {
  grid: HTMLElement | null;
  toggle: HTMLElement | null;
  box: HTMLElement | null;
}

/** Shows one view; the diff is drawn from `rows` (null: nothing open to compare). */
export function showCompare(view: CompareView, on: boolean, rows: (() => DiffRow[] | null | undefined) | null): void {
  if (view.grid) view.grid.hidden = on;
  if (view.toggle) view.toggle.textContent = on ? '返回并排阅读' : '只看行级差异';
  if (!view.box) return;
  view.box.hidden = !on;
  if (on && rows) void drawDiff(view.box, rows());
  else setDiffBox(view.box, '');
}

/** Player names of these ids (empty names left out); a failed read gives none, and callers show "玩家". */
export async function readNames(
  SB: SupabaseClient,
  ids: readonly (string | null | undefined)[],
): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const wanted = [...new Set(ids.filter((x): x is string => !!x).map(String))];
  if (wanted.length === 0) return out;
  try {
    const { data, error } = await SB.from('profiles').select('id,username').in('id', wanted);
    if (error) return out;
    for (const p of data ?? []) if (p.username) out.set(String(p.id), p.username);
  } catch {
    // names stay unknown
  }
  return out;
}
