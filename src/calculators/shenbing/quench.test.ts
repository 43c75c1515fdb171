/*
 * Runs the quench operations on plain state, without a page, using generated data that has passed
 * `checkData`. Each test takes a fresh state from `started`, or from `newQuench` where no rules or
 * attributes are wanted, because the operations change the state they are given. The assertions
 * cover both the returned step, which the page would show, and the attributes and undo stack left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { makeShenbing } from '../../../scripts/gen/shenbing.ts';
import { checkData, rulesOf } from './model.ts';
import { applyQuench, autoQuench, clearQuench, newQuench, startQuench, undoQuench } from './quench.ts';

const data = checkData(makeShenbing());
/**
 * Two rules or more let a test count one material while another stays at 0. If no weapon
 * qualified, reading `key` would throw and stop the whole suite.
 */
const weapon = data.weapons.find((w) => rulesOf(data, w.key).length >= 2)!.key;
const base = { power: 121, weight: 15, hardness: 72, tenacity: 72 };

const started = () => {
  const q = newQuench();
  startQuench(q, data, weapon, base);
  return q;
};

describe('the quench step', () => {
  it('starts on the weapon rules from the carried attributes, with nothing to undo', () => {
    const q = started();
    expect(q.rules).toEqual(rulesOf(data, weapon));
    expect([q.now, q.base, q.undo]).toEqual([base, base, []]);
    // Equal values but a separate object, so later changes to the current attributes cannot reach
    // the shared `base`.
    expect(q.now).not.toBe(base);
    const none = newQuench();
    startQuench(none, data, weapon, null);
    expect(none.now).toEqual({ power: 0, weight: 0, hardness: 0, tenacity: 0 });
  });

  it('quenches by the typed counts, clears the counts, and undoes back to the counts and values before', () => {
    const q = started();
    // Only the first rule is counted: with three rules this is `[3, 0, 0]`, which differs from the
    // zeros the fields take afterwards.
    const counts = q.rules.map((_, i) => (i === 0 ? 3 : 0));
    const step = applyQuench(q, counts);
    expect(step).toMatchObject({ changed: true, counts: q.rules.map(() => 0) });
    expect(step.note).toMatch(/^本次：/);
    expect(q.now).not.toEqual(base);
    expect(undoQuench(q)).toEqual({ note: '已撤回一步', changed: true, counts });
    expect(q.now).toEqual(base);
    // One apply pushed one entry, so the second undo finds the stack empty.
    expect(undoQuench(q)).toEqual({ note: '没有可撤回的操作', changed: false });
  });

  it('changes nothing without a count', () => {
    const q = started();
    expect(
      applyQuench(
        q,
        q.rules.map(() => 0),
      ),
    ).toEqual({ note: '请先填写淬炼次数', changed: false });
    expect([q.now, q.undo]).toEqual([base, []]);
  });

  it('clears back to where the quench started, dropping the undo steps', () => {
    const q = started();
    applyQuench(
      q,
      q.rules.map(() => 1),
    );
    expect(clearQuench(q)).toEqual({ note: '已清空', changed: true, counts: q.rules.map(() => 0) });
    expect([q.now, q.undo]).toEqual([base, []]);
  });

  it('fills automatically, keeping the typed counts to undo to; nothing without rules', () => {
    const q = started();
    const typed = q.rules.map(() => 2);
    const step = autoQuench(q, 'hard', false, false, typed)!;
    expect(step.changed).toBe(true);
    expect(q.now.hardness).toBeGreaterThan(base.hardness);
    // Undo must return the 2s typed beforehand, not the counts that the allocation put in the
    // fields.
    expect(undoQuench(q).counts).toEqual(typed);
    expect(autoQuench(newQuench(), 'ten', false, false, [])).toBeNull();
  });
});
