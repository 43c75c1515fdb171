// The miscellaneous calculator page: nine sections of static cards (zaxiang-cards.ts) that the page
// script binds by id. Results ship as "—" until the first computation.
import { escapeHtml as esc } from '../../../src/shared/escape.ts';
import type { PageDef } from '../types.ts';
import { toolTail } from '../chains.ts';
import { intro, options, toolPage } from './common.ts';
import { SECTIONS, type Card, type Field } from './zaxiang-cards.ts';

function field(f: Field): string {
  if (typeof f !== 'string') {
    return `<label>${esc(f.label)} <select id="${f.id}">${options(f.options, f.selected)}</select></label>`;
  }
  const [label, id, value] = f.split('|');
  return `<label>${esc(label)} <input type="text" inputmode="decimal" id="${id}" value="${esc(value)}"></label>`;
}

function row(r: string): string {
  const [label, id] = r.split('|');
  // "=text": a fixed value without id.
  const value = id.startsWith('=') ? `<b>${esc(id.slice(1))}</b>` : `<b id="${id}">—</b>`;
  return `<div class="zx-row"><span>${esc(label)}</span>${value}</div>`;
}

function card(c: Card): string {
  const boxes = (c.boxes ?? [])
    .map((b) => `<div id="${b.id}"${b.hidden ? ' hidden' : ''}>${b.results.map(row).join('')}</div>`)
    .join('');
  return [
    '<article class="zx-card">',
    `<h3>${esc(c.title)}</h3>`,
    `<div class="zx-fields">${c.fields.map(field).join('')}</div>`,
    `<div class="zx-result">${c.results.map(row).join('')}${boxes}</div>`,
    `<p class="zx-note">${esc(c.note)}</p>`,
    `<details class="calc-formula"><summary>计算公式（点击展开）</summary><ul>${c.formula.map((t) => `<li>${esc(t)}</li>`).join('')}</ul></details>`,
    '</article>',
  ].join('\n');
}

export function body(): string {
  const nav = `<nav class="zx-nav">${SECTIONS.map((s) => `<a href="#${s.id}">${esc(s.nav)}</a>`).join('')}</nav>`;
  const sections = SECTIONS.map((s) =>
    [
      `<section id="${s.id}" class="zx-section">`,
      `<h2 class="section-title">${esc(s.title)}</h2>`,
      `<div class="zx-grid${s.cards.length === 1 ? ' zx-grid-single' : ''}">`,
      ...s.cards.map(card),
      '</div>',
      '</section>',
    ].join('\n'),
  );
  return [
    intro(),
    nav,
    ...sections,
    '<p class="zx-note">页面中标注「玩家口径」的项目为社区估算，其余按安装包公式校对。</p>',
  ].join('\n');
}

export function pages(): PageDef[] {
  return [
    toolPage({
      path: 'zaxiang.html',
      name: '杂项计算器',
      description: 'Tavrel杂项计算器：人物评价、人物与技能经验、挂机工作、长生诀加成、锻造进度与每日银票，公式按安装包校对。',
      sheets: ['assets/calc-formula'],
      body,
      scripts: toolTail('zaxiang', [{ src: 'assets/zaxiang', version: null }]),
    }),
  ];
}
