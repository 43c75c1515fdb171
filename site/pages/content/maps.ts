// The 54 story-chapter pages: 41 map guides from data/jianghu.json and 13 forum walkthroughs.
import { join } from 'node:path';
import { escapeHtml as esc } from '../../../src/shared/escape.ts';
import type { PageDef, ScriptRef } from '../types.ts';
import { liveTail, LIGHTBOX, ROUTE_FORMAT } from '../chains.ts';
import { WALKTHROUGHS } from '../../content/chapters.ts';
import { SITE_DIR, FOOTER_DEFAULT, readContent, readJson, backLink, heading } from './common.ts';

export interface JianghuMap {
  id: string;
  name: string;
  page: string;
  url: string;
  html: string;
}

export interface Jianghu {
  source: { name: string; url: string };
  volumes: { id: string; title: string; maps: JianghuMap[] }[];
}

export const JIANGHU_FILE = join(SITE_DIR, 'public', 'data', 'jianghu.json');

/**
 * These pages lie one directory down, in maps/, so the way home begins with "../". The fragment is
 * the id of the chapter section on the home page.
 */
const BACK_HREF = '../index.html#chapters';
const BACK_TEXT = '← 返回首页';

/**
 * Builds the page for both kinds of chapter. The sub and body arguments are inserted as HTML, so
 * callers escape any plain text they put into sub; name is escaped by heading() and, in the title,
 * by the layout.
 */
function chapterPage(
  code: string,
  name: string,
  description: string,
  sub: string,
  body: string,
  addOns: ScriptRef[],
): PageDef {
  // The code names both the file and the slug given to liveTail: code "a1" gives maps/a1.html and
  // maps/a1, which is also what slugOf makes of that path.
  const path = `maps/${code}.html`;
  return {
    path,
    title: `${name} · Veyrahold`,
    description,
    active: 'home',
    footer: FOOTER_DEFAULT,
    main: () =>
      [
        heading(name),
        `<p class="page-sub">${sub}</p>`,
        backLink(BACK_HREF, BACK_TEXT),
        `<article class="article-body wiki-content">\n${body}\n</article>`,
        `<p class="footnote"><a href="${BACK_HREF}">${BACK_TEXT}</a></p>`,
      ].join('\n'),
    scripts: liveTail(`maps/${code}`, { body: '.article-body', root: '../' }, addOns),
  };
}

/**
 * The default is evaluated at call time, so the JSON file is read only when no data is passed in.
 * Volumes are flattened into one list that keeps the order of the volumes and of the maps in them.
 */
export function mapPages(data: Jianghu = readJson<Jianghu>(JIANGHU_FILE)): PageDef[] {
  return data.volumes.flatMap((v) =>
    v.maps.map((m) =>
      chapterPage(
        m.id,
        m.name,
        `${v.title} · ${m.name}：主线与支线任务流程、奇遇和地图资源，整理自${data.source.name}。`,
        `来源：<a href="${esc(m.url)}" target="_blank" rel="noopener noreferrer">${esc(data.source.name)}</a> · 原页面 ↗`,
        m.html,
        [LIGHTBOX],
      ),
    ),
  );
}

/**
 * Each code in WALKTHROUGHS needs a body at content/maps/<code>.html. It is read while the list is
 * built, so an absent file throws here and not when the page is drawn.
 */
export function walkthroughPages(): PageDef[] {
  return WALKTHROUGHS.map((w) =>
    chapterPage(
      w.code,
      w.name,
      `折掌藏锋卷 · ${w.name}：按章节整理的完整路线与走位，整理自TapTap论坛。`,
      `来源：TapTap Tavrel论坛 · 原帖《${esc(w.name)}》`,
      readContent(`maps/${w.code}.html`),
      [LIGHTBOX, ROUTE_FORMAT],
    ),
  );
}

export function pages(): PageDef[] {
  return [...mapPages(), ...walkthroughPages()];
}
