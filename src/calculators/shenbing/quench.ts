// The quench step's state and its operations, apart from the page: what is shown now, where the
// quench started, the materials' rules of the weapon and the undo stack. Each operation says what
// the note reads and, when they change, the counts the fields take.
import {
  applyCounts,
  autoAllocate,
  countsText,
  pushUndo,
  rulesOf,
  type QuenchRule,
  type SbData,
  type Stats,
  type UndoEntry,
} from './model.ts';

export interface Quench {
  weapon: string;
  base: Stats | null;
  now: Stats;
  rules: QuenchRule[];
  undo: UndoEntry[];
}

export interface Step {
  note: string;
  /** Whether the four attributes shown changed. */
  changed: boolean;
  /** The counts the fields take, when they change. */
  counts?: number[];
}

export const zeroStats = (): Stats => ({ power: 0, weight: 0, hardness: 0, tenacity: 0 });

export const newQuench = (): Quench => ({ weapon: '', base: null, now: zeroStats(), rules: [], undo: [] });

/** Starts over on a weapon's rules from these attributes (none: all zero), with nothing to undo. */
export function startQuench(q: Quench, data: SbData, weapon: string, base: Stats | null): void {
  q.weapon = weapon;
  q.rules = rulesOf(data, weapon);
  q.base = base;
  q.now = base ? { ...base } : zeroStats();
  q.undo = [];
}

const zeros = (q: Quench) => q.rules.map(() => 0);

export function applyQuench(q: Quench, counts: number[]): Step {
  if (!counts.some((c) => c > 0)) return { note: '请先填写淬炼次数', changed: false };
  pushUndo(q.undo, { set: { ...q.now }, counts });
  q.now = applyCounts(q.rules, q.now, counts);
  return { note: `本次：${countsText(q.rules, counts)}`, changed: true, counts: zeros(q) };
}

export function undoQuench(q: Quench): Step {
  const entry = q.undo.pop();
  if (!entry) return { note: '没有可撤回的操作', changed: false };
  q.now = { ...entry.set };
  return { note: '已撤回一步', changed: true, counts: entry.counts };
}

export function clearQuench(q: Quench): Step {
  q.now = q.base ? { ...q.base } : zeroStats();
  q.undo = [];
  return { note: '已清空', changed: true, counts: zeros(q) };
}

/** Fills toward the hardness or tenacity cap; the counts typed before can be undone to. Null without rules. */
export function autoQuench(
  q: Quench,
  kind: 'hard' | 'ten',
  stopPower: boolean,
  stopWeight: boolean,
  typed: number[],
): Step | null {
  if (!q.rules.length) return null;
  pushUndo(q.undo, { set: { ...q.now }, counts: typed });
  const r = autoAllocate(q.rules, q.now, kind, stopPower, stopWeight);
  q.now = r.set;
  return {
    note: r.steps ? `自动分配：${countsText(q.rules, r.counts)}` : '已经到上限',
    changed: true,
    counts: r.counts,
  };
}
