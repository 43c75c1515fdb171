/*
 * Pins the damage core's results to known figures and checks how it behaves at the borders of its
 * input. Nearly every case starts from freshState, replaces a few fields and calls compute or
 * weaponTraitInfo directly, so a changed default moves the pinned figures as much as a changed
 * formula does. Later groups mostly compare two runs with each other, which isolates one rule,
 * such as what a switch adds to the total. The last group covers zero, negative and infinite
 * intermediate values, where NaN or Infinity is the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { compute, expOf, weaponTraitInfo, WEAPON_NAMES } from './core.ts';
import { freshState } from '../calc-page/defaults.ts';
import type { DamageInput, DamageResult } from './types.ts';

/**
 * Brings results to the two decimals of the pinned figures so that toBe can compare exactly; whole
 * numbers such as frames pass through unchanged.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The patch is merged one level deep: a nested record given here replaces the whole default
 * record. Tests that alter one move coefficient therefore spread freshState().m or freshState().w
 * first.
 */
function run(mode: 'fist' | 'weapon', patch: Partial<DamageInput> = {}): DamageResult {
  return compute({ ...freshState(), ...patch }, mode);
}

describe('damage core with the calculator defaults', () => {
  // The defence is the same 22807.56 in both modes because it comes from the shared values. bigDef
  // is pinned in fist mode although it is not part of that defence.
  it.each([
    ['fist', 'def', 22807.56],
    ['fist', 'zhao', 11137.5],
    ['fist', 'dodge', 22601.54],
    ['fist', 'total', 3154.05],
    ['fist', 'frames', 21],
    ['fist', 'bigDef', 2356.43],
    ['weapon', 'total', 1385.63],
    ['weapon', 'frames', 10],
    ['weapon', 'def', 22807.56],
  ] as const)('%s mode: %s is %d', (mode, key, want) => {
    expect(round2(run(mode)[key] as number)).toBe(want);
  });

  it.each([
    ['fist', 0.9409],
    ['weapon', 0.9352],
  ] as const)('%s mode: main-hand hit rate is %d', (mode, want) => {
    // The rate is the chance of passing the dodge times the chance of passing the parry; four
    // digits allow a difference of 0.00005.
    expect(run(mode).hands[0].rate).toBeCloseTo(want, 4);
  });

  // breakTotal is the main factor plus the off-hand factor minus 1, so the base of 1 is counted
  // once. A meridian factor of exactly 1 means the default attack and defence meridians cancel
  // out.
  it('fist mode: both hands break factors add to 1.1932 and the hidden-meridian factor is 1', () => {
    const r = run('fist');
    expect(r.breakTotal).toBeCloseTo(1.1932, 4);
    expect(r.hands.map((h) => h.yin)).toEqual([1, 1]);
    expect(r.hands).toHaveLength(2);
  });

  it('leaves the input record unchanged and returns a new result each call', () => {
    const s = freshState();
    const before = JSON.stringify(s);
    const a = compute(s, 'weapon');
    const b = compute(s, 'fist');
    // Compared after both modes have run, so a write by either one, nested records included, would
    // show up.
    expect(JSON.stringify(s)).toBe(before);
    // toBe compares identity: equal figures in a reused object would fail here.
    expect(a).not.toBe(compute(s, 'weapon'));
    expect(b.mode).toBe('fist');
  });

  it('treats any mode but "weapon" as fist mode', () => {
    expect(compute(freshState(), 'anything').mode).toBe('fist');
  });
});

describe('divine-weapon traits (strength 255, basic fist 1100, agility 20, basic qinggong 1100)', () => {
  // With these defaults the trait context has S = 255 + 1100 / 10 = 365 and A = 20 + 1100 / 10 =
  // 130, the values behind the figures below.
  const info = (weapon: string, refine = 300) => weaponTraitInfo({ ...freshState(), weapon, refine });

  // Hit is 37 × 365 + 21 × 300 + 100 = 19,905 and attack 9 × 365 + 7 × 300 + 100 = 5,485. Bleed is
  // 2 × (474.5 + 24 + 60) = 1,117, and its probability (300 + 100) / 1000 = 0.4 brings the
  // expected value to 446.8.
  it('长剑 at refine 300: hit 19,905, attack 5,485, bleed 1,117 at 40% expecting 446.8', () => {
    const t = info('长剑');
    expect(t.list.map((e) => [e.name, e.value])).toEqual([
      ['偏锋', 19905],
      ['寒芒', 5485],
      ['剑齿', 1117],
    ]);
    expect(t.list[2].prob).toBeCloseTo(0.4, 12);
    expect(t.list[2].expected).toBeCloseTo(446.8, 9);
    expect(t).toMatchObject({ hit: 19905, atk: 5485, dmg: 0, extra: 0, speed: 0, breakPct: 0 });
    expect(t.bleed).toBeCloseTo(446.8, 9);
    expect(t.list.every((e) => e.counted)).toBe(true);
  });

  // Extra damage is 73 + 62.4 + 100 + 60 = 295.4. The introspection value (300 + 50) / 700 = 0.5
  // is listed but enters no total.
  it('对剑 at refine 300: extra damage 295.4, introspection 50% shown only', () => {
    const t = info('对剑');
    expect(t.list[1]).toMatchObject({ name: '轮击', type: 'extra', counted: true });
    expect(t.list[1].value).toBeCloseTo(295.4, 9);
    expect(t.list[2]).toMatchObject({ name: '内省', type: 'infoPct', value: 0.5, counted: false });
    expect(t.extra).toBeCloseTo(295.4, 9);
  });

  // Each threshold is tested on both sides: 100 and 200 themselves already unlock the slot.
  it.each([
    [99, 1],
    [100, 2],
    [199, 2],
    [200, 3],
    [1000, 3],
  ])('refine %d unlocks %d slots', (refine, n) => {
    expect(info('长剑', refine).list).toHaveLength(n);
  });

  // Infinity is covered as well as NaN because the core tests with Number.isFinite; without that,
  // -Infinity would lock all three slots.
  it.each([NaN, Infinity, -Infinity])('a refine of %d counts as 300', (refine) => {
    expect(info('长剑', refine).hit).toBe(19905);
  });

  it('unknown weapon types give an empty summary', () => {
    expect(info('不启用')).toEqual({ list: [], hit: 0, atk: 0, dmg: 0, extra: 0, speed: 0, breakPct: 0, bleed: 0 });
  });

  // (1000 + 100) / 1000 = 1.1 is kept as it is, so the expected bleed goes on rising with the
  // refine.
  it('leaves bleed probabilities uncapped above refine 900', () => {
    expect(info('长剑', 1000).list[2].prob).toBeCloseTo(1.1, 12);
  });

  it('text-only traits carry no value; break traits sum into the break percentage', () => {
    const t = info('短剑');
    expect(t.list[1]).toMatchObject({ type: 'infoText', value: null, counted: false });
    expect(t.breakPct).toBe(15);
  });

  it('hidden weapons use hardness 110 and toughness 135', () => {
    // 57 × 110 + 57 × 135 + 21 × 300 + 100
    expect(info('锥形暗器').hit).toBe(20365);
  });

  // The base is 10 + 30 + 54.75 = 94.75, and half of the weapon damage 460 adds 230. A NaN weapon
  // damage drops only that last part instead of spoiling the sum.
  it('刺剑 extra damage reads the weapon damage, 0 when it is not a number', () => {
    const base = 10 + 30 + 0.15 * 365;
    expect(weaponTraitInfo({ ...freshState(), weapon: '刺剑', wDmg: 460 }).extra).toBeCloseTo(base + 230, 9);
    expect(weaponTraitInfo({ ...freshState(), weapon: '刺剑', wDmg: NaN }).extra).toBeCloseTo(base, 9);
  });

  // The first and last names pin the table order, which is also the order of the form's weapon
  // choice.
  it('lists 28 weapon types', () => {
    expect(WEAPON_NAMES).toHaveLength(28);
    expect(WEAPON_NAMES[0]).toBe('长剑');
    expect(WEAPON_NAMES[27]).toBe('圆形暗器');
  });
});

describe('weapon mode', () => {
  it('a chosen divine weapon applies its traits and ignores the manual figures', () => {
    // The manual figures are set absurdly high so that any leak into the result would be obvious.
    const r = run('weapon', { weapon: '长剑', wHit: 99999, wExtra: 99999, breakPct: 50, breakOn: '是' });
    expect(r.autoWeapon).toBe(true);
    expect(r).toMatchObject({ wHitEff: 19905, wAtkEff: 5485, wDmgEff: 460, wExtraEff: 0, breakMultW: 1 });
    expect(r.bleedEff).toBeCloseTo(446.8, 9);
    const O = r.hands[0].O;
    const Q = r.hands[0].Q;
    // With no extra damage and a break multiplier of 1, the total is health damage, cap damage and
    // expected bleed alone.
    expect(r.total).toBeCloseTo(O + Q + 446.8, 9);
  });

  it('the manual break raises damage and extra damage, not the bleed, only when switched on', () => {
    const off = run('weapon', { wExtra: 100, breakPct: 20 });
    expect(off.breakMultW).toBe(1);
    const on = run('weapon', { wExtra: 100, breakPct: 20, breakOn: '是' });
    expect(on.breakMultW).toBe(1.2);
    // The whole total can grow by exactly 1.2 only because there is no bleed in this setup; a
    // bleed would stay outside the factor.
    expect(on.total).toBeCloseTo(off.total * 1.2, 9);
  });

  it.each([0, NaN])('an attack-speed multiplier of %d counts as 1', (speedMult) => {
    expect(run('weapon', { speedMult }).recover).toBe(run('weapon').recover);
  });

  // Stamina is the divisor of both rates, so a smaller cost raises them, while frames depend on
  // the move timing and recovery speed.
  it('the stamina reduction raises per-100 and per-second damage but keeps the frames', () => {
    const base = run('weapon');
    const cut = run('weapon', { staminaCut: 10 });
    expect(cut.stamina).toBeCloseTo(base.stamina - 10, 12);
    expect(cut.dps).toBeGreaterThan(base.dps);
    expect(cut.per100).toBeGreaterThan(base.per100);
    expect(cut.frames).toBe(base.frames);
  });

  it('the hidden meridian applies only when switched on', () => {
    expect(run('weapon').yin).toBe(1);
    // A meridian difference of 4400 at 0.00008 per point gives 1.352.
    expect(run('weapon', { yinOn: '开' }).yin).toBeCloseTo(1 + 4400 * 0.00008, 12);
  });

  // The big defence takes its proficiency from T1_ANJI by trait level, so the hands' own values
  // have no way into it.
  it('fist proficiency changes no weapon result', () => {
    const a = run('weapon');
    const b = run('weapon', { anjiM: 1, anjiO: 99999 });
    expect(b).toEqual(a);
  });

  it('the big defence enters the defence only when fists are used', () => {
    expect(run('weapon', { useFist: '是' }).def).toBeCloseTo(run('weapon').def + 2356.43, 6);
  });
});

describe('fist mode', () => {
  // Level 6 gives 0.992855 × 743 + 39 = 776.691265 and level 10 gives 1.883 × 605 + 39 = 1178.215.
  // The rows with count 1 differ in their main-hand level, showing that the off hand is then
  // ignored.
  it.each([
    [0, 6, 10, 0],
    [1, 6, 10, 776.691265],
    [1, 10, 6, 1178.215],
    [2, 6, 6, 2 * 776.691265],
    [2, 6, 10, 776.691265 + 1178.215],
  ])('bigCount %d with trait-1 levels %d/%d gives a big defence of %d', (bigCount, t1M, t1O, want) => {
    expect(run('fist', { bigCount, t1M, t1O }).bigDef).toBeCloseTo(want, 9);
  });

  it('carries the big defence while leaving it out of the defence unless fists are used', () => {
    const r = run('fist');
    expect(r.def).toBeCloseTo(22807.56, 2);
    expect(run('fist', { useFist: '是' }).def).toBeCloseTo(r.def + r.bigDef!, 9);
  });

  // With both breaks left out, the multiplier keeps only its constant 1 + 0.1. breakTotal is
  // computed from the trait levels without looking at the hand type.
  it('a kick hand adds no break to the multiplier but still counts in the break total', () => {
    const both = run('fist', { typeM: '腿', typeO: '腿' });
    expect(both.total).toBeCloseTo((both.hp + both.cap) * 1.1, 9);
    expect(both.breakTotal).toBeCloseTo(run('fist').breakTotal!, 12);
  });

  // extraTotal is reported whether or not the switch is on, so the run without it supplies the
  // expected difference.
  it('the trait-3 extra damage enters the total unbroken, only when switched on', () => {
    const off = run('fist');
    const on = run('fist', { extraOn: '是' });
    expect(on.total).toBeCloseTo(off.total + off.extraTotal!, 9);
    expect(on.extraTotal).toBe(off.extraTotal);
  });

  // These off-hand figures equal the main hand's defaults, so the two hand results must match in
  // every field; a coefficient taken from elsewhere would separate them.
  it('the off hand takes its move attack and damage from its own record, the rest from the main hand', () => {
    const r = run('fist', { o: { moveAtk: 1.26, moveDmg: 161 } });
    expect(r.hands[1]).toEqual(r.hands[0]);
  });

  it('a trait level outside 6 to 10 gives no number', () => {
    expect(run('fist', { t2M: 5 }).breakTotal).toBeNaN();
    expect(run('fist', { t3O: 11 }).extraTotal).toBeNaN();
  });
});

describe('edge inputs', () => {
  it('experience of a level is (lv + 4)³ ÷ 10 + 1, unrounded', () => {
    // 2504³ / 10 + 1 = 1570012007.4, and level 1 gives 125 / 10 + 1 = 13.5.
    expect(expOf(2500)).toBeCloseTo(1570012007.4, 3);
    expect(expOf(1)).toBe(13.5);
  });

  it('every number field 0 (all boxes cleared) computes without throwing; 0 ÷ 0 rates are not numbers', () => {
    // The replacer also reaches nested records and leaves strings alone, so choices such as yes or
    // no keep their defaults.
    const zero = JSON.parse(JSON.stringify(freshState(), (_k, v) => (typeof v === 'number' ? 0 : v))) as DamageInput;
    const w = compute(zero, 'weapon');
    expect(w.total).toBe(0);
    expect(w.stamina).toBe(0);
    // A stamina of 0 passes the check for negative cost, so the rate is 0 × 100 / 0.
    expect(w.per100).toBeNaN();
    expect(w.recover).toBeCloseTo((550 * 80) / 1140, 12);
    // The defence has constant parts of 600 and 1400 plus a term at parry level 1100, so it stays
    // above 2000 with every number cleared.
    expect(compute(zero, 'fist').def).toBeGreaterThan(2000);
  });

  it('a protection of -100 divides by zero: the cap damage and total are not finite', () => {
    const r = run('weapon', { prot: -100 });
    expect(Number.isFinite(r.cap)).toBe(false);
    expect(Number.isFinite(r.total)).toBe(false);
  });

  // Recovery is proportional to the coefficient plus 80, so -80 makes it 0. It multiplies the
  // damage per second but divides the frames, hence 0 for one and Infinity for the other.
  it.each(['fist', 'weapon'] as const)(
    '%s mode: attack-speed coefficient -80 stops recovery: 0 per second, frames not finite',
    (mode) => {
      const r = run(mode, { atkSpeed: -80 });
      expect(r.recover).toBe(0);
      expect(r.dps).toBe(0);
      expect(Number.isFinite(r.frames)).toBe(false);
    },
  );

  it('a stamina cost of exactly 0 gives infinite damage per 100 stamina', () => {
    const r = run('weapon', { staminaCut: 74 / 3 });
    // Subtracting 74 / 3, the default cost, may leave a rounding remainder, so this is only close
    // to 0. The run below reaches an exact 0 by removing wind-up and recovery.
    expect(r.stamina).toBeCloseTo(0, 9);
    const z = run('weapon', { w: { ...freshState().w, pre: 0, aft: 0 } });
    expect(z.stamina).toBe(0);
    expect(z.per100).toBe(Infinity);
    expect(Number.isFinite(z.dps)).toBe(false);
  });

  // The default weapon cost is about 24.67, so a cut of 30 leaves about -5.33. The total does not
  // depend on stamina and stays finite.
  it.each([
    ['weapon', { staminaCut: 30 }],
    ['weapon', { staminaCut: 1e6 }],
    ['fist', { m: { ...freshState().m, pre: -1, aft: 0 } }],
  ] as const)('%s mode: a stamina cost below 0 gives no negative damage rates (%o)', (mode, patch) => {
    const r = run(mode, patch as Partial<DamageInput>);
    expect(r.stamina).toBeLessThan(0);
    expect(r.per100).toBeNaN();
    expect(r.dps).toBeNaN();
    expect(r.effDps).toBeNaN();
    expect(Number.isFinite(r.total)).toBe(true);
  });

  // (-20 + 4)³ / 10 + 1 = -408.6, and both a square root and a power of 0.4 of a negative number
  // are NaN.
  it('a level low enough to make experience negative yields NaN where roots and powers take it', () => {
    const r = run('fist', { lv: -20 });
    expect(r.expA).toBeLessThan(0);
    expect(r.hands[0].pAtk).toBeNaN();
    expect(r.hands[0].hp).toBeNaN();
  });
});
