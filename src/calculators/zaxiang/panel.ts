// Sections "面板属性" and "系数反推": the character panel's formulas forwards, and solved backwards
// for one coefficient from a panel value. The gain cards reuse the forward formulas.
import type { CardDef, Reader } from './card.ts';
import { fmt } from './format.ts';

/**
 * The clamp matters because a negative base with a fractional exponent gives NaN, which would
 * spread through every sum using it. 100000 gives 100.
 */
export const exp04 = (e: number): number => Math.max(0, e) ** 0.4;
/**
 * Clamped for the same reason, as the root of a negative number is NaN.
 */
export const exp05 = (e: number): number => Math.sqrt(Math.max(0, e));

/** Both branches give 85050 at 140. */
export function ageTerm(age: number): number {
  // Growth drops sharply after 140, to a flat 50 a year. Below 14 the quadratic can go negative:
  // age 10 gives 80 − 180 = −100.
  return age <= 140 ? 5 * (age - 14) ** 2 + 45 * (age - 14) : 85050 + 50 * (age - 140);
}

/**
 * con scales only the part built from neili and maxNeili; innateCon, age and jingmai are added
 * flat. Nothing is clamped, so a neili under 50 or a rate under 30 makes its term negative.
 * updateCoefHp solves this for rate, so a change here has to be mirrored there.
 */
export function hpAt(
  neili: number,
  maxNeili: number,
  con: number,
  innateCon: number,
  age: number,
  rate: number,
  jingmai: number,
): number {
  return (
    (((neili - 50) * (rate + 20)) / 700 + (maxNeili * (rate - 30)) / 1000) * (1 + 0.02 * con) +
    innateCon * 10 +
    ageTerm(age) +
    jingmai
  );
}

/**
 * For dj 1000 and 100 in each of con, str and dex, the bracket is 2 + 1 + 0.3 + 0.3 = 3.6 and the
 * result 36000 before jingmai.
 */
export function neiliAt(dj: number, con: number, str: number, dex: number, jingmai: number): number {
  return dj * 10 * (2 + 0.01 * con + 0.003 * str + 0.003 * dex) + jingmai;
}

/**
 * jingmai stays outside the dex multiplier, and updateCoefDodge relies on that when it subtracts
 * it first. With qinggong 1000, rate 100, e 10000 and dex 40 this is (1200 + 10 + 20) × 2 = 2460
 * plus jingmai.
 */
export function dodgeAt(dex: number, qinggong: number, e: number, rate: number, jingmai: number): number {
  return (qinggong * 0.012 * rate + 10 + 0.2 * exp05(e)) * (1.6 + 0.01 * dex) + jingmai;
}

/**
 * Has the same shape as dodgeAt but with the 0.4 power of experience and a weaker dex factor.
 * updateCoefDef undoes it step by step. With zhaojia 1200, rate 120, e 0 and dex 130 it is 6010 ×
 * 2 = 12020 plus jingmai.
 */
export function defAt(dex: number, zhaojia: number, e: number, rate: number, jingmai: number): number {
  return ((5 * zhaojia * rate) / 120 + exp04(e) + 10) * (1.35 + 0.005 * dex) + jingmai;
}

/**
 * Jumps from 1 to 1.12 at 600, then rises by 0.0002 per level. meditateAt and updateCoefNeili
 * share it so that they stay inverses of each other.
 */
const csjMult = (csj: number): number => (csj >= 600 ? 1 + csj / 5000 : 1);

/**
 * With dj 1000, rate 120, con 302.5 and csj 0 this is (180 + 5) × 2.5125 = 464.8125.
 */
export function meditateAt(dj: number, rate: number, con: number, csj: number): number {
  return (dj * rate * 0.0015 + 5) * (1 + 0.005 * con) * csjMult(csj);
}

/** Reads a card's fields by the part of the id after `prefix`. */
const fields = (r: Reader, prefix: string) => (id: string) => r.num(prefix + id);

/**
 * The forward cards. Output ids need not share the prefix of the fields: updateAtk also fills
 * zx-hit-value, and updateDamage fills zx-fanghu-value.
 */
export const PANEL_CARDS: CardDef[] = [
  {
    name: 'updateEffective',
    inputs: ['str', 'dex', 'con', 'int'].flatMap((k) => [`zx-eff-${k}-total`, `zx-eff-${k}-innate`]),
    // Averages total and innate for each of the four attributes, so 200 and 25 give 112.5.
    update(r) {
      const values: Record<string, string> = {};
      for (const k of ['str', 'dex', 'con', 'int']) {
        values[`zx-eff-${k}`] = fmt((r.num(`zx-eff-${k}-total`) + r.num(`zx-eff-${k}-innate`)) / 2, 2);
      }
      return { values };
    },
  },
  {
    name: 'updateHp',
    inputs: [
      'zx-hp-neili',
      'zx-hp-max-neili',
      'zx-hp-con',
      'zx-hp-innate-con',
      'zx-hp-age',
      'zx-hp-rate',
      'zx-hp-jingmai',
    ],
    update(r) {
      const n = fields(r, 'zx-hp-');
      return {
        values: {
          'zx-hp-value': fmt(
            hpAt(n('neili'), n('max-neili'), n('con'), n('innate-con'), n('age'), n('rate'), n('jingmai')),
            1,
          ),
        },
      };
    },
  },
  {
    name: 'updateNeili',
    inputs: ['zx-nl-dj', 'zx-nl-con', 'zx-nl-str', 'zx-nl-dex', 'zx-nl-jingmai'],
    update(r) {
      const n = fields(r, 'zx-nl-');
      return { values: { 'zx-nl-value': fmt(neiliAt(n('dj'), n('con'), n('str'), n('dex'), n('jingmai')), 1) } };
    },
  },
  {
    name: 'updateAtk',
    inputs: [
      'zx-atk-wuxue',
      'zx-atk-neili',
      'zx-atk-exp',
      'zx-atk-str',
      'zx-atk-rate',
      'zx-atk-jiali',
      'zx-atk-jiali-rate',
      'zx-atk-jingmai',
      'zx-hit-rate',
    ],
    // wuxue, str and exp feed both results. The hit rate is read through r directly because its id
    // lacks the zx-atk- prefix.
    update(r) {
      const n = fields(r, 'zx-atk-');
      const wuxue = n('wuxue');
      const str = n('str');
      const e = n('exp');
      // The jiali term stands outside the 1 + 0.02 × str multiplier and carries its own str
      // factor. updateCoefAtk depends on this split, since it removes that term and jingmai before
      // dividing by the multiplier.
      const atk =
        (wuxue * 0.03 * n('rate') + n('neili') / 20 + 10 + exp04(e)) * (1 + 0.02 * str) +
        n('jiali') * n('jiali-rate') * (1 + wuxue / 500) * (0.001 * str + 0.49) +
        n('jingmai');
      // wuxue 1000, hit rate 100, no experience and str 50 give (15000 + 1000) × 2 = 32000.
      const hit = ((wuxue * 15 * r.num('zx-hit-rate')) / 100 + 1000 + 0.5 * exp05(e)) * (1 + 0.02 * str);
      return { values: { 'zx-atk-value': fmt(atk, 1), 'zx-hit-value': fmt(hit, 1) } };
    },
  },
  {
    name: 'updateDef',
    inputs: [
      'zx-def-qinggong',
      'zx-def-zhaojia',
      'zx-def-exp',
      'zx-def-dex',
      'zx-def-dodge-rate',
      'zx-def-def-rate',
      'zx-def-parry-rate',
      'zx-def-jingmai-dodge',
      'zx-def-jingmai-def',
    ],
    // Parry depends on zhaojia and its rate alone: 1500 at rate 100 gives 11,250.
    update(r) {
      const n = fields(r, 'zx-def-');
      return {
        values: {
          'zx-def-dodge': fmt(dodgeAt(n('dex'), n('qinggong'), n('exp'), n('dodge-rate'), n('jingmai-dodge')), 1),
          'zx-def-value': fmt(defAt(n('dex'), n('zhaojia'), n('exp'), n('def-rate'), n('jingmai-def')), 1),
          'zx-def-parry': fmt((n('zhaojia') * 15 * n('parry-rate')) / 200, 1),
        },
      };
    },
  },
  {
    name: 'updateDamage',
    inputs: ['zx-dmg-jiali', 'zx-dmg-rate', 'zx-dmg-weapon', 'zx-dmg-jingmai', 'zx-dmg-con'],
    // The sum for damage may go negative, while con is held at 0 or more for display.
    update(r) {
      const n = fields(r, 'zx-dmg-');
      return {
        values: {
          'zx-dmg-value': fmt((n('jiali') * n('rate')) / 80 + n('weapon') + n('jingmai'), 1),
          'zx-fanghu-value': fmt(Math.max(0, n('con')), 1),
        },
      };
    },
  },
  {
    name: 'updateMeditate',
    inputs: ['zx-med-dj', 'zx-med-neili-rate', 'zx-med-con', 'zx-med-csj'],
    update(r) {
      const n = fields(r, 'zx-med-');
      return { values: { 'zx-med-value': fmt(meditateAt(n('dj'), n('neili-rate'), n('con'), n('csj')), 2) } };
    },
  },
];

/** A coefficient solved backwards: 0 where its divisor vanishes. */
const coef = (id: string, ok: boolean, v: () => number): Record<string, string> => ({ [id]: fmt(ok ? v() : 0, 2) });

/**
 * Each card takes a displayed panel value and undoes its forward formula for one coefficient. coef
 * calls the calculation only when the guard holds, so a zero divisor in the guard gives 0. An
 * inner divisor that vanishes still passes and ends as a dash.
 */
export const COEF_CARDS: CardDef[] = [
  {
    name: 'updateCoefAtk',
    inputs: ['panel', 'jiali', 'jiali-rate', 'wuxue', 'neili', 'exp', 'str', 'jingmai'].map((k) => `zx-c-atk-${k}`),
    update(r) {
      const n = fields(r, 'zx-c-atk-');
      const wuxue = n('wuxue');
      const str = n('str');
      return {
        values: coef('zx-c-atk', wuxue > 0, () => {
          // Same expression as in updateAtk; the two must change together or the solved rate
          // drifts from the forward one.
          const jiali = n('jiali') * n('jiali-rate') * (1 + wuxue / 500) * (0.001 * str + 0.49);
          return (
            ((n('panel') - jiali - n('jingmai')) / (1 + 0.02 * str) - exp04(n('exp')) - n('neili') / 20 - 10) /
            (wuxue * 0.03)
          );
        }),
      };
    },
  },
  {
    name: 'updateCoefDef',
    inputs: ['panel', 'zhaojia', 'exp', 'dex', 'jingmai'].map((k) => `zx-c-def-${k}`),
    // Undoes defAt from the outside in: jingmai, the dex multiplier, the experience and constant
    // terms, then the factor 5 × zhaojia / 120.
    update(r) {
      const n = fields(r, 'zx-c-def-');
      const zhaojia = n('zhaojia');
      return {
        values: coef(
          'zx-c-def',
          zhaojia > 0,
          () =>
            (((n('panel') - n('jingmai')) / (1.35 + 0.005 * n('dex')) - exp04(n('exp')) - 10) * 120) / (5 * zhaojia),
        ),
      };
    },
  },
  {
    name: 'updateCoefDodge',
    inputs: ['panel', 'qinggong', 'exp', 'dex', 'jingmai'].map((k) => `zx-c-dodge-${k}`),
    // Undoes dodgeAt in the same order, ending with the division by qinggong × 0.012.
    update(r) {
      const n = fields(r, 'zx-c-dodge-');
      const qinggong = n('qinggong');
      return {
        values: coef(
          'zx-c-dodge',
          qinggong > 0,
          () =>
            ((n('panel') - n('jingmai')) / (1.6 + 0.01 * n('dex')) - 10 - 0.2 * exp05(n('exp'))) / (qinggong * 0.012),
        ),
      };
    },
  },
  {
    name: 'updateCoefHit',
    inputs: ['panel', 'wuxue', 'exp', 'str'].map((k) => `zx-c-hit-${k}`),
    // The forward hit formula has no jingmai term, so the panel value is divided by the str
    // multiplier straight away.
    update(r) {
      const n = fields(r, 'zx-c-hit-');
      const wuxue = n('wuxue');
      return {
        values: coef(
          'zx-c-hit',
          wuxue > 0,
          () => (100 * (n('panel') / (1 + 0.02 * n('str')) - 1000 - 0.5 * exp05(n('exp')))) / (15 * wuxue),
        ),
      };
    },
  },
  {
    name: 'updateCoefParry',
    inputs: ['zx-c-parry-panel', 'zx-c-parry-zhaojia'],
    update(r) {
      const zhaojia = r.num('zx-c-parry-zhaojia');
      return { values: coef('zx-c-parry', zhaojia > 0, () => (200 * r.num('zx-c-parry-panel')) / (zhaojia * 15)) };
    },
  },
  {
    name: 'updateCoefJiaAtk',
    inputs: ['low-jiali', 'low-atk', 'high-jiali', 'high-atk', 'wuxue', 'str'].map((k) => `zx-c-ja-${k}`),
    // Works from two attack values that differ only in jiali, so everything else cancels in the
    // subtraction. With jiali 0 and 200, wuxue 500 and str 10, d is 200 × 2 × 0.5 = 200, and an
    // attack gap of 2400 gives 12.
    update(r) {
      const n = fields(r, 'zx-c-ja-');
      const d = (n('high-jiali') - n('low-jiali')) * (1 + n('wuxue') / 500) * (0.001 * n('str') + 0.49);
      // The size of d is tested, not its sign: entering the low and high pairs the other way round
      // flips both differences and leaves the quotient unchanged. The tolerance catches values
      // that are zero but for rounding.
      return { values: coef('zx-c-jiaatk', Math.abs(d) > 1e-9, () => (n('high-atk') - n('low-atk')) / d) };
    },
  },
  {
    name: 'updateCoefJiaDmg',
    inputs: ['panel', 'weapon', 'jingmai', 'jiali'].map((k) => `zx-c-jd-${k}`),
    // A panel value of 300 with weapon 50, jingmai 50 and jiali 160 gives 200 × 80 / 160 = 100.
    update(r) {
      const n = fields(r, 'zx-c-jd-');
      const jiali = n('jiali');
      return { values: coef('zx-c-jiadmg', jiali > 0, () => ((n('panel') - n('weapon') - n('jingmai')) * 80) / jiali) };
    },
  },
  {
    name: 'updateCoefHp',
    inputs: ['panel', 'neili', 'max-neili', 'con', 'innate', 'age', 'jingmai'].map((k) => `zx-c-hp-${k}`),
    update(r) {
      const n = fields(r, 'zx-c-hp-');
      const neili = n('neili');
      const maxNeili = n('max-neili');
      // Multiplying the neili part of hpAt by 7000 clears its fractions, and this is then the
      // factor in front of rate. It can be negative for small inputs, so the guard uses its
      // absolute value.
      const d = 10 * neili - 500 + 7 * maxNeili;
      return {
        values: coef('zx-c-hp', Math.abs(d) > 1e-9, () => {
          // Strips the flat terms and the con multiplier, leaving the part that depends on rate.
          // The next line moves the terms without rate, 200 × neili − 10000 − 210 × maxNeili, to
          // the other side.
          const base = (n('panel') - n('jingmai') - n('innate') * 10 - ageTerm(n('age'))) / (1 + 0.02 * n('con'));
          return (7000 * base - 200 * neili + 10000 + 210 * maxNeili) / d;
        }),
      };
    },
  },
  {
    name: 'updateCoefNeili',
    inputs: ['panel', 'con', 'dj', 'csj'].map((k) => `zx-c-nl-${k}`),
    // Inverts meditateAt: divides out the csj and con multipliers, takes off the constant 5, then
    // divides by 0.0015 × dj. A panel value of 464.8125 with dj 1000, con 302.5 and csj 0 leads
    // back to 120.
    update(r) {
      const n = fields(r, 'zx-c-nl-');
      const dj = n('dj');
      return {
        values: coef(
          'zx-c-nl',
          dj > 0,
          () => (n('panel') / (csjMult(n('csj')) * (1 + 0.005 * n('con'))) - 5) / (0.0015 * dj),
        ),
      };
    },
  },
];
