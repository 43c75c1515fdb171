// Two guide pages with a query table below the article: the insight system (fragment fusion table)
// and the self-created martial-art system (move-template table). The tables are built by `App`.
import { existsSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escapeHtml as esc } from '../../../src/shared/escape.ts';
import type { PageDef } from '../types.ts';
import { startOnLoad, toolTail } from '../chains.ts';
import { NOTE_CHECK, href, toolPage } from './common.ts';
import { TOP_HEADERS, topCells, topRows as pickTop, type LingwuRow } from '../../../src/shell/app/query-tables.ts';

/**
 * Resolved from this module's own location, two folders up and into site/public, so the build can
 * start in any working directory. Moving the module to another depth means changing the parent
 * steps.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/** The file's rows worth 30 points or more (empty until the file exists). */
export function topRows(file = join(PUBLIC, 'data', 'lingwu.json')): LingwuRow[] {
  // A missing file gives no rows and the page is still built. A file that exists but holds broken
  // JSON throws on the next line instead, so that case is not mistaken for an empty table.
  if (!existsSync(file)) return [];
  const data = JSON.parse(readFileSync(file, 'utf8')) as { rows?: LingwuRow[] };
  // The 30-point threshold is applied by pickTop, not here. A missing rows key, or one that is not
  // an array, counts as no rows.
  return pickTop(Array.isArray(data.rows) ? data.rows : []);
}

/** The same table the page script rebuilds from the data file, in the markup `App.staticTable` makes. */
function topTable(rows: LingwuRow[]): string {
  const head = TOP_HEADERS.map((h) => `<th>${esc(h)}</th>`).join('');
  // Only null and undefined become the dash; 0 and an empty string are printed as they are.
  const cell = (v: unknown) => `<td>${esc(v === null || v === undefined ? '—' : String(v))}</td>`;
  // topCells returns cell lists whose order has to match TOP_HEADERS, because head and body are
  // built separately and nothing here pairs a cell with its column.
  const body = topCells(rows)
    .map((cells) => `<tr>${cells.map(cell).join('')}</tr>`)
    .join('');
  return `<div class="table-wrap"><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`;
}

/**
 * The link and the image share one address, so a click opens the picture itself. The file name and
 * alt text go into attributes as they are, so pass plain literals without quotes.
 */
function picture(ctx: { root: string }, file: string, alt: string): string {
  const src = `${ctx.root}assets/img/${file}`;
  return `<p><a class="image" href="${src}"><img src="${src}" alt="${alt}" loading="lazy"></a></p>`;
}

function lingwu(): PageDef {
  return toolPage({
    path: 'lingwu.html',
    name: '领悟系统',
    description: 'Tavrel领悟系统：开启条件、境界收益、升级消耗与尘世感悟获取，附全量主动招式残页的融汇感悟查询表。',
    footer: NOTE_CHECK,
    // A function, because picture needs the ctx of the page being rendered; lingwu.json is also
    // read only when this runs. The query section stays outside the article-body div, whose class
    // is the selector handed to toolTail.
    body: (ctx) =>
      [
        '<div class="article-body">',
        '<p class="page-sub">整理：青衫客 · 更新于 2026-11-20 · 人物 600 级开启</p>',
        '<h2 class="section-title">开启与玩法</h2>',
        '<p>人物达到 600 级后开启领悟系统。领悟分为若干境界，每提升一重境界都会获得额外的基础属性与武学加成；提升境界需要消耗尘世感悟与对应的材料。</p>',
        '<p>尘世感悟主要来自主动招式残页的融汇：把多余的残页投入融汇炉即可换取感悟，不同招式的残页价值不同。</p>',
        '<h2 class="section-title">境界收益</h2>',
        picture(ctx, 'lingwu-jingjie.png', '领悟境界收益'),
        '<h2 class="section-title">升级条件与消耗</h2>',
        picture(ctx, 'lingwu-shengji.png', '领悟升级条件与消耗'),
        '<h2 class="section-title">尘世感悟获取</h2>',
        '<p>每张残页融汇可得的感悟按招式档位固定，档位从 1 到 38 不等。门派绝学与江湖稀有武学的残页档位最高，优先保留用于融汇。</p>',
        '<h3 class="sub-title">30 尘世感悟残页名单</h3>',
        `<div id="topPages" class="table-wrap">${topTable(topRows())}</div>`,
        '<p>以上残页每张可得 30 点以上尘世感悟；低档残页建议先用于武学升重，多余的再行融汇。</p>',
        '<p>融汇结果以游戏内实际显示为准，如发现数据有误，欢迎在社区投稿指正。</p>',
        '</div>',
        '<section id="query">',
        '<h2 class="section-title">残页融汇查询</h2>',
        '<p class="chip-note">全量主动招式残页的融汇尘世感悟，可按门派、感悟档位筛选或按名称搜索。</p>',
        '<div id="lingwu-filters" class="filters"></div>',
        '<p id="lingwu-count" class="result-count"></p>',
        '<div id="lingwu-table"></div>',
        '</section>',
        '<p id="lingwu-note" class="footnote"></p>',
      ].join('\n'),
    scripts: toolTail('lingwu', [{ src: 'assets/app' }, startOnLoad('initLingwuPage')], '.article-body'),
  });
}

// Six move attributes in 21 named tiers; the ranges are the tier's span of the attribute's value.
const ATTRS = ['力道', '重伤', '命中', '消耗', '炼准', '炼劲'];
/**
 * Width of one tier for each entry of ATTRS, matched by position. 力道 has 40, so its tiers run
 * 0–39, 40–79 and so on up to 800–839 for tier 21.
 */
const TIER_SPAN = [40, 8, 6, 5, 3, 3];
/**
 * The position gives the tier number and its ranges, so inserting a name moves every later tier.
 * The article states 21 tiers in fixed words and has to follow a change in length.
 */
const TIER_NAMES = [
  '平平无奇',
  '略有章法',
  '初具威势',
  '小有所成',
  '中规中矩',
  '颇具火候',
  '法度严谨',
  '刚柔并济',
  '出手不凡',
  '气象万千',
  '登堂入室',
  '锋芒毕露',
  '精妙绝伦',
  '变化无穷',
  '势若奔雷',
  '神鬼莫测',
  '惊世骇俗',
  '超凡入圣',
  '返璞归真',
  '天人合一',
  '无上妙境',
];

function tierTable(): string {
  const head = `<tr><th>档位</th><th>评价</th>${ATTRS.map((a) => `<th>${a}</th>`).join('')}</tr>`;
  const rows = TIER_NAMES.map((name, i) => {
    // Both bounds are inclusive whole numbers, and the −1 keeps neighbours from overlapping: tier
    // 5 has i = 4, so with a span of 6 it shows 24 – 29 and tier 6 starts at 30.
    const cells = TIER_SPAN.map((span) => `<td>${i * span} – ${(i + 1) * span - 1}</td>`).join('');
    return `<tr><td>${i + 1}</td><td>${name}</td>${cells}</tr>`;
  }).join('\n');
  return `<div class="table-wrap"><table><thead>${head}</thead><tbody>\n${rows}\n</tbody></table></div>`;
}

/**
 * Weights are kept as text so that 1.0 prints with its decimal. They follow 0.6 to the power of
 * rank − 1, rounded to two places: rank 4 gives 0.216, shown as 0.22. The last row covers rank 10
 * and everything below it.
 */
const RANK_WEIGHTS: [string, string][] = [
  ['1', '1.0'],
  ['2', '0.6'],
  ['3', '0.36'],
  ['4', '0.22'],
  ['5', '0.13'],
  ['6', '0.08'],
  ['7', '0.05'],
  ['8', '0.03'],
  ['9', '0.02'],
  ['10 以上', '0.01'],
];

function zichuang(): PageDef {
  return toolPage({
    path: 'zichuang.html',
    name: '自创系统',
    description:
      'Tavrel自创系统：主副手公式、招式数量与成本、属性评价、改良道具与招式词缀，附自创招式模板基础数据查询。',
    footer: NOTE_CHECK,
    // The calculator link comes before the article-body div, so it is not part of the element that
    // toolTail is pointed at.
    body: (ctx) =>
      [
        `<p class="zc-calc-link"><strong><a href="${href(ctx, 'zichuang-calc.html')}">→ 打开自创评分计算器</a></strong></p>`,
        '<div class="article-body">',
        '<p class="page-sub">整理：青衫客 · 2026-11-18</p>',
        '<h2 class="section-title">主副手与基础公式</h2>',
        '<p>自创武学可设为主手或副手。主手按招式逐段出手，副手在主手招式间隙按评分附加伤害；两者的力道都由招式模板的基础值与改良、词缀共同决定。</p>',
        '<h3 class="sub-title">自创拳脚系数</h3>',
        '<p>自创拳脚的攻速系数固定为 95，招架系数固定为 80，不随招式数量变化。</p>',
        '<h2 class="section-title">自创副手</h2>',
        '<p>副手评分取全部招式总力道与总消耗的比值，再乘以有效炼劲比例；招式越多，单招占比越低，但总评分更稳定。</p>',
        '<h2 class="section-title">自创主手</h2>',
        '<p>主手按招式顺序循环出手，每招的伤害由总力道与重伤决定，前后摇由招式数量决定。</p>',
        '<h2 class="section-title">招式数量与成本</h2>',
        '<p>一门自创武学可含 6 到 49 招。招式越多，总成本越高，每招可分配的属性点也越少。</p>',
        '<h3 class="sub-title">属性作用</h3>',
        '<ul><li>力道：决定基础伤害。</li><li>重伤：附加在气血上限部分的伤害。</li><li>命中：影响战斗命中。</li><li>消耗：出招消耗的内力。</li><li>炼准、炼劲：改良后提升命中与力道的比例。</li></ul>',
        '<h2 class="section-title">招式属性与命名评价</h2>',
        '<p>六项招式属性按数值分为 21 档，每档对应游戏内的一句评价：</p>',
        tierTable(),
        '<h2 class="section-title">招式改良道具</h2>',
        '<p>改良道具可提升单招的炼准或炼劲，每次改良消耗一件道具，成功率随改良次数下降。</p>',
        '<h2 class="section-title">招式词缀</h2>',
        '<p>招式可附带词缀，同类词缀按排名递减生效。</p>',
        '<h3 class="sub-title">力道计算</h3>',
        '<p>同类词缀按加成从高到低排名，第 n 名的生效权重如下表：</p>',
        `<div class="table-wrap"><table><thead><tr><th>排名</th><th>权重</th></tr></thead><tbody>\n${RANK_WEIGHTS.map(([r, w]) => `<tr><td>${r}</td><td>${w}</td></tr>`).join('\n')}\n</tbody></table></div>`,
        '<h2 class="section-title">自创流程</h2>',
        '<ol><li>选择招式类型与模板等级。</li><li>分配招式属性并命名。</li><li>使用改良道具提升炼准、炼劲。</li><li>保存并设为主手或副手。</li></ol>',
        '</div>',
        '<section id="base-data">',
        '<h2 class="section-title">基础数据查询</h2>',
        '<div id="zc-filters" class="filters"></div>',
        '<p id="zc-count" class="result-count"></p>',
        '<div id="zc-table"></div>',
        '<p id="zc-note" class="footnote"></p>',
        '</section>',
      ].join('\n'),
    scripts: toolTail('zichuang', [{ src: 'assets/app' }, startOnLoad('initZichuangPage')], '.article-body'),
  });
}

export function pages(): PageDef[] {
  return [lingwu(), zichuang()];
}
