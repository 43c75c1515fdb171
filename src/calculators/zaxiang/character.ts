// Sections "人物" and "成长与转换": rating, skill and character experience, idle jobs, offline
// energy, consulting, potential, practice, pages and levelling time.
import type { CardDef } from './card.ts';
import { DASH, fmt, pct, wholePos, withUnit } from './format.ts';
import { KONGFU, WORK, roleExp, roleLv, skillExp, skillLv } from './experience.ts';

/** Rating value, its title and the next title, on the unrounded value. */
export function evaluate(value: number): { title: string; next: string } {
  // Comparisons with NaN are all false, so without this line NaN would get the lowest title
  // together with the text for the highest rank.
  if (Number.isNaN(value)) return { title: DASH, next: DASH };
  let title = '看不出武功强弱';
  // The last threshold reached wins, which is correct only because KONGFU rises. A value of 35
  // passes 0, 20 and 30 and ends with the title of 30; a negative value keeps the initial title.
  for (const [threshold, name] of KONGFU) if (threshold <= value) title = name;
  const next = KONGFU.find(([threshold]) => threshold > value);
  return { title, next: next ? `${next[1]}（还差 ${fmt(next[0] - value, 2)}）` : '已达最高' };
}

/** Offline energy after s seconds: one step per 180 seconds. */
export function offlineGain(s: number, con: number, m: number): number {
  // Time counts twice, continuously in the first factor and in whole steps in the second. For 3420
  // seconds, con 300 and m 1 this is (19 + 3) × 19 = 418, and below 180 seconds it is 0. The
  // result must not fall as s grows, since offlineSeconds searches on that.
  return (s / 180 + con / 100) * Math.floor(s / 180) * m;
}

/** Seconds offline to gain `need`: 60 halvings over seven days, upper end rounded up. */
export function offlineSeconds(need: number, con: number, m: number): number {
  let lo = 0;
  let hi = 7 * 24 * 3600;
  // The invariant is that hi satisfies the need, unless seven days are not enough, and that lo
  // does not, once it has moved from 0. An unreachable need leaves hi at seven days; the caller
  // can tell only by computing the gain.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (offlineGain(mid, con, m) >= need) hi = mid;
    else lo = mid;
  }
  return Math.ceil(hi);
}

/** Skill-experience difference of two levels read as whole, the second raised to the first. */
function skillSpan(a: number, b: number): number {
  const from = wholePos(a);
  // Raising the second level to the first makes reversed input an empty span of 0 instead of a
  // negative one.
  const to = Math.max(Math.floor(b), from);
  return Math.max(0, skillExp(to) - skillExp(from));
}

/**
 * The test v > 0 also fails for NaN, so an undefined quotient becomes a dash. Positive fractions
 * count as a full unit: 0.2 gives 1.
 */
const ceilOrDash = (v: number): string => (v > 0 ? fmt(Math.ceil(v)) : DASH);

export const CHARACTER_CARDS: CardDef[] = [
  {
    name: 'updateEval',
    inputs: [
      'zx-eval-lv',
      'zx-eval-bw',
      'zx-eval-w',
      'zx-eval-bq',
      'zx-eval-q',
      'zx-eval-bn',
      'zx-eval-n',
      'zx-eval-bz',
      'zx-eval-z',
    ],
    update(r) {
      const n = (id: string) => r.num(`zx-eval-${id}`);
      // A weighted mean: four halves, four full values and three times the level add up to a
      // weight of 9, so nine equal fields give back that same number.
      const value =
        (n('bw') / 2 + n('w') + n('bq') / 2 + n('q') + n('bn') / 2 + n('n') + n('bz') / 2 + n('z') + 3 * n('lv')) / 9;
      const { title, next } = evaluate(value);
      return { values: { 'zx-eval-value': fmt(value, 2), 'zx-eval-title': title, 'zx-eval-next': next } };
    },
  },
  {
    name: 'updateSkill',
    inputs: ['zx-sk-a', 'zx-sk-b', 'zx-inh'],
    update(r) {
      const a = skillExp(wholePos(r.num('zx-sk-a')));
      const b = skillExp(wholePos(r.num('zx-sk-b')));
      // The half is rounded up before the level is looked up, so the level shown belongs to the
      // experience shown: level 786 has 7283816, half is 3641908, and that is level 623.
      const inhExp = Math.ceil(skillExp(wholePos(r.num('zx-inh'))) / 2);
      return {
        values: {
          'zx-sk-exp-a': fmt(a),
          'zx-sk-exp-b': fmt(b),
          'zx-sk-need': fmt(Math.max(0, b - a)),
          'zx-inh-exp': fmt(inhExp),
          'zx-inh-lv': fmt(skillLv(inhExp)),
        },
      };
    },
  },
  {
    name: 'updateRole',
    inputs: ['zx-lv', 'zx-exp'],
    update(r) {
      const lv = wholePos(r.num('zx-lv'));
      const cur = roleExp(lv);
      const next = roleExp(lv + 1);
      return {
        values: {
          'zx-lv-exp': fmt(cur),
          'zx-lv-next': fmt(next),
          'zx-lv-need': fmt(Math.max(0, next - cur)),
          'zx-exp-lv': fmt(roleLv(r.num('zx-exp'))),
        },
      };
    },
  },
  {
    name: 'updateWork',
    inputs: ['zx-work-lv'],
    update(r) {
      const exp = roleExp(wholePos(r.num('zx-work-lv')));
      // Starting at 0 is valid because the first threshold is 0 and roleExp never gives less than
      // 7.
      let tier = 0;
      WORK.forEach(([threshold], i) => {
        if (threshold <= exp) tier = i;
      });
      const [from, job] = WORK[tier];
      const next = WORK[tier + 1];
      // Experience and thresholds are whole, so the range ends one below the next threshold, as in
      // 1,000 – 1,999. The last job has no upper end.
      const range = next ? `${fmt(from)} – ${fmt(next[0] - 1)}` : `${fmt(from)} 以上`;
      return { values: { 'zx-work-exp': fmt(exp), 'zx-work-job': job, 'zx-work-range': range } };
    },
  },
  {
    name: 'updateJing',
    inputs: ['zx-jing-cur', 'zx-jing-target', 'zx-jing-con', 'zx-jing-csj'],
    update(r) {
      const cur = Math.max(0, r.num('zx-jing-cur'));
      // A target below the current energy is raised to it, so the difference passed on is never
      // negative.
      const target = Math.max(r.num('zx-jing-target'), cur);
      const con = Math.max(0, r.num('zx-jing-con'));
      const csj = wholePos(r.num('zx-jing-csj'));
      // The bonus starts with a jump: 599 gives factor 1, and 600 gives 1.15.
      const m = csj >= 600 ? 1 + csj / 4000 : 1;
      // The search is skipped when nothing is needed, because its upper end stays slightly above 0
      // and would round up to 1 second.
      const s = target > cur ? offlineSeconds(target - cur, con, m) : 0;
      return {
        values: {
          'zx-jing-time': target > cur ? withUnit(Math.ceil(s / 60), 0, ' 分钟') : '0 分钟',
          'zx-jing-gain': fmt(offlineGain(s, con, m), 1),
        },
      };
    },
  },
  {
    name: 'updateConsult',
    inputs: ['zx-consult-a', 'zx-consult-b', 'zx-consult-pot', 'zx-consult-int'],
    update(r) {
      const d = skillSpan(r.num('zx-consult-a'), r.num('zx-consult-b'));
      const pot = Math.max(0, r.num('zx-consult-pot'));
      const int = Math.max(0, r.num('zx-consult-int'));
      // An int of 200 halves the rate. The check on pot prevents a division by zero, and the
      // resulting 0 is displayed as a dash, just like an empty level span.
      const rate = pot > 0 ? ((d / pot) * 200) / (200 + int) : 0;
      return { values: { 'zx-consult-rate': rate > 0 ? pct(rate) : DASH } };
    },
  },
  {
    name: 'updatePotential',
    inputs: ['zx-pot-a', 'zx-pot-b', 'zx-pot-int', 'zx-pot-rate'],
    update(r) {
      const d = skillSpan(r.num('zx-pot-a'), r.num('zx-pot-b'));
      const int = Math.max(0, r.num('zx-pot-int'));
      const rate = Math.max(0, r.num('zx-pot-rate'));
      // For d = 1000, int = 200 and rate = 2 this is 1000 × 200 / 400 / 2 = 250.
      const need = rate > 0 ? (d * 200) / (200 + int) / rate : 0;
      return { values: { 'zx-pot-need': ceilOrDash(need) } };
    },
  },
  {
    name: 'updateLianGong',
    inputs: ['zx-lg-jing', 'zx-lg-exp', 'zx-lg-target', 'zx-lg-int', 'zx-lg-rate'],
    update(r) {
      const jing = Math.max(0, r.num('zx-lg-jing'));
      const exp = Math.max(0, r.num('zx-lg-exp'));
      const target = wholePos(r.num('zx-lg-target'));
      const int = Math.max(0, r.num('zx-lg-int'));
      const rate = Math.max(0, r.num('zx-lg-rate'));
      // The 1 is added after the product, as the formula panel and skill experience write it.
      const need = Math.max(0, 0.015 * (target + 0.5) ** 3 + 1 - exp);
      // The factor 120 is the energy used per hour, and it cancels again in the hours below. The
      // rate must be checked first because it stands in the divisor.
      const cost = rate > 0 ? (120 * need * 200) / (200 + int) / (20000 * rate) : 0;
      const hours = cost / 120;
      // One full refill of jing takes 3 × √jing minutes, multiplied by the number of refills. With
      // jing 900 and cost 1800 that is 90 × 2 = 180 minutes, plus 15 hours of practice, for a
      // total of 18 hours.
      const recover = jing > 0 ? Math.sqrt(jing) * 3 * (cost / jing) : 0;
      return {
        values: {
          'zx-lg-cost': fmt(cost, 1),
          'zx-lg-hours': withUnit(hours, 1, ' 小时'),
          'zx-lg-recover': withUnit(recover, 1, ' 分钟'),
          'zx-lg-total': withUnit(recover / 60 + hours, 1, ' 小时'),
        },
      };
    },
  },
  {
    name: 'updatePages',
    inputs: ['zx-page-rate', 'zx-page-int', 'zx-page-level'],
    update(r) {
      const rate = Math.max(0, r.num('zx-page-rate'));
      const int = Math.max(0, r.num('zx-page-int'));
      const level = Math.max(0, r.num('zx-page-level'));
      // The level is not rounded to a whole number here. Level 10, rate 1 and int 100 give 0.6 ×
      // 1000³ / 300 / 500 = 4000.
      const count = rate > 0 ? (0.6 * (level * 100) ** 3) / rate / (200 + int) / 500 : 0;
      return { values: { 'zx-page-count': ceilOrDash(count) } };
    },
  },
  {
    name: 'updateUpgradeTime',
    inputs: ['zx-up-a', 'zx-up-b', 'zx-up-daily'],
    update(r) {
      const a = wholePos(r.num('zx-up-a'));
      const b = Math.max(Math.floor(r.num('zx-up-b')), a);
      // The field is entered in units of ten thousand, so 200 means 2,000,000 experience a day.
      const daily = Math.max(0, r.num('zx-up-daily')) * 10000;
      const exp = Math.max(0, roleExp(b) - roleExp(a));
      return { values: { 'zx-up-exp': fmt(exp), 'zx-up-days': daily > 0 ? withUnit(exp / daily, 1, ' 天') : DASH } };
    },
  },
];
