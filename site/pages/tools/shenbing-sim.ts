// The divine-weapon simulator: forge, quench and reforge as static forms that its script fills from
// data/shenbing.json. The forge step is drawn from the shipped data with the form's defaults; the
// other steps' figures show "-" until the first computation.
import type { PageDef } from '../types.ts';
import { APP_PROMO, CONFIG, PURIFY, pageLive } from '../chains.ts';
import { href, intro, toolPage } from './common.ts';
import { escapeHtml as esc } from '../../../src/shared/escape.ts';
import { forgeFirst, type ForgeFirst } from './shenbing-first.ts';

/**
 * An empty value leaves the attribute out, so the field starts blank; '0' is not empty and is
 * written. attrs is inserted as it stands and has to be ready-made attribute text.
 */
const num = (id: string, attrs: string, value = ''): string =>
  `<input type="number" id="${id}" ${attrs}${value === '' ? '' : ` value="${value}"`}>`;

/**
 * Only the value is escaped, since it can come from the computed view; labels and ids are literals
 * in this module.
 */
const stat = (label: string, id: string, value = '-'): string =>
  `<div class="sb-stat"><span>${label}</span><b id="${id}">${esc(value)}</b></div>`;

/**
 * first is undefined when shenbing.json does not exist. Each insert then falls back, so the form
 * is still complete, with empty selects and dashes for figures. With data, the figures were
 * computed from defaultForm, so the field values written here (500 for sb-level, 0 for the fuels,
 * the checkbox off) have to stay equal to it.
 */
function forge(first: ForgeFirst | undefined): string {
  // Texts are keyed by the id of the element that shows them. The fallback applies to a missing
  // key, not to an empty string, which is printed as empty.
  const t = (id: string, blank = '') => first?.view?.texts[id] ?? blank;
  const fig = (label: string, id: string) => stat(label, id, t(id, '-'));
  // No data and no warning both end as an empty string, which hides the paragraph. It stays in the
  // markup either way, so there is an element to show a later warning in.
  const warning = first?.view?.warning ?? '';
  const fuel = (label: string, id: string, max: number) =>
    `<span class="sb-inline"><label for="${id}">${label}</label> ${num(id, `min="0" max="${max}" step="1"`, '0')}</span>`;
  // The option lists go in as markup because forgeFirst delivers them ready-made, while the texts
  // from the view are escaped on insertion.
  return [
    '<section id="sb-forge" class="cm-panel sb-step">',
    '<div class="sb-row">',
    `<label>锻造之术 ${num('sb-level', 'min="1" max="1200" step="1"', '500')}</label>`,
    '<label class="sb-check"><input type="checkbox" id="sb-yangkou"> 阳口悬钟</label>',
    '</div>',
    `<div class="sb-row"><label>兵器胚子 <select id="sb-weapon">${first?.weapons ?? ''}</select></label></div>`,
    `<div class="sb-row"><label>选择锻材 <select id="sb-material">${first?.materials ?? ''}</select></label> <span id="sb-mat-info" class="sb-hint">${esc(t('sb-mat-info'))}</span></div>`,
    '<div class="sb-row sb-wrap"><span class="sb-label">燃料</span>',
    fuel('古木碳', 'sb-gu', 30),
    fuel('云香碳', 'sb-yun', 30),
    fuel('无烟煤', 'sb-wu', 40),
    fuel('融铁煤', 'sb-rong', 200),
    '</div>',
    `<div class="sb-row"><label>遁地符 ${num('sb-dun', 'min="0" max="10" step="1"', '0')}</label> <span class="sb-hint">每张 +10 额外熔炼值（上限 10 张）</span></div>`,
    '<p class="sb-hint">投放顺序：古木碳 → 云香碳 → 无烟煤 → 融铁煤；遁地符顺序无所谓。</p>',
    `<p id="sb-forge-warn" class="cm-notice error"${warning ? '' : ' hidden'}>${esc(warning)}</p>`,
    `<div class="sb-stats">${fig('炉温', 'sb-temp')}${fig('熔炼值', 'sb-smelt')}${fig('结果等级', 'sb-lv')}</div>`,
    `<p id="sb-prob" class="sb-prob">${esc(t('sb-prob'))}</p>`,
    `<div class="sb-result-head"><strong id="sb-result-name" class="sb-result-name">${esc(t('sb-result-name', '-'))}</strong> <label>锻打效果 <select id="sb-state">${first?.states ?? ''}</select></label></div>`,
    `<div class="sb-attrs">${fig('伤', 'sb-power')}${fig('重', 'sb-weight')}${fig('硬', 'sb-hardness')}${fig('韧', 'sb-tenacity')}</div>`,
    '<p class="sb-hint">硬度、韧性随「锻打效果」变化；后续淬炼可继续调整。</p>',
    '<button type="button" id="sb-to-quench" class="cm-btn primary">开始淬炼 →</button>',
    '</section>',
  ].join('\n');
}

function quench(): string {
  // key builds two ids: power gives sb-q-power for the input and sb-q-cap-power for the limit
  // beside it. The limit is only text and the input has no max, so the browser does not hold a
  // typed value to it.
  const attr = (label: string, key: string, value: string, cap: string) =>
    `<label>${label} ${num(`sb-q-${key}`, 'min="0" step="0.01"', value)} <span id="sb-q-cap-${key}">${cap}</span></label>`;
  // Hidden at first because the body marks the forge tab as active; the two have to agree. The
  // summary, the material rows and the counters are empty elements here, and both stop options
  // start ticked.
  return [
    '<section id="sb-quench" class="cm-panel sb-step" hidden>',
    '<p id="sb-q-summary" class="sb-summary"></p>',
    '<div class="sb-attrs sb-attrs-edit">',
    attr('伤', 'power', '76', '/460'),
    attr('重', 'weight', '15', '/25'),
    attr('硬', 'hardness', '60', '/150'),
    attr('韧', 'tenacity', '60', '/150'),
    '</div>',
    '<p class="sb-hint">当前属性可直接修改，用于接着已有神兵计算。</p>',
    '<div class="sb-table-mini"><table class="sb-table"><thead><tr><th>材料</th><th>伤 / 次</th><th>重 / 次</th><th>硬 / 次</th><th>韧 / 次</th></tr></thead><tbody id="sb-q-mats"></tbody></table></div>',
    '<div id="sb-q-counts" class="sb-row sb-wrap sb-q-inputs"></div>',
    '<div class="cm-actions">',
    '<button type="button" id="sb-q-apply" class="cm-btn primary">淬炼</button>',
    '<button type="button" id="sb-q-undo" class="cm-btn">撤回</button>',
    '<button type="button" id="sb-q-clear" class="cm-btn">清空</button>',
    '<button type="button" id="sb-q-auto-hard" class="cm-btn">一键满硬</button>',
    '<button type="button" id="sb-q-auto-ten" class="cm-btn">一键满韧</button>',
    '</div>',
    '<div class="sb-row sb-wrap">',
    '<label class="sb-check"><input type="checkbox" id="sb-opt-power" checked> 满伤后停止</label>',
    '<label class="sb-check"><input type="checkbox" id="sb-opt-weight" checked> 满重后停止</label>',
    '<span id="sb-q-note" class="sb-hint"></span>',
    '</div>',
    '<button type="button" id="sb-to-reforge" class="cm-btn primary">带入重铸 →</button>',
    '</section>',
  ].join('\n');
}

function reforge(): string {
  // Without a value a field starts blank. The three target limits use this, while the current
  // hardness, tenacity and weight start at 100, 100 and 15.
  const field = (label: string, id: string, value = '') =>
    `<label>${label} ${num(id, 'min="0" step="0.01"', value)}</label>`;
  // Ids come in three sets: sb-r- for the current values, sb-r-max- for the target limits and
  // sb-r-out- for the converted results, which stat starts as dashes.
  return [
    '<section id="sb-reforge" class="cm-panel sb-step" hidden>',
    '<div class="sb-row"><label>兵器类型 <select id="sb-r-weapon"></select></label> <span id="sb-r-info" class="sb-hint"></span></div>',
    `<div class="sb-row">${field('硬', 'sb-r-hardness', '100')}${field('韧', 'sb-r-tenacity', '100')}${field('重', 'sb-r-weight', '15')}</div>`,
    `<div class="sb-row"><span class="sb-label">目标上限</span>${field('硬', 'sb-r-max-hardness')}${field('韧', 'sb-r-max-tenacity')}${field('重', 'sb-r-max-weight')}</div>`,
    `<div class="sb-stats">${stat('换算后硬度', 'sb-r-out-hardness')}${stat('换算后韧性', 'sb-r-out-tenacity')}${stat('换算后重量', 'sb-r-out-weight')}</div>`,
    '<p class="sb-hint">前两次重铸免费/1000 元宝，之后每次 +200，上限 5000 元宝。</p>',
    '<details class="sb-details"><summary>查看全部类型的标准区间</summary>',
    '<div class="table-wrap"><table class="sb-table"><thead><tr><th>类型</th><th>硬度区间</th><th>韧性区间</th><th>重量上限</th><th>伤害系数</th></tr></thead><tbody id="sb-r-table"></tbody></table></div>',
    '</details>',
    '</section>',
  ].join('\n');
}

/**
 * Hand-written text that has to be kept in step with the model. By its grade formula, skill 500,
 * smelting value 100 and two charms give ⌊10 + 15 + 1⌋ = 26, since the charms add 20 and that is
 * divided by 20. By its reforge formula, hardness 60 moved from the range 50–100 to 100–200
 * becomes 120.
 */
const FORMULAS = `<details class="calc-formula">
<summary>计算公式（点击展开）</summary>
<p><b>锻造</b></p>
<ul><li>炉温：初始 800，勾选阳口悬钟为 1400；每种燃料按投放次数，炉温不高于该燃料上限时累加其增量。</li><li>熔炼值 = min(锻材上限, 炉温 × 250 ÷ 熔点)；遁地符额外值 = min(100, 符数 × 10)。</li><li>结果等级 = min(100, 锻材锻造上限, ⌊锻造之术 ÷ 50 + 熔炼值 × 3 ÷ 20 + 额外值 ÷ 20⌋)，炉温需 ≥ 熔点 − 100 才成功。</li><li>伤害 = 结果等级 × 1.2 + 基础伤害（四舍五入取整）；重量 = 基础重量；硬度、韧性 = 基础值 + 所选锻打效果的加成（两者相同）。</li></ul>
<p><b>淬炼</b></p>
<ul><li>每次淬炼按所选材料的增 / 减规则逐项结算：单属性变化 = clamp(±系数, 0 或 −系数, 上限 − 当前值)，伤害上限 460，重量 / 硬度 / 韧性上限取该兵器各材料规则的最大值。</li><li>一键满硬 / 满韧逐步选择硬度或韧性增量最大的材料，重量不超过上限，伤害满后停止。</li></ul>
<p><b>重铸</b></p>
<ul><li>硬度、韧性按区间线性映射：新值 = 目标下限 + (目标上限 − 目标下限) × (当前值 − 原下限) ÷ (原上限 − 原下限)；当前值达到原上限时直接取目标上限。</li><li>重量：当前重量 ≥ 标准重铸重量时取目标上限，否则 = 目标上限 × 当前重量 ÷ 标准重铸重量。</li></ul>
</details>`;

export function pages(): PageDef[] {
  return [
    toolPage({
      path: 'shenbing-sim.html',
      name: '神兵模拟器',
      description: 'Tavrel神兵模拟器：锻造、淬炼、重铸连贯计算，数据取自游戏文件。',
      sheets: ['assets/calc-formula'],
      active: 'guide',
      // The data file is looked for each time this runs, and only forge gets the result. All three
      // steps are in the page from the start, and each data-tab value equals a section id without
      // its sb- prefix.
      body: (ctx) =>
        [
          '<p class="page-sub">锻造 → 淬炼 → 重铸 · 一键带入下一步 · 数值以游戏内实际显示为准</p>',
          intro({ wiki: false }),
          '<p id="sb-error" class="cm-notice error" hidden></p>',
          '<div id="sb-tabs" class="tx-tabs">',
          '<button type="button" class="tx-tab active" data-tab="forge">1. 锻造</button>',
          '<button type="button" class="tx-tab" data-tab="quench">2. 淬炼</button>',
          '<button type="button" class="tx-tab" data-tab="reforge">3. 重铸</button>',
          '</div>',
          forge(forgeFirst()),
          quench(),
          reforge(),
          `<p class="article-note sb-gap">机制说明见 <a href="${href(ctx, 'shenbing-system.html')}">神兵系统</a>，成型方案见 <a href="${href(ctx, 'shenbing.html')}">神兵方案大全</a>。</p>`,
          FORMULAS,
        ].join('\n'),
      // The simulator loads behind the live-body loader.
      scripts: [
        CONFIG,
        PURIFY,
        pageLive('shenbing-sim', { body: '.page-intro' }),
        { src: 'assets/shenbing-sim' },
        APP_PROMO,
      ],
    }),
  ];
}
