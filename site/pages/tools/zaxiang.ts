// The miscellaneous calculator page: nine sections of static cards (zaxiang-cards.ts) that the page
// script binds by id. Results ship already computed from the defaults by the script's own updates,
// so the first run changes nothing.
import { escapeHtml as esc } from '../../../src/shared/escape.ts';
import { CARDS } from '../../../src/calculators/zaxiang/cards.ts';
import { DASH, val } from '../../../src/calculators/zaxiang/format.ts';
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

/** Field id → default value (a select's selected or first option). */
export function defaults(): Map<string, string> {
  const out = new Map<string, string>();
  for (const c of SECTIONS.flatMap((s) => s.cards)) {
    for (const f of c.fields) {
      if (typeof f === 'string') {
        const [, id, value] = f.split('|');
        out.set(id, value);
      } else out.set(f.id, f.selected ?? f.options[0][0]);
    }
  }
  return out;
}

/** What the page script shows at start with the default values: result texts and box visibility. */
export function firstResults(): { values: Map<string, string>; show: Map<string, boolean> } {
  const d = defaults();
  const reader = { num: (id: string) => val(d.get(id)), pick: (id: string) => d.get(id) ?? '' };
  const values = new Map<string, string>();
  const show = new Map<string, boolean>();
  for (const card of CARDS) {
    const out = card.update(reader);
    for (const [id, text] of Object.entries(out.values)) values.set(id, text);
    for (const [id, shown] of Object.entries(out.show ?? {})) show.set(id, shown);
  }
  return { values, show };
}

type First = ReturnType<typeof firstResults>;

function row(r: string, first: First): string {
  const [label, id] = r.split('|');
  // "=text": a fixed value without id.
  const value = id.startsWith('=')
    ? `<b>${esc(id.slice(1))}</b>`
    : `<b id="${id}">${esc(first.values.get(id) ?? DASH)}</b>`;
  return `<div class="zx-row"><span>${esc(label)}</span>${value}</div>`;
}

function card(c: Card, first: First): string {
  const boxes = (c.boxes ?? [])
    .map(
      (b) =>
        `<div id="${b.id}"${(first.show.get(b.id) ?? !b.hidden) ? '' : ' hidden'}>${b.results.map((r) => row(r, first)).join('')}</div>`,
    )
    .join('');
  return [
    '<article class="zx-card">',
    `<h3>${esc(c.title)}</h3>`,
    // A form of its own per card: the browser's autofill then looks at this card's fields on each
    // keystroke instead of every field of the page. method="dialog" outside a dialog submits nothing.
    `<form class="zx-fields" method="dialog">${c.fields.map(field).join('')}</form>`,
    `<div class="zx-result">${c.results.map((r) => row(r, first)).join('')}${boxes}</div>`,
    `<p class="zx-note">${esc(c.note)}</p>`,
    `<details class="calc-formula"><summary>计算公式（点击展开）</summary><ul>${c.formula.map((t) => `<li>${esc(t)}</li>`).join('')}</ul></details>`,
    '</article>',
  ].join('\n');
}

export function body(): string {
  const first = firstResults();
  const nav = `<nav class="zx-nav">${SECTIONS.map((s) => `<a href="#${s.id}">${esc(s.nav)}</a>`).join('')}</nav>`;
  const sections = SECTIONS.map((s) =>
    [
      `<section id="${s.id}" class="zx-section">`,
      `<h2 class="section-title">${esc(s.title)}</h2>`,
      `<div class="zx-grid${s.cards.length === 1 ? ' zx-grid-single' : ''}">`,
      ...s.cards.map((c) => card(c, first)),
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
      description:
        'Tavrel杂项计算器：人物评价、人物与技能经验、挂机工作、长生诀加成、锻造进度与每日银票，公式按安装包校对。',
      sheets: ['assets/calc-formula'],
      body,
      scripts: toolTail('zaxiang', [{ src: 'assets/zaxiang', version: null }]),
    }),
  ];
}
