// Divine-weapon traits: 28 weapon types, three traits each in slot order. Slot 2 unlocks at
// refine 100, slot 3 at 200. Strength and agility here follow the source sheet's own convention
// (basic fist and basic qinggong divided by 10, where the panel formulas divide by 20).
import type { DamageInput, TraitEntry, TraitSummary, TraitType } from './types.ts';

/** Trait context: S strength, A agility, R refine, H hardness, T toughness, W weapon damage. */
export interface TraitCtx {
  /**
   * Raw innate strength plus a tenth of basic fist; passing the panel's effStr here would give
   * lower trait values.
   */
  S: number;
  A: number;
  R: number;
  /**
   * H and T are read only by the three hidden-weapon types, which use them in place of strength
   * and agility.
   */
  H: number;
  T: number;
  /**
   * Only the extra damage of 刺剑 reads this.
   */
  W: number;
}

type F = (c: TraitCtx) => number;

export interface TraitDef {
  name: string;
  effect: string;
  /**
   * Decides which total the value is added to, or that it is only displayed.
   */
  type: TraitType;
  /**
   * Left out for text traits, whose entry then carries null rather than 0.
   */
  value?: F;
  /** Bleed only. */
  prob?: F;
}

const t = (name: string, effect: string, type: TraitType, value?: F, prob?: F): TraitDef => ({
  name,
  effect,
  type,
  value,
  prob,
});
/**
 * Even where the effect text spells out a formula, as for 血饮, nothing is calculated from it.
 */
const text = (name: string, effect: string): TraitDef => t(name, effect, 'infoText');
/**
 * pct is in whole percent, 15 for 15%, unlike infoPct values, which are fractions such as 0.5. It
 * ignores the context, so refining further after the unlock does not change it.
 */
const brk = (name: string, effect: string, pct: number): TraitDef => t(name, effect, 'break', () => pct);
/**
 * Reaches 1 at refine 900. 软剑 has its own slower formula, divided by 1600, which gives 0.25 at
 * refine 300.
 */
const bleedProb1000: F = ({ R }) => (R + 100) / 1000;
/**
 * One object shared by the three hidden weapons, so a change to it would show in all of them.
 */
const XIWU = text('惜武', '无法击飞打断 / 也不会被击飞打断');

/**
 * A trait's position is its slot, so reordering a row changes the refine at which each trait
 * unlocks. Names must be unique, because the map below would keep only the last of two equal ones.
 * Speed values are fractions: 软剑 with A = 130 and R = 300 gives (130 + 10 + 120) / 1200, about
 * 0.217. The 空响 value of 杆子鞭 is the one with a cap: it stops at 0.35, which it reaches at refine
 * 170.
 */
export const WEAPON_TRAITS: ReadonlyArray<readonly [string, readonly [TraitDef, TraitDef, TraitDef]]> = [
  [
    '长剑',
    [
      t('偏锋', '提升命中', 'hit', ({ S, R }) => 37 * S + 21 * R + 100),
      t('寒芒', '提升攻击', 'atk', ({ S, R }) => 9 * S + 7 * R + 100),
      t('剑齿', '流血', 'bleed', ({ S, R }) => 2 * (1.3 * S + 24 + R / 5), bleedProb1000),
    ],
  ],
  [
    '短剑',
    [
      t('轻便', '提升闪避', 'infoNum', ({ A, R }) => 11 * A + 6.5 * R + 50),
      text('挑筋', '降敌攻速 15% / 4 秒'),
      brk('断铁', '降敌防御 15% / 4 秒', 15),
    ],
  ],
  [
    '软剑',
    [
      t('游刃', '提升命中', 'hit', ({ S, R }) => 37 * S + 21 * R + 100),
      t(
        '割脉',
        '流血',
        'bleed',
        ({ S, R }) => 2 * (2.2 * S + 44 + R / 2),
        ({ R }) => (R + 100) / 1600,
      ),
      t('蝉翼', '提升攻速', 'speed', ({ A, R }) => (A + 10 + 0.4 * R) / 1200),
    ],
  ],
  [
    '重剑',
    [
      t('碾压', '破格挡', 'infoNum', ({ S, R }) => 1.8 * S + 330 + R / 2),
      t('无锋', '提升武器伤害', 'dmg', ({ R }) => 0.6 * R + 23),
      t('鲛肌', '回复内力', 'infoNum', ({ S, A, R }) => 0.55 * S + 0.7 * A + 20 + 0.45 * R),
    ],
  ],
  [
    '刺剑',
    [
      text('凌厉', '降敌招架 55% / 3 秒'),
      t('重刺', '额外伤害', 'extra', ({ S, R, W }) => 10 + 0.1 * R + 0.15 * S + 0.5 * W),
      t('钻心', '消敌内力', 'infoNum', ({ A, R }) => 80 + 0.2 * R + 0.2 * A),
    ],
  ],
  [
    '长刀',
    [
      t('挥砍', '提升命中', 'hit', ({ S, R }) => 37 * S + 21 * R + 100),
      t('重伤', '提升武器伤害', 'dmg', ({ R }) => 0.8 * R + 36),
      t('力重', '提升攻击', 'atk', ({ S, R }) => 6 * S + 16 * R + 2000),
    ],
  ],
  [
    '短刀',
    [
      t('轻便', '提升闪避', 'infoNum', ({ A, R }) => 11 * A + 6.5 * R + 50),
      t('要害', '额外伤害', 'extra', ({ S, A, R }) => 0.2 * S + 0.48 * A + 100 + R / 5),
      text('挑筋', '降敌攻速 16% / 4 秒'),
    ],
  ],
  [
    '大环刀',
    [
      text('劈扫', '降敌命中 26% / 4 秒'),
      text('势压', '降敌攻击 15% / 4 秒'),
      text('血饮', '回血（根骨×0.5+25+淬炼/2）'),
    ],
  ],
  [
    '弯刀',
    [
      text('惊心', '降敌招架 15% / 4 秒'),
      t('亮刃', '提升攻击', 'atk', ({ S, R }) => 9 * S + 3 * R + 1250),
      t('切风', '额外伤害', 'extra', ({ S, A, R }) => 0.35 * S + 0.4 * A + 75 + R / 3),
    ],
  ],
  [
    '双刃斧',
    [
      t('势猛', '破格挡', 'infoNum', ({ S, R }) => 1.5 * S + 100 + R / 4),
      text('斧风', '降敌攻速 20% / 4 秒'),
      t('沉重', '额外伤害', 'extra', ({ S, A, R }) => 0.5 * S + 0.3 * A + 0.9 * R + 15),
    ],
  ],
  [
    '长棍',
    [
      t('粗棍', '提升招架', 'infoNum', ({ R }) => 26 * R + 200),
      t('力沉', '提升武器伤害', 'dmg', ({ S, R }) => 0.1 * S + 1.1 * R + 5),
      t('长兵', '提升攻击', 'atk', ({ S, R }) => 17 * S + 23 * R + 1250),
    ],
  ],
  [
    '三节棍',
    [
      t('抡击', '破格挡', 'infoNum', ({ S, R }) => 1.5 * S + 100 + R / 4),
      t('断脊', '提升武器伤害', 'dmg', ({ S, R }) => 0.1 * S + 0.8 * R + 26),
      t('节力', '内省', 'infoPct', ({ R }) => (R + 60) / 600),
    ],
  ],
  [
    '战戟',
    [
      t('刺砍', '提升攻击', 'atk', ({ S, R }) => 6 * R + 5 * S + 950),
      t('重伤', '额外伤害', 'extra', ({ S, A, R }) => 0.35 * S + 0.32 * A + 75 + R / 3),
      brk('贯通', '降敌防御 20% / 4 秒', 20),
    ],
  ],
  [
    '狼牙棒',
    [
      text('钝击', '降敌命中 26% / 4 秒'),
      t('狼牙', '流血', 'bleed', ({ S, R }) => 2 * (1.3 * S + 24 + R / 5), bleedProb1000),
      text('摄人', '降敌攻击 20% / 4 秒'),
    ],
  ],
  [
    '长枪',
    [
      text('枪缨', '降敌闪避 20% / 4 秒'),
      t('捅刺', '提升武器伤害', 'dmg', ({ S, R }) => 0.1 * S + 1.1 * R + 5),
      text('阵勇', '回血（根骨×0.8+35+淬炼×0.7）'),
    ],
  ],
  [
    '长鞭',
    [
      t('柔韧', '破格挡', 'infoNum', ({ S, A, R }) => 0.5 * S + 0.6 * A + 450 + R / 5),
      t('倒刺', '流血', 'bleed', ({ S, R }) => 4 * (0.55 * S + 36 + R / 5), bleedProb1000),
      brk('血痕', '降敌防御 15% / 4 秒', 15),
    ],
  ],
  [
    '软鞭',
    [
      t('挥扫', '破格挡', 'infoNum', ({ S, R }) => 0.8 * S + 260 + R / 5),
      text('卸力', '降敌攻击 15% / 4 秒'),
      t('盘丝', '回复内力', 'infoNum', ({ S, A, R }) => 0.4 * S + 0.42 * A + 20 + R / 3),
    ],
  ],
  [
    '九节鞭',
    [
      text('舞风', '降敌招架 15% / 4 秒'),
      t('九节', '提升攻击', 'atk', ({ S, R }) => 14 * R + 5 * S + 2000),
      t('痛击', '额外伤害', 'extra', ({ S, A, R }) => 0.35 * S + 0.32 * A + 72 + 0.7 * R),
    ],
  ],
  [
    '杆子鞭',
    [
      t('空响', '降敌招架', 'infoPct', ({ R }) => Math.min((R + 100) / 1000 + 0.08, 0.35)),
      t('棍鞭', '额外伤害', 'extra', ({ S, A, R }) => 0.2 * S + 0.48 * A + 100 + R / 5),
      text('盘柱', '降敌攻击 20% / 4 秒'),
    ],
  ],
  [
    '链枷',
    [
      t('难挡', '破格挡', 'infoNum', ({ S, R }) => 1.25 * S + 50 + R / 5),
      text('枷锁', '定身 1.3 秒（0.75 倍气血平均攻击上限）'),
      text('截兵', '截脉（无持续时间）'),
    ],
  ],
  [
    '双环',
    [
      t('灵巧', '提升闪避', 'infoNum', ({ A, R }) => 11 * A + 6.5 * R + 50),
      t('疾电', '提升攻速', 'speed', ({ A, R }) => (A + 10 + 0.4 * R) / 2400),
      brk('破风', '降敌防御 18% / 4 秒', 18),
    ],
  ],
  [
    '双钩',
    [
      t('摄魄', '提升武器伤害', 'dmg', ({ R }) => 0.3 * R + 23),
      t('勾魂', '流血', 'bleed', ({ S, R }) => 2 * (0.75 * S + 24 + R / 4), bleedProb1000),
      t('倒钩', '提升攻击', 'atk', ({ S, R }) => 14 * R + 19 * S + 80),
    ],
  ],
  [
    '对剑',
    [
      t('追魂', '提升命中', 'hit', ({ S, R }) => 37 * S + 21 * R + 100),
      t('轮击', '额外伤害', 'extra', ({ S, A, R }) => 0.2 * S + 0.48 * A + 100 + R / 5),
      t('内省', '内省', 'infoPct', ({ R }) => (R + 50) / 700),
    ],
  ],
  [
    '古琴',
    [
      t('白驹', '提升攻速', 'speed', ({ A, R }) => (A + 10 + 0.4 * R) / 2400),
      text('凝绝', '晕迷 1 秒'),
      t('万籁', '提升武器伤害', 'dmg', ({ S, R }) => 0.1 * S + 0.8 * R + 30),
    ],
  ],
  [
    '笛子',
    [
      t('争鸣', '提升命中', 'hit', ({ S, R }) => 37 * S + 21 * R + 100),
      t('绝音', '流血', 'bleed', ({ S, R }) => 2 * (1.3 * S + 24 + R / 5), bleedProb1000),
      text('幻韵', '回内力（无公开数值公式）'),
    ],
  ],
  [
    '锥形暗器',
    [
      t('鹰击', '提升命中', 'hit', ({ H, T, R }) => 57 * H + 57 * T + 21 * R + 100),
      t('无影', '额外伤害', 'extra', ({ H, T, R }) => 0.53 * H + 0.15 * T + 80 + 0.4 * R),
      XIWU,
    ],
  ],
  [
    '针形暗器',
    [
      t('灵鸟', '提升闪避', 'infoNum', ({ H, T, R }) => 12 * H + 12 * T + 6.5 * R + 50),
      t('蚀心', '消敌内力', 'infoNum', ({ H, T, R }) => 50 + 0.15 * R + 0.17 * H + 0.17 * T),
      XIWU,
    ],
  ],
  [
    '圆形暗器',
    [
      t('骤雨', '提升武器伤害', 'dmg', ({ H, T, R }) => 0.05 * H + 0.05 * T + 0.6 * R + 10),
      text('断炁', '截脉（无持续时间）'),
      XIWU,
    ],
  ],
];

/**
 * Keeps the table order, so moving a row also moves its entry in the form's weapon choice.
 */
export const WEAPON_NAMES: readonly string[] = WEAPON_TRAITS.map(([name]) => name);

/**
 * Looks a weapon up by its exact name; the "no weapon" choice finds nothing here, and
 * weaponTraitInfo relies on that.
 */
const TRAIT_MAP = new Map(WEAPON_TRAITS);

/** Hidden-weapon hardness and toughness, fixed. */
const HARDNESS = 110;
const TOUGHNESS = 135;
/**
 * Indexed by slot from 0, and each minimum is inclusive: refine 199 leaves two traits and 200
 * gives three. A negative refine fails even the first entry, and the list stays empty.
 */
const MIN_REFINE_BY_SLOT = [0, 100, 200];

/**
 * This only sets the flag shown with an entry; the adding is done by the type checks in
 * weaponTraitInfo. A new counted type therefore needs both, and a field of its own in the summary.
 */
const COUNTED: Readonly<Record<TraitType, boolean>> = {
  hit: true,
  atk: true,
  dmg: true,
  extra: true,
  speed: true,
  break: true,
  bleed: true,
  infoNum: false,
  infoPct: false,
  infoText: false,
};

/**
 * Turns NaN, missing values and strings into 0, but lets Infinity through.
 */
const asNumber = (x: unknown): number => (typeof x === 'number' && !Number.isNaN(x) ? x : 0);

/**
 * Builds a new object on each call because weaponTraitInfo adds to it in place; a shared one would
 * carry totals from one weapon to the next.
 */
export function emptySummary(): TraitSummary {
  return { list: [], hit: 0, atk: 0, dmg: 0, extra: 0, speed: 0, breakPct: 0, bleed: 0 };
}

/**
 * R is passed separately, since the caller has already replaced a refine that is not finite. Only
 * the weapon damage is guarded here; a NaN in strength or agility carries on into the formulas
 * that use it.
 */
export function traitCtx(s: Pick<DamageInput, 'str' | 'quanjiao' | 'dex' | 'qinggong' | 'wDmg'>, R: number): TraitCtx {
  return { S: s.str + s.quanjiao / 10, A: s.dex + s.qinggong / 10, R, H: HARDNESS, T: TOUGHNESS, W: asNumber(s.wDmg) };
}

/**
 * Evaluates the chosen weapon's unlocked traits against one context, lists each of them in slot
 * order and sums the counted ones by type. The input is only read.
 */
export function weaponTraitInfo(
  s: Pick<DamageInput, 'weapon' | 'refine' | 'str' | 'quanjiao' | 'dex' | 'qinggong' | 'wDmg'>,
): TraitSummary {
  const out = emptySummary();
  const traits = TRAIT_MAP.get(s.weapon);
  if (!traits) return out;
  // Zero, negative and fractional values are finite and are used as given; only NaN, the
  // infinities and non-numbers become 300.
  const R = Number.isFinite(s.refine) ? s.refine : 300;
  const ctx = traitCtx(s, R);
  traits.forEach((def, slot) => {
    // Leaves only this slot out: the return ends the callback, not the loop.
    if (R < MIN_REFINE_BY_SLOT[slot]) return;
    // null marks a trait without a figure, which keeps it apart from one whose formula gives 0.
    const value = def.value ? def.value(ctx) : null;
    const entry: TraitEntry = {
      name: def.name,
      effect: def.effect,
      type: def.type,
      value,
      prob: null,
      expected: null,
      counted: COUNTED[def.type],
    };
    // Probabilities are not capped: above refine 900 a bleed may trigger with "probability" > 1.
    if (def.type === 'bleed' && def.prob && value !== null) {
      entry.prob = def.prob(ctx);
      // For 软剑 at S = 365 and R = 300 the value is 2 × (803 + 44 + 150) = 1994; at probability
      // 0.25 the expected bleed is 498.5.
      entry.expected = value * entry.prob;
      // The total takes the expected bleed, not the full value, so it can be added to the average
      // damage of one attack.
      out.bleed += entry.expected;
    } else if (value !== null) {
      // Break needs its own branch because its total is called breakPct. The five types below
      // share their names with their totals, which allows the indexed addition. Values of infoNum
      // and infoPct match neither branch and stay in the list only.
      if (def.type === 'break') out.breakPct += value;
      else if (
        def.type === 'hit' ||
        def.type === 'atk' ||
        def.type === 'dmg' ||
        def.type === 'extra' ||
        def.type === 'speed'
      )
        out[def.type] += value;
    }
    // Runs for every unlocked trait, text ones included, so the list length equals the number of
    // unlocked slots.
    out.list.push(entry);
  });
  return out;
}
