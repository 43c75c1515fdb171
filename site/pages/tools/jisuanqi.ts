// The damage calculator page: the formula core, the shared page script with its start function,
// then the tool-page tail. The form and results with the defaults are drawn at build time by the
// script's own functions; the script draws them again when it starts.
import type { PageDef } from '../types.ts';
import { liveTail, startOnLoad } from '../chains.ts';
import { prerender } from './prerender.ts';
import { valuesIntoMarkup, withGlobalDocument } from '../global-document.ts';
import { compute, WEAPON_NAMES } from '../../../src/calculators/calc/core.ts';
import { freshState } from '../../../src/calculators/calc-page/defaults.ts';
import { calcSections, type Mode } from '../../../src/calculators/calc-page/sections.ts';
import { resultGroups } from '../../../src/calculators/calc-page/results.ts';
import { renderForm, renderModeBar, renderResults } from '../../../src/calculators/calc-page/render.ts';

/**
 * Just the three containers drawnCalc looks up. The page's main writes the same ids again with
 * classes and labels, so an id changed in one place has to change in both.
 */
export const CALC_SHELL = '<div id="calc-mode"></div><form id="calc-inputs"></form><div id="calc-output"></div>';

/** The mode bar, the form and the results with the defaults, as initCalcPage first draws them. */
export function drawnCalc(): { mode: string; form: string; output: string } {
  // Filled inside the callback below, because prerender returns the whole body as one string and
  // main needs three separate pieces. This relies on the drawing being synchronous: out is
  // returned as soon as prerender ends.
  const out = { mode: '', form: '', output: '' };
  prerender(CALC_SHELL, (doc) =>
    withGlobalDocument(doc, () => {
      // One state object feeds both the form and the results, so the figures drawn belong to the
      // inputs shown beside them.
      const state = freshState();
      // Has to be the mode the page script starts in, or its first redraw would replace this form
      // with a different one.
      const mode: Mode = 'fist';
      const bar = doc.getElementById('calc-mode')!;
      const form = doc.getElementById('calc-inputs')!;
      const output = doc.getElementById('calc-output')!;
      // The handlers do nothing here: only markup leaves this document, and innerHTML carries no
      // listeners. Working ones come when the script draws the form again.
      renderModeBar(bar, mode, () => undefined);
      renderForm(form, calcSections(mode, state, WEAPON_NAMES), state, {
        onNumber: () => undefined,
        onChoice: () => undefined,
      });
      renderResults(output, resultGroups(compute(state, mode), mode, state));
      // Must come before innerHTML is read. Serialising writes attributes, not the current value
      // of an input, so values set as properties would be lost from the markup.
      valuesIntoMarkup(form);
      Object.assign(out, { mode: bar.innerHTML, form: form.innerHTML, output: output.innerHTML });
    }),
  );
  return out;
}

const NOTES = [
  '带锁标的为公式派生值，只做展示：面板防御由防守方自身等级、招架、防御系数等推出，不可手改。',
  '隐脉＝(攻击隐脉−防御隐脉)×0.0001×0.8 的伤害加成；兵器版受开关控制，拳脚版主副手共用主手数值。',
  '拳脚版：主副手气血合计×0.8、上限合计×0.6，再×(破防+0.1)，腿法不享受破防；副手上限伤害使用主手面板伤害。',
  '拳脚副手只提供招式平均攻击系数与招式平均伤害系数，其余系数沿用主手；特性三附伤默认不计入总伤害，可手动开启。',
  '兵器版：上限伤害额外加一次武器伤害，总伤害加特性附伤；恢复速度×攻速倍率。武器伤害（含特性提升的武器伤害）会进面板伤害一次、上限伤害再加一次，共两次。神兵类型选「不启用」时，特性数值手动填写，如对剑＝加命中 19905 / 附伤 295.4 / 倍率 1.2 / 减免 20。',
  '选择神兵后，按淬炼次数自动套用该神兵三特性（默认 300 淬）。命中、攻击、武器伤害、额外伤害、降防计入；流血按触发概率折算；破格挡、降属性、回血、控制类只展示。暗器硬度按 110、韧性按 135。',
  '兵器破防为伤害提升：勾选生效后按「破防 %」提升总伤害，如 20% 破防会把 1500 的总伤害提升到 1800；附伤吃破防，流血不吃破防。',
  '兵器版的拳脚大防御在防守方勾选，数量、谙技与特性1沿用拳脚参数，按同一公式折算大防御数值。',
];

/**
 * Items are inserted as markup, which the superscript in the attack formula needs. Use it for
 * fixed text, not for data.
 */
const list = (items: string[]) => `<ul>\n${items.map((i) => `<li>${i}</li>`).join('\n')}\n</ul>`;

// Formula texts are fixed markup (one superscript), not data.
const FORMULA = `<details class="calc-formula">
<summary>计算公式（点击展开）</summary>
<p><b>变量：</b>准备武学 = 武学等级 + 基础武学 ÷ 2；有效臂力 = 臂力 + 基本拳脚 ÷ 20；人物经验 = (等级 + 4)³ ÷ 10 + 1；防御为防守方面板防御，防护为其防护力，部位为命中部位系数。</p>
<p><b>通用</b></p>
${list([
  '面板攻击 = ((准备武学 × 0.03 × 攻击系数 + 内力 ÷ 20 + 10 + 人物经验<sup>0.4</sup>) × (1 + 0.02 × 有效臂力) + 加力 × 加力攻击系数 × (1 + 准备武学 ÷ 500) × (0.001 × 有效臂力 + 0.49)) × 1.1 + 经脉攻击。',
  '隐脉倍率 = 1 + (攻击隐脉 − 防御隐脉) × 0.0001 × 0.8；体力消耗 = (前摇 + 后摇) × 100 ÷ 3 − 体力减免。',
  '基础恢复速度 = min((有效身法 + 550) × (轻功攻速系数 + 80) ÷ 1140, 150)，实际恢复 = 基础恢复 × 攻速倍率；攻速帧 = ⌈前后摇 × 100 × 40 ÷ 3 ÷ 实际恢复⌉；秒伤 = 总伤害 × 实际恢复 ÷ 体力消耗。',
  '战斗命中 = (1 + 命中增益) × 命中力 × (1 + 招式命中) × 2 ÷ (1 + 3^((防御经验 − 攻击经验) ÷ (防御经验 + 攻击经验)))；命中率 = (1 − 闪避 × 0.7 ÷ (闪避 × 0.7 + 战斗命中)) × (1 − 招架 × 1.2 ÷ (招架 × 1.2 + 战斗命中 × 0.85))。',
])}
<p><b>兵器版</b></p>
${list([
  '气血伤害 = 8 × (招式伤害系数 + 面板攻击 × (1 + 招式攻击) × 招式伤害系数 ÷ 1000) ÷ (1 + 防御 ÷ 1000) × 部位 × 隐脉。',
  '上限伤害 = (面板伤害 + 武器伤害 + 招式上限伤害 − 防护 × 0.3) × 100 ÷ (防护 + 100) × 部位 × 隐脉。',
  '总伤害 = (气血伤害 + 上限伤害 + 特性附伤) × (1 + 破防% ÷ 100) + 流血期望。神兵特性按淬炼次数取用，100 / 200 淬解锁第二 / 三特性，默认 300 淬。',
])}
<p><b>拳脚版</b></p>
${list([
  '气血伤害 = (主手 + 副手) × 0.8；上限伤害 = (主手 + 副手) × 0.6，副手沿用主手面板伤害。',
  '单手气血伤害同兵器版公式；单手上限伤害 = (招式上限伤害 + 面板伤害 − 防护 × 0.3) × 100 ÷ (防护 + 100) × 部位 × 隐脉。',
  '总伤害 = (气血伤害 + 上限伤害) × (1 + 破防加成 + 0.1) + 特性附伤；腿法不享受破防，特性三附伤默认不计入。',
])}
<p class="cf-note">本页按拳脚 / 兵器两种模式分别结算，未区分 PVP / PVE。</p>
</details>`;

export function pages(): PageDef[] {
  return [
    {
      path: 'jisuanqi.html',
      title: '武学伤害计算器 · Veyrahold',
      description:
        'Tavrel武学伤害计算器：输入人物与招式系数、防守方属性，实时计算单次气血伤害、上限伤害、命中率与秒伤。',
      sheets: ['assets/calc-formula'],
      skillLink: 'outside',
      active: null,
      footer: '数值以游戏内实际显示为准',
      // Drawing waits until main is called, so listing the pages costs no DOM work. One drawnCalc
      // result fills all three containers, which keeps mode, form and output from the same run.
      main: () => {
        const drawn = drawnCalc();
        // For the notes near the end of this template, replace with a string pattern changes the
        // first match alone, which is the opening tag that list itself wrote; a list nested inside
        // a note would keep its plain tag.
        return `<h1 class="page-title">武学伤害计算器</h1>
<div class="wiki-content page-intro" data-page-body></div>
<div id="calc-mode" class="calc-mode" role="group" aria-label="计算模式">${drawn.mode}</div>
<div class="calc">
<form id="calc-inputs" class="calc-inputs" autocomplete="off">${drawn.form}</form>
<aside class="calc-result">
<h2 class="section-title">计算结果</h2>
<div id="calc-output">${drawn.output}</div>
${list(NOTES).replace('<ul>', '<ul class="calc-notes">')}
</aside>
</div>
${FORMULA}`;
      },
      scripts: [
        // The core has no version query; the page script's start waits for the document.
        { src: 'assets/calc', version: null },
        { src: 'assets/app' },
        startOnLoad('initCalcPage'),
        ...liveTail('jisuanqi', { body: '.page-intro' }),
      ],
    },
  ];
}
