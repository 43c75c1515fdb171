// Shared pieces of the tool and table pages: the frame defaults, the intro region, small markup helpers.
import { escapeHtml as esc } from '../../../src/shared/escape.ts';
import type { ActiveNav, PageCtx, PageDef, ScriptRef, SkillLink } from '../types.ts';

export const TITLE_SUFFIX = ' · Veyrahold';
export const NOTE_DEFAULT = '数值以游戏内实际显示为准';
export const NOTE_CHECK = '内容需依游戏内实际数据校对';

export interface ToolOpts {
  path: string;
  /** The page's name: the heading and the first part of the title. */
  name: string;
  description: string;
  sheets?: string[];
  afterFrame?: string;
  active?: ActiveNav;
  skillLink?: SkillLink;
  footer?: string;
  /** The main area after the heading. */
  body: (ctx: PageCtx) => string;
  scripts: ScriptRef[];
}

export function toolPage(o: ToolOpts): PageDef {
  return {
    path: o.path,
    title: o.name + TITLE_SUFFIX,
    description: o.description,
    sheets: o.sheets,
    afterFrame: o.afterFrame,
    active: o.active ?? null,
    skillLink: o.skillLink ?? 'outside',
    footer: o.footer ?? NOTE_DEFAULT,
    main: (ctx) => `<h1 class="page-title">${esc(o.name)}</h1>\n${o.body(ctx).trim()}`,
    scripts: o.scripts,
  };
}

export interface IntroOpts {
  /** With the class `wiki-content` (all intro regions but the simulator's). */
  wiki?: boolean;
  /** Marked with `data-page-body` (all but exam and updates). */
  pageBody?: boolean;
  /** Shipped intro text; empty on most pages. */
  html?: string;
}

/** The intro region above a tool that the live-body loader fills. */
export function intro(o: IntroOpts = {}): string {
  const cls = o.wiki === false ? 'page-intro' : 'wiki-content page-intro';
  return `<div class="${cls}"${o.pageBody === false ? '' : ' data-page-body'}>${o.html ?? ''}</div>`;
}

export function options(list: [value: string, text: string][], selected?: string): string {
  return list
    .map(([v, t]) => `<option value="${esc(v)}"${v === selected ? ' selected' : ''}>${esc(t)}</option>`)
    .join('');
}

/** A `thead` row of plain header cells. */
export function headRow(cells: string[]): string {
  return `<thead><tr>${cells.map((c) => `<th>${esc(c)}</th>`).join('')}</tr></thead>`;
}

/** Top-level page link relative to the page's folder. */
export function href(ctx: PageCtx, page: string): string {
  return `${ctx.root}${page}`;
}
