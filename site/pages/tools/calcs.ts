// Calculator pages whose forms their scripts build: attack-interval frames, hit/parry/dodge and the
// self-created score. The static parts are the frame, the result column, notes and formula panels.
import type { PageDef } from '../types.ts';
import { startOnLoad, toolTail } from '../chains.ts';
import { intro, toolPage } from './common.ts';
import { firstScreen } from './zichuang-calc-first.ts';
import { gongsuFirst } from './gongsu-first.ts';
import { compute as mzCompute, DEFAULTS as MZ_DEFAULTS } from '../../../src/calculators/mingzhong/model.ts';
import { formHtml as mzForm, resultsHtml as mzResults } from '../../../src/calculators/mingzhong/view.ts';
import { escapeHtml as esc } from '../../../src/shared/escape.ts';

const SHEET = 'assets/calc-formula';

/**
 * Items go in as raw HTML, so a caller must escape text that contains markup characters. With cls
 * left out no class attribute is written: list(['a']) gives <ul><li>a</li></ul>, while list(['a'],
 * 'calc-notes') adds the class to the ul.
 */
const list = (items: string[], cls = ''): string =>
  `<ul${cls ? ` class="${cls}"` : ''}>${items.map((t) => `<li>${t}</li>`).join('')}</ul>`;

function gongsu(): PageDef {
  // Called once per definition, so the form, result, chart, table and lookup fragments all come
  // from one object. This runs as soon as pages() is called, before anything is rendered, so an
  // exception here stops the whole page list.
  const gs = gongsuFirst();
  return toolPage({
    path: 'gongsu.html',
    name: '攻速帧计算器',
    description: 'Tavrel攻速帧计算器：按先天身法、基本轻功、攻速系数与招式前后摇，换算 PVE / PVP 攻击间隔帧数。',
    sheets: [SHEET],
    // The fragments of gs are of two kinds. sub, caption, hint, lookupLabel and lookup are plain
    // text and pass through esc; form, output, chart, metric and table are finished markup and go
    // in unescaped, since escaping would show their tags as text. The target box ships a literal
    // 18 while gs.lookup is computed elsewhere, so a change to one has to be matched in the other.
    body: () =>
      [
        intro(),
        '<div class="calc">',
        '<div class="calc-left">',
        '<div class="gs-panel-head"><h2 class="gs-panel-title">参数设置</h2><button type="button" id="gs-reset" class="gs-btn">重置参数</button></div>',
        `<form id="gs-inputs" class="calc-inputs">${gs.form}</form>`,
        '</div>',
        '<aside class="calc-result">',
        '<h2 class="section-title">当前结果</h2>',
        `<p id="gs-result-sub" class="gs-result-sub">${esc(gs.sub)}</p>`,
        `<div id="gs-output">${gs.output}</div>`,
        list(
          [
            '攻击间隔为整数帧，数值越小攻速越快。',
            'PVP 与 PVE 算法不同，同一套属性下两者间隔不同。',
            'PVE 按整套攻击（攻击段数）结算，多段武学间隔更大；体力上限只影响 PVE。',
            '修改参数会自动保存，下次打开沿用；可随时重置为默认值。',
          ],
          'calc-notes',
        ),
        '</aside>',
        '</div>',
        '<section class="gs-panel">',
        '<div class="gs-panel-head"><h2 class="gs-panel-title">变化趋势</h2></div>',
        `<p id="gs-chart-caption" class="gs-panel-caption">${esc(gs.caption)}</p>`,
        `<div id="gs-chart" class="gs-chart-wrap">${gs.chart}</div>`,
        '<p class="gs-hint">固定其他参数，查看攻击间隔随先天身法的变化；虚线为当前先天身法。</p>',
        '</section>',
        '<section class="gs-panel">',
        '<div class="gs-panel-head">',
        '<h2 class="gs-panel-title">攻击间隔变化表</h2>',
        `<div id="gs-metric" class="gs-seg" data-early>${gs.metric}</div>`,
        '<label class="gs-check"><input type="checkbox" id="gs-show-all"> 显示全部</label>',
        '<button type="button" id="gs-copy" class="gs-btn">复制表格</button>',
        '</div>',
        `<p id="gs-table-hint" class="gs-hint">${esc(gs.hint)}</p>`,
        `<div class="table-wrap"><table id="gs-table" class="gs-table">${gs.table}</table></div>`,
        '<div class="gs-lookup">',
        `<span id="gs-lookup-label">${esc(gs.lookupLabel)}</span>`,
        '<input type="number" id="gs-target" step="1" min="1" value="18" aria-label="目标间隔">',
        '<span>帧 → 最低先天身法</span>',
        `<strong id="gs-lookup-result">${esc(gs.lookup)}</strong>`,
        '</div>',
        '</section>',
      ].join('\n'),
    scripts: toolTail('gongsu', [{ src: 'assets/gongsu' }, startOnLoad('initGongsuPage')]),
  });
}

/**
 * Display text only: the numbers on the page come from mzCompute, so a change to the model needs
 * the same change here. Two parts of 0.5 parry and 0.4 dodge differ by 0.1, under 0.2, giving
 * parry (1 − 0.4) × 0.5 = 0.3, dodge 0.4 and hit 0.6 × 0.5 = 0.3, which sum to 1. The looks bonus
 * meets at its boundaries: 水月镜花 is 7000 at 2000 from either side and reaches its 12000 cap at
 * 4500. list() does not escape, so keep raw angle brackets out of these strings.
 */
const MZ_FORMULAS = [
  '命中力 = ((武学等级 + 基础武学 ÷ 2) × 15 × 武学命中 ÷ 100 + 1000 + 0.5 × √攻击方经验) × (1 + (先天臂力 + 基本拳脚 ÷ 20) × 0.02)。',
  '招架力 = (招架等级 + 基本招架 ÷ 2) × 15 × 招架系数 ÷ 200 × (1 + 临机制胜 0.3 + 手到擒来 0.3) + 玉容拦击固定值。',
  '闪避力 = ((轻功等级 + 基本轻功 ÷ 2) × 0.012 × 闪避系数 + 10 + 0.2 × √防守方经验) × (1.6 + 0.01 × (先天身法 + 基本轻功 ÷ 20)) × (1 + 飘逸灵动 0.3 + 妙手空空 0.4) + 水月镜花固定值。',
  '战斗命中 = (1 + 命中增益 + 侠义值命中 0.27) × 命中力 × (1 + 招式命中) × 2 ÷ (1 + 3^((防守经验 − 攻击经验) ÷ (防守经验 + 攻击经验)))。',
  '绝处逢生 = 触发时 2 × (1 + 残血增益 + 侠义值闪避 0.62) − 0.62；见招拆招 = 触发时 1.8 × (1 + 残血增益 + 侠义值招架 0.48) − 0.48。',
  '战斗招架 = 招架力 × (1 + 招架增益 + 侠义值招架 0.48 + 见招拆招)；战斗闪避 = 闪避力 × (1 + 闪避增益 + 侠义值闪避 0.62 + 绝处逢生)。',
  '闪避部分 = 战斗闪避 × 0.7 ÷ (战斗闪避 × 0.7 + 战斗命中)；招架部分 = 战斗招架 × 1.2 ÷ (战斗招架 × 1.2 + 战斗命中 × 0.85)。',
  '招架部分 − 闪避部分 ≥ 0.2：招架概率 = 招架部分、闪避概率 = (1 − 招架部分) × 闪避部分；否则招架概率 = (1 − 闪避部分) × 招架部分、闪避概率 = 闪避部分。实际命中率 = (1 − 闪避部分) × (1 − 招架部分)。',
  '水月镜花按容貌：≤1000 为 容貌 × 4，≤2000 为 4000 + (容貌 − 1000) × 3，否则 min(7000 + (容貌 − 2000) × 2, 12000)；玉容拦击按容貌：≤1000 为 容貌 × 3，≤2000 为 3000 + (容貌 − 1000) × 2，否则 min(5000 + 容貌 − 2000, 8000)。',
];

function mingzhong(): PageDef {
  return toolPage({
    path: 'mingzhong.html',
    name: '命中计算器',
    description:
      'Tavrel命中计算器：输入攻防双方属性与天赋，计算命中力、招架力、闪避力、战斗命中、实际命中率、招架概率与闪避概率。',
    sheets: [SHEET],
    // Form and results are both drawn from MZ_DEFAULTS, so the shipped figures belong to the
    // shipped inputs. Each call gets its own shallow copy, so assigning to a top-level field in
    // one cannot alter the defaults or the other's input. Unlike the other two calculators, this
    // one computes inside body, when the page is rendered. In the experience formula below, level
    // 96 gives 100³ ÷ 10 + 1 = 100001.
    body: () =>
      [
        intro(),
        '<div class="calc">',
        `<form id="mz-inputs" class="calc-inputs">${mzForm({ ...MZ_DEFAULTS })}</form>`,
        '<aside class="calc-result">',
        '<h2 class="section-title">计算结果</h2>',
        `<div id="mz-output">${mzResults(mzCompute({ ...MZ_DEFAULTS }))}</div>`,
        list(
          [
            '武学命中按百分比填，如 86 表示 86%；招式命中、命中增益、招架/闪避增益填小数。',
            '招架与闪避概率按两者差值是否 ≥0.2 拆分，避免重复计算。',
            '增益类为加算，范围限制在 -0.99～9；水月镜花、玉容拦击按容貌分段给固定值。',
          ],
          'calc-notes',
        ),
        '</aside>',
        '</div>',
        '<details class="calc-formula">',
        '<summary>计算公式（点击展开）</summary>',
        '<p><b>变量：</b>人物经验 = (等级 + 4)³ ÷ 10 + 1；武学命中按百分比填，招式命中与各类增益按小数填，增益限制在 −0.99～9。</p>',
        list(MZ_FORMULAS),
        '<p class="cf-note">本页只有一套攻防公式，未区分 PVP / PVE。</p>',
        '</details>',
      ].join('\n'),
    scripts: toolTail('mingzhong', [{ src: 'assets/mingzhong', version: null }, startOnLoad('initMingzhongPage')]),
  });
}

function zichuangCalc(): PageDef {
  // One result supplies both the input area and the output area, so they describe the same state.
  // Like gongsuFirst, it is evaluated while the definition is being built.
  const zcc = firstScreen();
  return toolPage({
    path: 'zichuang-calc.html',
    name: '自创评分计算器',
    description:
      'Tavrel自创评分计算器：为 6 到 49 招的自创武学逐招选择模板与词条，计算有效炼劲比例、总力道、总消耗与副手评分。',
    sheets: [SHEET],
    // Both fragments of zcc are inserted as ready markup. The formula list is text that must be
    // kept in step with the calculation by hand. For two moves with total 炼劲 of 100 and 50, V =
    // (100 × 1.0 + 50 × 0.6) ÷ 100 = 1.3. With 总力道 1000, 主手前后摇 of 1 second and 总消耗 90, the 副手评分 is
    // 1000 × 0.005 × (0.05 + 0.45 × 100 ÷ 100) = 2.5.
    body: () =>
      [
        intro(),
        '<div class="calc">',
        `<div id="zcc-inputs" class="calc-inputs">${zcc.inputs}</div>`,
        '<aside class="calc-result">',
        '<h2 class="section-title">计算结果</h2>',
        `<div id="zcc-output">${zcc.output}</div>`,
        '</aside>',
        '</div>',
        '<details class="calc-formula">',
        '<summary>计算公式（点击展开）</summary>',
        '<p><b>变量：</b>基础力道、基础炼劲与基础消耗取自所选招式模板；伤害加成、消耗加成为固定值或百分比（小数）；主手前后摇以秒计。</p>',
        list([
          '总炼劲 = 基础炼劲 × (1 + 炼劲加成%)。',
          '有效炼劲比例 V = Σ(按总炼劲从高到低排名的总炼劲 × 排名权重) ÷ 100，第 1–9 名权重依次为 1.0、0.6、0.36、0.22、0.13、0.08、0.05、0.03、0.02，第 10 名起为 0.01。',
          '炼劲力道 = 基础力道 × V；总力道 = 炼劲力道 + 基础力道 + 伤害加成% × 基础力道 + 伤害加成。',
          '总消耗 = 基础消耗 + 消耗加成 + 消耗加成% × 基础消耗。',
          '副手评分 = 总力道 × 0.005 × (0.05 + 0.45 × 主手前后摇 × 100 ÷ (总消耗 + 10))。',
          '平均力道、平均消耗与平均副手评分按已选招式取平均。',
        ]),
        '</details>',
      ].join('\n'),
    scripts: toolTail('zichuang-calc', [
      { src: 'assets/zichuang-calc', version: null },
      startOnLoad('initZichuangCalcPage'),
    ]),
  });
}

export function pages(): PageDef[] {
  // Building this array already does the first-screen work of gongsu and zichuangCalc; mingzhong's
  // waits until its main is called.
  return [gongsu(), mingzhong(), zichuangCalc()];
}
