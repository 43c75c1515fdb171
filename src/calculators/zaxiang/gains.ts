// Sections "属性收益", "战斗", "长生诀" and "银票".
import type { CardDef } from './card.ts';
import { DASH, fmt, pct, wholePos } from './format.ts';
import { skillExp } from './experience.ts';
import { defAt, dodgeAt, hpAt, neiliAt } from './panel.ts';

/**
 * Added to the silver total whatever the selects say, but left out of the displayed fixed
 * subtotal. With the defaults the subtotal is 705 and the total 92 + 705 + 155 + 80 = 1,032.
 */
export const SILVER_FIXED = 155;

/**
 * Every card here pairs the field ids it reads with an update that turns them into display strings
 * keyed by output id. An update that starts reading another field needs that id in inputs too.
 */
export const GAIN_CARDS: CardDef[] = [
  {
    name: 'updateWisdom',
    inputs: ['zx-wis-a', 'zx-wis-b', 'zx-wis-rate', 'zx-wis-int'],
    update(r) {
      const a = wholePos(r.num('zx-wis-a'));
      // Raising the target to the start level makes a reversed range cost nothing, which shows as
      // dashes instead of a negative amount.
      const b = Math.max(Math.floor(r.num('zx-wis-b')), a);
      const rate = Math.max(0, r.num('zx-wis-rate'));
      const int = Math.max(0, r.num('zx-wis-int'));
      const d = Math.max(0, skillExp(b) - skillExp(a));
      // 0 doubles as the mark for no result, covering both a zero rate and an empty range. For a
      // gap of 3000, int 100 and rate 1, now is 3000 × 200 / 300 = 2000 and next, with 100 more
      // int, is 3000 × 200 / 400 = 1500.
      const now = rate > 0 ? (d * 200) / (200 + int) / rate : 0;
      const next = rate > 0 ? (d * 200) / (200 + int + 100) / rate : 0;
      // Uses the unrounded amounts, since rounding up happens only for display; 2000 and 1500 give
      // 25%.
      const saving = now > 0 ? (now - next) / now : 0;
      return {
        values: {
          'zx-wis-now': now === 0 ? DASH : fmt(Math.ceil(now)),
          'zx-wis-next': next === 0 ? DASH : fmt(Math.ceil(next)),
          'zx-wis-save': saving === 0 ? DASH : pct(saving),
        },
      };
    },
  },
  {
    name: 'updateDexGain',
    inputs: ['value', 'qinggong', 'zhaojia', 'exp', 'dodge-rate', 'def-rate', 'jingmai-dodge', 'jingmai-def'].map(
      (k) => `zx-dex-${k}`,
    ),
    // Evaluates the panel formulas at the typed dex and again at 10 more, with the other fields
    // held fixed, so the differences come from dex alone.
    update(r) {
      const n = (k: string) => r.num(`zx-dex-${k}`);
      const dodge = (dex: number) => dodgeAt(dex, n('qinggong'), n('exp'), n('dodge-rate'), n('jingmai-dodge'));
      const def = (dex: number) => defAt(dex, n('zhaojia'), n('exp'), n('def-rate'), n('jingmai-def'));
      const dex = n('value');
      return {
        values: {
          'zx-dex-dodge': fmt(dodge(dex), 1),
          'zx-dex-def': fmt(def(dex), 1),
          'zx-dex-dodge10': fmt(dodge(dex + 10), 1),
          'zx-dex-def10': fmt(def(dex + 10), 1),
        },
      };
    },
  },
  {
    name: 'updateConGain',
    inputs: [
      'value',
      'innate',
      'dj',
      'str',
      'dex',
      'age',
      'hp-rate',
      'neili',
      'max-neili',
      'jingmai-hp',
      'jingmai-nl',
    ].map((k) => `zx-con-${k}`),
    update(r) {
      const n = (k: string) => r.num(`zx-con-${k}`);
      // innate is a parameter because the +10 case raises both values: the multiplier grows by 0.2
      // and the flat part by 100.
      const hp = (con: number, innate: number) =>
        hpAt(n('neili'), n('max-neili'), con, innate, n('age'), n('hp-rate'), n('jingmai-hp'));
      // Has no innate term. Ten more con adds exactly dj, as dj × 10 × 0.01 × 10 = dj.
      const nl = (con: number) => neiliAt(n('dj'), con, n('str'), n('dex'), n('jingmai-nl'));
      const con = n('value');
      const innate = n('innate');
      return {
        values: {
          'zx-con-hp': fmt(hp(con, innate), 1),
          'zx-con-nl': fmt(nl(con), 1),
          'zx-con-fanghu': fmt(con, 1),
          'zx-con-hp10': fmt(hp(con + 10, innate + 10), 1),
          'zx-con-nl10': fmt(nl(con + 10), 1),
          'zx-con-fanghu10': fmt(con + 10, 1),
        },
      };
    },
  },
  {
    name: 'updateHubo',
    inputs: ['main', 'sub', 'main-add', 'sub-add', 'level'].map((k) => `zx-hubo-${k}`),
    // Only the level is held at 0 or more; the other four fields enter with their sign.
    update(r) {
      const n = (k: string) => r.num(`zx-hubo-${k}`);
      return {
        values: {
          'zx-hubo-rate': fmt(0.8 * (n('main') + n('sub')), 2),
          'zx-hubo-add': fmt(0.6 * (n('main-add') + n('sub-add')), 1),
          'zx-hubo-mult': pct(0.01 * Math.max(0, n('level'))),
        },
      };
    },
  },
  {
    name: 'updateTili',
    inputs: ['zx-tili-before', 'zx-tili-after'],
    // The two fields are fractions: 0.7 and 0.2 give 0.9 × 100 / 3 = 30.
    update(r) {
      return { values: { 'zx-tili-cost': fmt(((r.num('zx-tili-before') + r.num('zx-tili-after')) * 100) / 3, 1) } };
    },
  },
  {
    name: 'updateHeal',
    inputs: ['zx-heal-neili', 'zx-heal-rate', 'zx-heal-recover'],
    // Both costs are kept unrounded and feed the recovered amounts. For a neili of 16000 they are
    // 3240 and 340; a rate of 120 then gives 3240 × 120 / 500 + 5 = 782.6.
    update(r) {
      const neili = r.num('zx-heal-neili');
      const heal = 40 + neili / 5;
      const qi = 20 + neili / 50;
      return {
        values: {
          'zx-heal-cost': fmt(heal, 1),
          'zx-heal-hp': fmt((heal * r.num('zx-heal-rate')) / 500 + 5, 1),
          'zx-heal-qi-cost': fmt(qi, 1),
          'zx-heal-qi': fmt((qi * 1.5 * r.num('zx-heal-recover')) / 60 + 5, 1),
        },
      };
    },
  },
  {
    name: 'updateHpDamage',
    inputs: ['skill', 'def', 'part', 'panel', 'weapon', 'skill-add', 'reduce'].map((k) => `zx-hpdmg-${k}`),
    // part scales both results. A def of 1000 halves the skill value. A reduce of 100 first takes
    // 30 off the sum and then halves it, while −100 makes the divisor zero and shows a dash.
    update(r) {
      const n = (k: string) => r.num(`zx-hpdmg-${k}`);
      const part = n('part');
      const reduce = n('reduce');
      return {
        values: {
          'zx-hpdmg-value': fmt((n('skill') / (1 + n('def') / 1000)) * part, 1),
          'zx-hpdmg-cap': fmt(
            (n('panel') + n('weapon') + n('skill-add') - reduce * 0.3) * (100 / (reduce + 100)) * part,
            1,
          ),
        },
      };
    },
  },
];

export const CSJ_CARD: CardDef = {
  name: 'updateCsj',
  inputs: ['zx-csj-lv'],
  selects: ['zx-csj-type'],
  // A type other than yin counts as yang. The level is floored first, so 599.9 is still below the
  // threshold of 600.
  update(r) {
    const lv = wholePos(r.num('zx-csj-lv'));
    const yin = r.pick('zx-csj-type') === 'yin';
    const active = lv >= 600;
    // Receives text that is already formatted, so the formulas also run below 600 and their result
    // is then replaced by the dash.
    const shown = (v: string) => (active ? v : DASH);
    // Only the shown side is computed; the hidden box keeps what it last showed.
    const values: Record<string, string> = {
      'zx-csj-status': active ? `${yin ? '阴' : '阳'} · 已生效` : '600 级后生效',
    };
    if (yin) {
      values['zx-csj-jing'] = shown(pct(lv / 4000));
      values['zx-csj-dmg'] = shown(fmt(Math.max(0, Math.floor(lv / 2 - 250))));
    } else {
      values['zx-csj-zuo'] = shown(pct(lv / 5000));
      values['zx-csj-lg'] = shown(pct(lv ** 2 / 4000000));
      // The formula reaches 25 exactly at level 600 and grows from there. It yields percent, so it
      // is divided by 100 for pct: 828 gives 1084 / 16 = 67.75%.
      values['zx-csj-hp'] = shown(pct(Math.max((lv * 3 - 1400) / 16, 25) / 100));
      values['zx-csj-hpadd'] = shown(pct(lv / 2500));
    }
    // The flags follow the chosen type alone, so the boxes also switch while the level is too low.
    return { values, show: { 'zx-csj-yang': !yin, 'zx-csj-yin': yin } };
  },
};

export const SILVER_CARD: CardDef = {
  name: 'updateSilver',
  inputs: ['zx-sv-luck', 'zx-sv-salary', 'zx-sv-exchange'],
  selects: ['zx-sv-daily', 'zx-sv-month', 'zx-sv-sign'],
  // Negative luck counts as 0, which keeps the ancient part between 40 and 200.
  update(r) {
    const luck = Math.max(0, r.num('zx-sv-luck'));
    const yes = (id: string, amount: number) => (r.pick(id) === 'yes' ? amount : 0);
    // Floored before it is added, so the displayed part and the total agree: luck 35 gives 92.5
    // and counts as 92.
    const ancient = Math.min(200, Math.floor(luck * 1.5 + 40));
    const fixed = yes('zx-sv-daily', 560) + yes('zx-sv-month', 100) + yes('zx-sv-sign', 45);
    // Salary and exchange are clamped separately, so a negative entry in one cannot eat into the
    // other parts.
    const total =
      ancient + fixed + SILVER_FIXED + Math.max(0, r.num('zx-sv-salary')) + Math.max(0, r.num('zx-sv-exchange'));
    return { values: { 'zx-sv-ancient': fmt(ancient), 'zx-sv-fixed': fmt(fixed), 'zx-sv-total': fmt(total) } };
  },
};
