// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { clampGain, compute, DEFAULTS, shuiyueDodge, split, yurongParry, type MzInput } from './model.ts';
import { initMingzhongPage } from './page.ts';
import { fmt, formHtml, pct, resultsHtml } from './view.ts';

/**
 * A fresh copy each time, so a test changes only the fields it names and the frozen defaults stay
 * as they are.
 */
const input = (over: Partial<MzInput> = {}): MzInput => ({ ...DEFAULTS, ...over });

describe('hit formulas', () => {
  it('gives the stated figures for the defaults', () => {
    const r = compute(input());
    // Equal levels give equal experience: (3303 + 4)³ ÷ 10 + 1.
    expect([fmt(r.expA), fmt(r.expD)]).toEqual(['3,616,617,545.3', '3,616,617,545.3']);
    // The 10 is 2 × (1 + 4) with no 侠义值闪避, and 12,000 is 7000 + 2 × (4500 − 2000), just reaching
    // the cap.
    expect([fmt(r.dodgeMult), fmt(r.juechu), fmt(r.shuiyue), pct(r.hitTalent)]).toEqual([
      '1.3',
      '10',
      '12,000',
      '27.00%',
    ]);
    expect([pct(r.hit), pct(r.parry), pct(r.dodge)]).toEqual(['65.51%', '0.86%', '33.63%']);
    expect(r.hit + r.parry + r.dodge).toBeCloseTo(1, 12);
  });

  it.each([
    [500, 2000, 1500],
    [1000, 4000, 3000],
    [1500, 5500, 4000],
    [2000, 7000, 5000],
    [4500, 12000, 7500],
    [6000, 12000, 8000],
    [Number.NaN, 0, 0],
  ])('face %s gives 水月镜花 %s and 玉容拦击 %s', (face, dodge, parry) => {
    // The rows sit on the joints of both curves and past their caps; NaN counts as a face value of
    // 0.
    expect(shuiyueDodge(face)).toBe(dodge);
    expect(yurongParry(face)).toBe(parry);
  });

  it('limits the defender gains to −0.99 … 9 and the hit gain only from below', () => {
    expect([clampGain(20), clampGain(-5), clampGain(Number.NaN)]).toEqual([9, -0.99, 0]);
    const dodge = (v: number) => compute(input({ dDodgeBuff: v })).battleDodge;
    expect(dodge(20)).toBe(dodge(9));
    expect(dodge(-5)).toBe(dodge(-0.99));
    const hit = (v: number) => compute(input({ aHitBuff: v })).battleHit;
    // Only the hit gain has no ceiling, so 20 must still beat 9.
    expect(hit(20)).toBeGreaterThan(hit(9));
    expect(hit(-5)).toBe(hit(-0.99));
  });

  it.each([
    ['the parry share leading by exactly 0.2 takes the first rule', 0.3, 0.5, { parry: 0.5, dodge: 0.5 * 0.3 }],
    ['a lead just below 0.2 takes the second', 0.3, 0.49, { parry: 0.7 * 0.49, dodge: 0.3 }],
  ])('%s', (_name, D, Z, want) => {
    // The hit share is (1 − D)(1 − Z) under either rule; only the way parry and dodge divide the
    // rest changes.
    const s = split(D, Z);
    expect(s.parry).toBeCloseTo(want.parry, 12);
    expect(s.dodge).toBeCloseTo(want.dodge, 12);
    expect(s.hit).toBeCloseTo((1 - D) * (1 - Z), 12);
    expect(s.hit + s.parry + s.dodge).toBeCloseTo(1, 12);
  });

  it('shows results without a finite value as dashes', () => {
    // Level −10 gives an experience of −216 ÷ 10 + 1 = −20.6, whose square root is NaN, and that
    // spreads to the powers and shares.
    const r = compute(input({ aLv: -10, dLv: -10 }));
    expect(resultsHtml(r)).toContain('<dd>—</dd>');
  });
});

describe('hit calculator page', () => {
  it('draws the first screen the build ships and recomputes on input and change', () => {
    document.body.innerHTML = `<form id="mz-inputs">${formHtml(input())}</form><div id="mz-output">${resultsHtml(compute(input()))}</div>`;
    const before = document.body.innerHTML;
    initMingzhongPage();
    // Starting the script on the shipped markup must leave it identical, character for character.
    expect(document.body.innerHTML).toBe(before);
    const lv = document.querySelector('[name="aLv"]') as HTMLInputElement;
    lv.value = 'abc';
    lv.dispatchEvent(new Event('input', { bubbles: true }));
    // Unreadable text is stored as 0, so the experience is 4³ ÷ 10 + 1 = 7.4.
    expect(document.querySelector('#mz-output dd')?.textContent).toBe('7.4');
    const yi = document.querySelector('[name="aYiHit"]') as HTMLSelectElement;
    yi.value = '无';
    yi.dispatchEvent(new Event('change', { bubbles: true }));
    // Index 11 is the hit talent: three attacker figures, five defender figures and three talents
    // come before it, so reordering resultsHtml breaks this line.
    expect([...document.querySelectorAll('#mz-output dd')][11].textContent).toBe('0.00%');
  });
});
