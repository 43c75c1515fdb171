// data/search.json (every indexable page with its plain text) and data/articles-search.json (the
// promoted article copies), the local index of the home page's search and of /api/search.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { articleCopies, articleIndexEntry } from '../../site/pages/content/articles.ts';
import type { PageDef } from '../../site/pages/types.ts';
import type { SearchEntry } from '../../src/shared/search-rank.ts';
import type { PublishCtx } from './index.ts';

const TOOLS = new Set([
  'buff',
  'exam',
  'gongsu',
  'guashi',
  'jiaju',
  'jisuanqi',
  'lingwu',
  'mianju',
  'mingzhong',
  'paihang',
  'shenbing-sim',
  'shuji',
  'touxi',
  'wuxue-anim',
  'zaxiang',
  'zhaimengge',
  'zhuangbei',
  'zichuang',
  'zichuang-calc',
  'jisuanbiao',
]);
// Pages that are only a frame for a script (their body comes from the back end or the address).
const SKIP = new Set(['index.html', 'update.html', 'article.html', '404.html']);

export function typeOf(path: string): string {
  const slug = path.replace(/\.html$/, '');
  if (slug.startsWith('maps/tap-')) return '剧情攻略';
  if (slug.startsWith('maps/')) return '剧情地图';
  if (slug.startsWith('menpai/')) return '门派';
  if (slug.startsWith('updates/') || slug === 'updates') return '更新公告';
  if (TOOLS.has(slug)) return '工具';
  if (slug === 'community') return '社区';
  if (slug === 'download') return 'App';
  return '攻略';
}

// Left out of a page's text: what is not shown (hidden empty states), what says nothing about the
// subject (source lines, back links, the edit button) and what a script replaces (loading lines).
const DROP_TAGS = new Set(['script', 'style', 'template', 'noscript', 'h1']);
const DROP_CLASSES: [string, string][] = [
  ['p', 'page-sub'],
  ['p', 'footnote'],
  ['p', 'update-back'],
  ['div', 'jh-back-wrap'],
  ['*', 'page-edit-action'],
];
const LOADING = /(?:加载中|载入中)…?$|^正在加载.*…$/;

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;

function dropped(el: Element, dropId: string): boolean {
  if (DROP_TAGS.has(el.tagName) || attr(el, 'hidden') !== undefined) return true;
  if (dropId && attr(el, 'id') === dropId) return true;
  const classes = (attr(el, 'class') ?? '').split(/\s+/);
  return DROP_CLASSES.some(([tag, cls]) => (tag === '*' || tag === el.tagName) && classes.includes(cls));
}

function collect(node: Node, dropId: string, parts: string[]): void {
  if (node.nodeName === '#text') {
    const value = (node as DefaultTreeAdapterMap['textNode']).value;
    const parent = node.parentNode as Element | null;
    // A loading line is the whole text of its element.
    const alone = parent?.childNodes?.every((c) => c.nodeName === '#text');
    if (!(alone && LOADING.test(value.trim()))) parts.push(value);
    return;
  }
  if ('tagName' in node && dropped(node as Element, dropId)) return;
  const kids = 'content' in node && node.nodeName === 'template' ? [] : 'childNodes' in node ? node.childNodes : [];
  for (const child of kids) collect(child, dropId, parts);
}

/** Where a script draws a page's subject from shipped data, the index reads that data instead. */
interface DataText {
  /** Id of the region the script fills (its static content is a placeholder or a copy of the data). */
  region: string;
  text(out: string, path: string): string;
}

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
const texts = (...parts: unknown[]): string =>
  parts
    .flat(2)
    .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    .join(' ');

function factionText(out: string, path: string): string {
  const id = path.slice('menpai/'.length, -'.html'.length);
  const d = readJson(join(out, 'data', 'menpai', `${id}.json`)) as Record<string, any>;
  const names = (list: unknown) => (Array.isArray(list) ? list.map((x) => x?.name) : []);
  return texts(
    d.name,
    d.campName,
    d.tagline,
    d.bg,
    d.position,
    d.xinfa?.name,
    d.xinfa?.desc,
    names(d.skills),
    names(d.npcs),
  );
}

function updatesText(out: string): string {
  const d = readJson(join(out, 'data', 'updates', 'index.json')) as { entries?: { date?: string; title?: string }[] };
  return texts((d.entries ?? []).map((e) => [e.date, e.title]));
}

function dataText(path: string): DataText | null {
  if (/^menpai\/[a-z0-9-]+\.html$/.test(path)) return { region: 'mp-faction', text: factionText };
  if (path === 'updates.html') return { region: 'updates-list', text: updatesText };
  return null;
}

/** Plain text of a page's main area: shown text only, without markup; spaces collapsed. `dropId`
 *  leaves out one more region by its id. */
export function mainText(html: string, dropId = ''): string {
  const m = /<main>([\s\S]*?)<\/main>/.exec(html);
  const parts: string[] = [];
  collect(parseFragment(m ? m[1] : ''), dropId, parts);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

export function pageEntry(page: PageDef, html: string, out = ''): SearchEntry {
  const data = dataText(page.path);
  const text = data
    ? texts(mainText(html, data.region), data.text(out, page.path)).replace(/\s+/g, ' ')
    : mainText(html);
  return {
    title: page.title.replace(/ · Veyrahold$/, ''),
    url: page.path,
    type: typeOf(page.path),
    text,
  };
}

export function searchEntries(ctx: PublishCtx): SearchEntry[] {
  return ctx.pages
    .filter((p) => !p.robots && !SKIP.has(p.path) && !p.path.startsWith('wenzhang/'))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    .map((p) => pageEntry(p, readFileSync(join(ctx.out, p.path), 'utf8'), ctx.out));
}

export function articleSearchEntries(): SearchEntry[] {
  return articleCopies().map((a) => {
    const e = articleIndexEntry(a);
    return { title: e.title, url: e.url, type: `社区投稿·${e.category}`, text: e.text };
  });
}

export function searchIndexStep(ctx: PublishCtx): void {
  mkdirSync(join(ctx.out, 'data'), { recursive: true });
  writeFileSync(join(ctx.out, 'data', 'search.json'), JSON.stringify({ entries: searchEntries(ctx) }));
  writeFileSync(join(ctx.out, 'data', 'articles-search.json'), JSON.stringify({ entries: articleSearchEntries() }));
}
