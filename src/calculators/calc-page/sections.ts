// The damage calculator's form model: ordered sections of number inputs and choice lists.
import type { DamageInput } from '../calc/types.ts';

/**
 * calcSections tests only for 'weapon', just as compute does, so 'fist' is the branch taken for
 * everything else.
 */
export type Mode = 'fist' | 'weapon';

export interface NumberField {
  kind: 'number';
  /**
   * A dotted path as getField and setField split it: 'lv' is a top-level value, 'm.atk' is atk
   * inside the record m. Two parts are the limit, because the split drops a third.
   */
  key: string;
  label: string;
}

export interface ChoiceField {
  kind: 'choice';
  key: string;
  label: string;
  /**
   * Holds strings or numbers, never a mix in the fields built here: pick supplies strings and
   * pickNum numbers, and numeric records which.
   */
  options: readonly (string | number)[];
  /** The stored value is a number. */
  numeric: boolean;
}

export type Field = NumberField | ChoiceField;

export interface Section {
  title: string;
  note?: string;
  fields: Field[];
}

const num = (key: string, label: string): NumberField => ({ kind: 'number', key, label });
/**
 * The stored value is the option text itself, which the formulas compare literally, as in useFist
 * === '是'.
 */
const pick = (key: string, label: string, options: readonly string[]): ChoiceField => ({
  kind: 'choice',
  key,
  label,
  options,
  numeric: false,
});
/**
 * The number type matters because the formulas compare with ===. A bigCount stored as the text "0"
 * would match neither 0 nor 1 in bigDefOf and would add the big defence of both hands.
 */
const pickNum = (key: string, label: string, options: readonly number[]): ChoiceField => ({
  kind: 'choice',
  key,
  label,
  options,
  numeric: true,
});

/**
 * '是' has to stay identical to the literal the formulas test; any other text counts as no.
 */
const YES_NO = ['否', '是'];
/**
 * 0 adds no big defence, 1 takes the main hand's alone, 2 adds both hands.
 */
const BIG_COUNTS = [0, 1, 2];
/**
 * T1_ANJI has entries for these two levels only, and bigDefOne treats whatever is not 6 as 10.
 */
const T1_LEVELS = [6, 10];
/**
 * These are the keys of the trait 2 and trait 3 tables; a level outside them makes the result NaN.
 */
const TRAIT_LEVELS = [6, 7, 8, 9, 10];
/**
 * Only '腿' changes a figure: computeFist leaves that hand's break out of the multiplier. The other
 * four calculate alike.
 */
const FIST_TYPES = ['拳', '掌', '指', '爪', '腿'];
/**
 * No weapon in WEAPON_TRAITS has this name, so weaponTraitInfo returns an empty summary for it,
 * and weaponSections shows the manual trait fields.
 */
export const NO_WEAPON = '不启用';

/**
 * Both modes return this same object, so changing it in one form would change the other.
 */
const ATTACKER: Section = {
  title: '攻击方面板',
  fields: [
    num('lv', '人物等级'),
    num('str', '先天臂力'),
    num('quanjiao', '基本拳脚'),
    num('baseSkill', '对应基础武学等级'),
    num('skill', '武学等级'),
    num('dex', '先天身法'),
    num('qinggong', '基础轻功'),
    num('atkSpeed', '攻速系数'),
    num('jiaLi', '加力值'),
    num('jmNeili', '经脉内力'),
    num('jmAtk', '经脉攻击加成'),
    num('jmDmg', '经脉伤害力'),
    num('hitBuff', '命中增益'),
  ],
};

/**
 * Shared by both modes as well; weapon mode spreads it into a new array before adding its own
 * fields, which keeps the fist form free of them.
 */
const DEFENDER_FIELDS: Field[] = [
  num('dLv', '人物等级'),
  num('dDex', '先天身法'),
  num('dQgBase', '基本轻功'),
  num('dQg', '轻功等级'),
  num('dPZBase', '基本招架'),
  num('dPZ', '招架等级'),
  num('zhaoCoef', '招架系数'),
  num('dodgeCoef', '闪避系数'),
  num('zhaoMove', '招式招架'),
  num('dodgeMove', '招式闪避'),
  num('zhaoBuff', '招架增益'),
  num('dodgeBuff', '闪避增益'),
  num('defCoef', '防御系数'),
  num('prot', '面板防护力'),
  num('part', '部位系数'),
];

/**
 * The first entry of each pair is a property name of a move coefficient record, without the
 * record's prefix.
 */
const MOVE_LABELS: readonly [string, string][] = [
  ['atk', '攻击系数'],
  ['dmg', '伤害系数'],
  ['hit', '命中系数'],
  ['jiaAtk', '加力攻击系数'],
  ['jiaDmg', '加力伤害系数'],
  ['moveAtk', '招式平均攻击系数'],
  ['moveDmg', '招式平均伤害系数'],
  ['moveHit', '招式平均命中系数'],
  ['pre', '招式平均前摇'],
  ['aft', '招式平均后摇'],
];

/**
 * Prefixes each name with its record, so 'w' gives 'w.atk', 'w.dmg' and so on. setField writes
 * into that record and does not create it, so the state must already hold it.
 */
const moveFields = (record: 'm' | 'w'): Field[] => MOVE_LABELS.map(([k, label]) => num(`${record}.${k}`, label));

function fistSections(): Section[] {
  return [
    ATTACKER,
    {
      title: '拳脚面板',
      fields: [
        num('fDmg', '拳脚伤害'),
        pick('useFist', '是否使用拳脚', YES_NO),
        pickNum('bigCount', '拳脚大防御数量', BIG_COUNTS),
      ],
    },
    {
      title: '拳脚系统 · 特性',
      fields: [
        num('anjiM', '主手谙技'),
        num('anjiO', '副手谙技'),
        pickNum('t1M', '主手特性1等级', T1_LEVELS),
        pickNum('t1O', '副手特性1等级', T1_LEVELS),
        pickNum('t2M', '主手特性2等级', TRAIT_LEVELS),
        pickNum('t2O', '副手特性2等级', TRAIT_LEVELS),
        pickNum('t3M', '主手特性3等级', TRAIT_LEVELS),
        pickNum('t3O', '副手特性3等级', TRAIT_LEVELS),
        pick('typeM', '主手类型', FIST_TYPES),
        pick('typeO', '副手类型', FIST_TYPES),
        pick('extraOn', '特性三附伤是否生效', YES_NO),
      ],
    },
    { title: '招式系数 · 主手', fields: moveFields('m') },
    {
      title: '招式系数 · 副手',
      note: '副手只提供招式平均攻击系数与招式平均伤害系数；攻击、伤害、命中、加力、招式命中与前后摇均沿用主手。',
      fields: [num('o.moveAtk', '招式平均攻击系数'), num('o.moveDmg', '招式平均伤害系数')],
    },
    {
      title: '隐脉',
      note: '拳脚主副手共用同一组隐脉：副手攻击与防御隐脉完全等同主手。',
      fields: [num('yinM', '攻击隐脉（主 / 副手共用）'), num('yinDefM', '防御隐脉（主 / 副手共用，对方）')],
    },
    { title: '防守方', fields: DEFENDER_FIELDS },
  ];
}

/**
 * The field list depends on the chosen weapon, so the sections have to be built again after that
 * choice changes.
 */
function weaponSections(state: Pick<DamageInput, 'weapon'>, weaponNames: readonly string[]): Section[] {
  // With a named weapon the four manual trait fields are left out, since its traits supply those
  // figures. Their stored values stay in the state, because building sections writes nothing.
  const manual = state.weapon === NO_WEAPON;
  return [
    ATTACKER,
    {
      title: '神兵特性',
      note: '默认 300 淬满；淬炼值 100/200 解锁第二、第三特性。命中、攻击、武器伤害、额外伤害、降防、流血自动套用；暗器硬度 110、韧性 135。',
      fields: [pick('weapon', '神兵类型', [NO_WEAPON, ...weaponNames]), num('refine', '淬炼次数')],
    },
    {
      title: '兵器与隐脉',
      fields: [
        num('wDmg', '武器伤害'),
        ...(manual
          ? [
              num('wHit', '武器加命中（特性）'),
              num('wExtra', '附加伤害（特性）'),
              num('breakPct', '破防（伤害提升 %）'),
              pick('breakOn', '破防是否生效', YES_NO),
            ]
          : []),
        num('speedMult', '攻速倍率（武器加速）'),
        num('staminaCut', '体力减免'),
        pick('yinOn', '隐脉开关', ['关', '开']),
        num('atkYin', '攻击隐脉'),
      ],
    },
    { title: '招式系数', fields: moveFields('w') },
    {
      title: '防守方',
      fields: [
        ...DEFENDER_FIELDS,
        num('defYin', '防御隐脉'),
        pick('useFist', '是否使用拳脚大防御', YES_NO),
        pickNum('bigCount', '拳脚大防御数量', BIG_COUNTS),
        num('anjiM', '拳脚谙技 · 主手'),
        num('anjiO', '拳脚谙技 · 副手'),
        pickNum('t1M', '拳脚特性1 · 主手', T1_LEVELS),
        pickNum('t1O', '拳脚特性1 · 副手', T1_LEVELS),
      ],
    },
  ];
}

function coreWeaponNames(): readonly string[] {
  // The typeof test lets this run where there is no window, such as under a test runner. Until
  // CalcCore is published the list is empty, and the weapon choice then offers only NO_WEAPON.
  return (typeof window !== 'undefined' && window.CalcCore?.WEAPON_NAMES) || [];
}

/** The form of a mode; the state matters only for whether a divine weapon is chosen. */
export function calcSections(
  mode: Mode,
  state: Pick<DamageInput, 'weapon'>,
  weaponNames: readonly string[] = coreWeaponNames(),
): Section[] {
  // The default weapon names are read again on each call, so a core published after this module
  // loads is still picked up.
  return mode === 'weapon' ? weaponSections(state, weaponNames) : fistSections();
}
