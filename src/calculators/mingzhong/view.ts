// Markup of the hit calculator's form and results, as text: the page script and the build draw the same.
import { escapeHtml as esc } from '../../shared/escape.ts';
import { HAVE, TRIGGER, type MzInput, type MzResult } from './model.ts';

/**
 * The presence of choices decides the control: a select with those options, otherwise a number
 * input.
 */
type Control = { key: keyof MzInput; label: string; choices?: readonly string[] };

/**
 * Labels repeat between the two sides, such as 人物等级, so the key is what tells fields apart: it
 * becomes the control's name, under which the page stores the value. The compiler rejects an
 * unknown key but not an omitted one; a setting left out here would simply stay at its default.
 */
export const SECTIONS: { title: string; fields: Control[] }[] = [
  {
    title: '攻击方',
    fields: [
      { key: 'aLv', label: '人物等级' },
      { key: 'aStr', label: '先天臂力' },
      { key: 'aQuanjiao', label: '基本拳脚' },
      { key: 'aBaseSkill', label: '对应基础武学等级' },
      { key: 'aSkill', label: '武学等级' },
      { key: 'aHit', label: '武学命中' },
      { key: 'aMoveHit', label: '招式命中' },
      { key: 'aHitBuff', label: '命中增益' },
      { key: 'aYiHit', label: '侠义值命中', choices: HAVE },
    ],
  },
  {
    title: '防守方',
    fields: [
      { key: 'dLv', label: '人物等级' },
      { key: 'dDex', label: '先天身法' },
      { key: 'dQgBase', label: '基本轻功' },
      { key: 'dZhaoBase', label: '基本招架' },
      { key: 'dQg', label: '轻功等级' },
      { key: 'dZhaoLv', label: '招架等级' },
      { key: 'dZhaoCoef', label: '招架系数' },
      { key: 'dDodgeCoef', label: '闪避系数' },
      { key: 'dZhaoBuff', label: '招架增益' },
      { key: 'dDodgeBuff', label: '闪避增益' },
    ],
  },
  {
    title: '防守方天赋',
    fields: [
      { key: 'dPiao', label: '飘逸灵动', choices: HAVE },
      { key: 'dYiDodge', label: '侠义值闪避', choices: HAVE },
      { key: 'dMiaoshou', label: '妙手空空', choices: HAVE },
      { key: 'dJuechu', label: '绝处逢生', choices: TRIGGER },
      { key: 'dJuechuBuff', label: '残血增益 · 绝处逢生' },
      { key: 'dShuiyue', label: '水月镜花', choices: HAVE },
      { key: 'dShuiyueFace', label: '水月镜花 · 容貌' },
      { key: 'dLinji', label: '临机制胜', choices: HAVE },
      { key: 'dYiZhao', label: '侠义值招架', choices: HAVE },
      { key: 'dShoudao', label: '手到擒来', choices: HAVE },
      { key: 'dJianzhao', label: '见招拆招', choices: TRIGGER },
      { key: 'dJianzhaoBuff', label: '残血增益 · 见招拆招' },
      { key: 'dYurong', label: '玉容拦击', choices: HAVE },
      { key: 'dYurongFace', label: '玉容拦击 · 容貌' },
    ],
  },
];

/**
 * Built once and reused by each fmt call. It groups thousands and shows at most two decimals
 * without padding, so 1.3 stays 1.3.
 */
const grouping = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 2 });
/**
 * NaN and infinities show as a dash, which is how inputs without a usable result reach the reader.
 */
export const fmt = (v: number): string => (Number.isFinite(v) ? grouping.format(v) : '—');
/**
 * Takes a fraction and always shows two decimals: 0.27 gives 27.00%.
 */
export const pct = (v: number): string => (Number.isFinite(v) ? `${(v * 100).toFixed(2)}%` : '—');

function control(c: Control, state: MzInput): string {
  // Made a string first, because options are compared with strict equality and the attribute needs
  // text.
  const value = String(state[c.key]);
  if (c.choices) {
    // If the value matches no option, none is marked as selected and the browser falls back to the
    // first.
    const opts = c.choices
      .map((o) => `<option value="${esc(o)}"${o === value ? ' selected' : ''}>${esc(o)}</option>`)
      .join('');
    return `<select name="${c.key}">${opts}</select>`;
  }
  // step="any" lets fractions such as the default 0.8 pass the browser's own validation, which
  // would otherwise expect whole steps.
  return `<input type="number" step="any" name="${c.key}" value="${esc(value)}">`;
}

/**
 * Each label wraps its control, which ties the two together without ids.
 */
export function formHtml(state: MzInput): string {
  return SECTIONS.map(
    (s) =>
      `<h3 class="sub-title">${esc(s.title)}</h3><div class="calc-grid">${s.fields.map((f) => `<label class="calc-field">${esc(f.label)}${control(f, state)}</label>`).join('')}</div>`,
  ).join('');
}

/**
 * Escapes the title, labels and values, so resultsHtml hands over plain text.
 */
const group = (title: string, pairs: [string, string][]) =>
  `<h3 class="calc-group-title">${esc(title)}</h3><dl class="stat-pairs locked-pairs">${pairs.map(([k, v]) => `<dt>${esc(k)}</dt><dd>${esc(v)}</dd>`).join('')}</dl>`;

/**
 * Takes only finished figures and computes nothing. Multipliers and fixed amounts go through fmt,
 * while shares and the hit talent go through pct because they are fractions. The page replaces the
 * whole output with this text on each change, so nothing inside it can hold state.
 */
export function resultsHtml(r: MzResult): string {
  return [
    group('派生 · 攻击方', [
      ['人物经验', fmt(r.expA)],
      ['命中力', fmt(r.hitPower)],
      ['战斗命中', fmt(r.battleHit)],
    ]),
    group('派生 · 防守方', [
      ['人物经验', fmt(r.expD)],
      ['招架力', fmt(r.parryPower)],
      ['战斗招架', fmt(r.battleParry)],
      ['闪避力', fmt(r.dodgePower)],
      ['战斗闪避', fmt(r.battleDodge)],
    ]),
    group('天赋加成', [
      ['闪避天赋倍率', fmt(r.dodgeMult)],
      ['绝处逢生加成', fmt(r.juechu)],
      ['水月镜花固定闪避', fmt(r.shuiyue)],
      ['命中天赋加成', pct(r.hitTalent)],
      ['招架天赋倍率', fmt(r.parryMult)],
      ['见招拆招加成', fmt(r.jianzhao)],
      ['玉容拦击固定招架', fmt(r.yurong)],
    ]),
    group('战斗结果', [
      ['实际命中率', pct(r.hit)],
      ['招架概率', pct(r.parry)],
      ['闪避概率', pct(r.dodge)],
    ]),
  ].join('');
}
