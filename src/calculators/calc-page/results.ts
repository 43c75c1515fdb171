// The result groups of the damage calculator, as label and value texts.
import type { DamageInput, DamageResult, TraitEntry } from '../calc/types.ts';
import { fmtNum, fmtPct, fmtMult, fmtInt, NOT_A_NUMBER } from './format.ts';
import type { Mode } from './sections.ts';

export interface Pair {
  label: string;
  value: string;
}

export interface Group {
  title: string;
  locked: boolean;
  pairs: Pair[];
}

const pair = (label: string, value: string): Pair => ({ label, value });
/**
 * Turns NaN and non-numbers into 0 so that a subtraction still gives a figure; Infinity passes
 * through.
 */
const asNumber = (x: unknown): number => (typeof x === 'number' && !Number.isNaN(x) ? x : 0);

/**
 * Formats by trait type. A bleed entry spells out its sum, for example "1,117 × 40.00% = 446.8",
 * and the suffix says whether the entry counts in the damage or is just displayed.
 */
export function traitValue(e: TraitEntry): string {
  let text: string;
  // Tested first, so an entry without a value reads as a dash whatever its type.
  if (e.type === 'infoText' || e.value === null) text = NOT_A_NUMBER;
  else if (e.type === 'bleed') text = `${fmtNum(e.value)} × ${fmtPct(e.prob)} = ${fmtNum(e.expected)}`;
  else if (e.type === 'speed' || e.type === 'infoPct') text = fmtPct(e.value);
  else if (e.type === 'break') text = `${fmtNum(e.value)}%`;
  else text = fmtNum(e.value);
  return text + (e.counted ? '（计入）' : '（仅展示）');
}

/**
 * Begins with the rows common to both modes, then adds those of one mode. The fist branch returns
 * early, so the code after it serves weapon mode.
 */
function attackerGroup(r: DamageResult, mode: Mode, s: DamageInput): Group {
  const pairs: Pair[] = [
    pair('有效臂力', fmtNum(r.effStr)),
    pair('准备武学等级', fmtNum(r.prep)),
    pair('人物经验', fmtNum(r.expA)),
    pair('内力上限', fmtNum(r.neili)),
    pair('有效身法', fmtNum(r.effDex)),
    pair('体力恢复速度', fmtNum(r.recover)),
    pair('每次攻击消耗体力', fmtNum(r.stamina)),
  ];
  // A missing hand is undefined, and the optional reads below then give a dash instead of
  // throwing.
  const [main, off] = r.hands;
  if (mode === 'fist') {
    pairs.push(
      pair('面板攻击 · 主', fmtNum(main?.pAtk)),
      pair('面板攻击 · 副', fmtNum(off?.pAtk)),
      pair('面板伤害 · 主', fmtNum(main?.pDmg)),
      pair('拳脚命中（总）', fmtNum(r.fistHit)),
      pair('破防（总）', fmtMult(r.breakTotal)),
      pair('附伤（总）', fmtNum(r.extraTotal)),
      pair('大防御数值', fmtNum(r.bigDef)),
      pair('隐脉倍率', fmtMult(main?.yin)),
    );
    return { title: '派生 · 攻击方（锁定）', locked: true, pairs };
  }
  // The last of these rows compares the multiplier with exactly 1, which covers both a break that
  // is switched off and one of 0%.
  pairs.push(
    pair('面板攻击', fmtNum(main?.pAtk)),
    pair('面板伤害', fmtNum(main?.pDmg)),
    pair('隐脉倍率', fmtMult(r.yin)),
    pair('破防倍率', r.breakMultW === 1 ? '未生效' : fmtMult(r.breakMultW)),
  );
  // These rows appear when the core reports that a divine weapon's traits were applied. They are
  // added last, after the common and weapon rows.
  if (r.autoWeapon) {
    pairs.push(
      pair('特性加命中', fmtNum(r.wHitEff)),
      pair('特性加攻击', fmtNum(r.wAtkEff)),
      // The traits' share of the weapon damage (it counts twice, see the notes).
      pair('特性加武器伤害（双计）', fmtNum(asNumber(r.wDmgEff) - asNumber(s.wDmg))),
      pair('特性附伤', fmtNum(r.wExtraEff)),
      pair('特性攻速', fmtPct(r.wt?.speed)),
      pair('流血期望', fmtNum(r.bleedEff)),
    );
  }
  return { title: '派生 · 攻击方（锁定）', locked: true, pairs };
}

/**
 * Fist mode lists the damage of both hands, weapon mode that of the main hand.
 */
function damageGroup(r: DamageResult, mode: Mode): Group {
  const [main, off] = r.hands;
  const pairs: Pair[] =
    mode === 'fist'
      ? [
          pair('气血伤害 · 主', fmtNum(main?.O)),
          pair('上限伤害 · 主', fmtNum(main?.Q)),
          pair('气血伤害 · 副', fmtNum(off?.O)),
          pair('上限伤害 · 副', fmtNum(off?.Q)),
        ]
      : [pair('气血伤害', fmtNum(main?.O)), pair('上限伤害', fmtNum(main?.Q))];
  // The hit rate, hit power and battle hit come from the main hand in both modes; the sums and
  // rates come from the result as a whole.
  pairs.push(
    pair('命中率', fmtPct(main?.rate)),
    pair('气血伤害（合计）', fmtNum(r.hp)),
    pair('上限伤害（合计）', fmtNum(r.cap)),
    pair('每次攻击总伤害', fmtNum(r.total)),
    pair('每100体力总伤害', fmtNum(r.per100)),
    pair('秒伤', fmtNum(r.dps)),
    pair('秒伤（计命中）', fmtNum(r.effDps)),
    pair('每次攻击消耗帧数', fmtInt(r.frames)),
    pair('命中力', fmtNum(main?.hp)),
    pair('战斗命中', fmtNum(main?.bh)),
  );
  return { title: '伤害与命中', locked: false, pairs };
}

/**
 * Takes the state besides the result because the attacker group needs the entered wDmg. It must be
 * the state the result was computed from, or that difference is wrong.
 */
export function resultGroups(r: DamageResult, mode: Mode, s: DamageInput): Group[] {
  const groups: Group[] = [
    attackerGroup(r, mode, s),
    {
      title: '派生 · 防守方（锁定）',
      locked: true,
      pairs: [pair('面板防御力', fmtNum(r.def)), pair('战斗招架', fmtNum(r.zhao)), pair('战斗闪避', fmtNum(r.dodge))],
    },
  ];
  // The trait group is placed between the defender and damage groups. In weapon mode without a
  // divine weapon it is left out, not shown empty.
  if (mode === 'weapon' && r.autoWeapon && r.wt) {
    groups.push({
      title: '神兵特性（自动）',
      locked: false,
      pairs: r.wt.list.map((e) => pair(`${e.name} · ${e.effect}`, traitValue(e))),
    });
  }
  groups.push(damageGroup(r, mode));
  return groups;
}
