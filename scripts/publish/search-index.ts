// data/search.json (every indexable page with its plain text) and data/articles-search.json (the
// promoted article copies), the local index of the home page's search and of /api/search.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { articleCopies, articleIndexEntry } from '../../site/pages/content/articles.ts';
import type { PageDef } from '../../site/pages/types.ts';
import type { SearchEntry } from '../../src/shared/search-rank.ts';
import type { PublishCtx } from './index.ts';

const TOOLS = new Set([
  'buff', 'exam', 'gongsu', 'guashi', 'jiaju', 'jisuanqi', 'lingwu', 'mianju', 'mingzhong', 'paihang', 'shenbing-sim',
  'shuji', 'touxi', 'wuxue-anim', 'zaxiang', 'zhaimengge', 'zhuangbei', 'zichuang', 'zichuang-calc', 'jisuanbiao',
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

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** Plain text of a page's main area: no scripts, styles or tags; entities decoded; spaces collapsed. */
export function mainText(html: string): string {
  const m = /<main>([\s\S]*?)<\/main>/.exec(html);
  return (m ? m[1] : '')
    .replace(/<(script|style|template|noscript)\b[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<h1\b[\s\S]*?<\/h1>/i, ' ')
    // Source lines and back links say nothing about the page's subject.
    .replace(/<p class="(?:page-sub|footnote|update-back)"[\s\S]*?<\/p>/g, ' ')
    .replace(/<div class="jh-back-wrap">[\s\S]*?<\/div>/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, e: string) => {
      if (e[0] === '#') {
        const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
        return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : all;
      }
      return ENTITIES[e.toLowerCase()] ?? all;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

export function pageEntry(page: PageDef, html: string): SearchEntry {
  return {
    title: page.title.replace(/ · Veyrahold$/, ''),
    url: page.path,
    type: typeOf(page.path),
    text: mainText(html),
  };
}

export function searchEntries(ctx: PublishCtx): SearchEntry[] {
  return ctx.pages
    .filter((p) => !p.robots && !SKIP.has(p.path) && !p.path.startsWith('wenzhang/'))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    .map((p) => pageEntry(p, readFileSync(join(ctx.out, p.path), 'utf8')));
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
