// Shapes shared by the damage core and the damage calculator page.

/** Coefficients of one move set (main hand, off hand or weapon art). */
export interface MoveCoef {
  atk: number;
  dmg: number;
  hit: number;
  jiaAtk: number;
  jiaDmg: number;
  moveAtk: number;
  moveDmg: number;
  moveHit: number;
  pre: number;
  aft: number;
}

export type YesNo = '是' | '否';
export type FistType = '拳' | '掌' | '指' | '爪' | '腿';

/** One set of attacker, move and defender figures; both modes read the same record. */
export interface DamageInput {
  lv: number;
  str: number;
  quanjiao: number;
  baseSkill: number;
  skill: number;
  dex: number;
  qinggong: number;
  atkSpeed: number;
  jiaLi: number;
  jmNeili: number;
  jmAtk: number;
  jmDmg: number;
  hitBuff: number;
  fDmg: number;
  useFist: YesNo | string;
  bigCount: number;
  anjiM: number;
  anjiO: number;
  t1M: number;
  t1O: number;
  t2M: number;
  t2O: number;
  t3M: number;
  t3O: number;
  typeM: FistType | string;
  typeO: FistType | string;
  extraOn: YesNo | string;
  yinM: number;
  yinDefM: number;
  weapon: string;
  refine: number;
  wDmg: number;
  wHit: number;
  wExtra: number;
  breakPct: number;
  breakOn: YesNo | string;
  speedMult: number;
  staminaCut: number;
  yinOn: '开' | '关' | string;
  atkYin: number;
  defYin: number;
  dLv: number;
  dDex: number;
  dQgBase: number;
  dQg: number;
  dPZBase: number;
  dPZ: number;
  zhaoCoef: number;
  dodgeCoef: number;
  zhaoMove: number;
  dodgeMove: number;
  zhaoBuff: number;
  dodgeBuff: number;
  defCoef: number;
  prot: number;
  part: number;
  m: MoveCoef;
  /** Only moveAtk and moveDmg are read; the off hand takes the rest from m. */
  o: Pick<MoveCoef, 'moveAtk' | 'moveDmg'> & Partial<MoveCoef>;
  w: MoveCoef;
}

export type TraitType =
  'hit' | 'atk' | 'dmg' | 'extra' | 'speed' | 'break' | 'bleed' | 'infoNum' | 'infoPct' | 'infoText';

export interface TraitEntry {
  name: string;
  effect: string;
  type: TraitType;
  /** null for infoText. */
  value: number | null;
  /** Bleed only: trigger probability and value × probability. */
  prob: number | null;
  expected: number | null;
  counted: boolean;
}

export interface TraitSummary {
  list: TraitEntry[];
  hit: number;
  atk: number;
  dmg: number;
  extra: number;
  speed: number;
  breakPct: number;
  bleed: number;
}

export interface HandResult {
  pAtk: number;
  pDmg: number;
  /** Damage to health. */
  O: number;
  /** Damage to the health cap. */
  Q: number;
  /** Hit power. */
  hp: number;
  /** Battle hit. */
  bh: number;
  rate: number;
  yin: number;
  /** Fist mode only. */
  stamina?: number;
}

export interface DamageResult {
  mode: 'fist' | 'weapon';
  effStr: number;
  prep: number;
  expA: number;
  neili: number;
  effDex: number;
  recover: number;
  stamina: number;
  def: number;
  zhao: number;
  dodge: number;
  hands: HandResult[];
  hp: number;
  cap: number;
  total: number;
  per100: number;
  dps: number;
  effDps: number;
  frames: number;
  // weapon mode
  yin?: number;
  breakMultW?: number;
  autoWeapon?: boolean;
  wt?: TraitSummary;
  wHitEff?: number;
  wAtkEff?: number;
  wDmgEff?: number;
  wExtraEff?: number;
  bleedEff?: number;
  // fist mode
  fistHit?: number;
  breakTotal?: number;
  extraTotal?: number;
  bigDef?: number;
}
