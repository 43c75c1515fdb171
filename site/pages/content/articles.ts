// Static copies of approved community articles (wenzhang/<id>.html), from site/content/wenzhang/*.md:
// a front matter of "key: value" lines between "---" lines, then the Markdown as the author wrote it.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml as esc } from '../../../src/shared/escape.ts';
import type { PageDef } from '../types.ts';
import { APP_PROMO } from '../chains.ts';
import { CONTENT_DIR, FOOTER_ARTICLE, readContent } from './common.ts';
import { renderMarkdown, markdownText } from './markdown.ts';

/**
 * One parsed article, shared by the page and the index entry. Every field is a string: a front
 * matter key that is absent becomes ''. Only id, title, category and date are checked, so summary,
 * author and cover_url may be empty.
 */
export interface ArticleCopy {
  id: string;
  title: string;
  category: string;
  summary: string;
  author: string;
  /** Publication date, YYYY-MM-DD. */
  date: string;
  cover_url: string;
  markdown: string;
}

/**
 * parseArticle accepts a category only if it equals one of these exactly, so a new category has to
 * be added here before an article can use it.
 */
const CATEGORIES = ['新手', '门派', '武学', '任务', '数据', '其他'];

export function parseArticle(source: string): ArticleCopy {
  // Line ends become "\n" first because the pattern knows no "\r". The lazy first group stops at
  // the first later line that begins with "---", so a "---" rule further down stays in the
  // Markdown.
  const m = /^---\n([\s\S]*?)\n---\n?([\s\S]*)$/.exec(source.replace(/\r\n/g, '\n'));
  if (!m) throw new Error('[build] article copy without front matter');
  const meta: Record<string, string> = {};
  for (const line of m[1].split('\n')) {
    const i = line.indexOf(':');
    if (i > 0) meta[line.slice(0, i).trim()] = line.slice(i + 1).trim();
  }
  const a: ArticleCopy = {
    id: meta.id ?? '',
    title: meta.title ?? '',
    category: meta.category ?? '',
    summary: meta.summary ?? '',
    author: meta.author ?? '',
    date: meta.date ?? '',
    cover_url: meta.cover_url ?? '',
    markdown: m[2].trim(),
  };
  // The id goes unescaped into the page's path and url, so only letters, digits, "_" and "-" pass.
  // An empty id fails as well.
  if (!/^[A-Za-z0-9_-]+$/.test(a.id)) throw new Error(`[build] article copy id cannot name a file: ${a.id}`);
  if (!a.title) throw new Error(`[build] article copy ${a.id} has no title`);
  if (!CATEGORIES.includes(a.category))
    throw new Error(`[build] article copy ${a.id} has an unknown category: ${a.category}`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(a.date)) throw new Error(`[build] article copy ${a.id} has no YYYY-MM-DD date`);
  return a;
}

export function articleCopies(): ArticleCopy[] {
  const dir = join(CONTENT_DIR, 'wenzhang');
  // Sorting fixes the order by file name whatever order the directory listing has. A copy that
  // fails a check throws here and ends the whole run.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.md'))
    .sort()
    .map((f) => parseArticle(readContent(`wenzhang/${f}`)));
}

/** An entry of data/articles-index.json for one copy. */
export function articleIndexEntry(a: ArticleCopy) {
  // The url is relative to the site root and has to stay equal to the path articlePage gives the
  // same article.
  return {
    id: a.id,
    title: a.title,
    url: `wenzhang/${a.id}.html`,
    category: a.category,
    summary: a.summary,
    author: a.author,
    date: a.date,
    cover_url: a.cover_url,
    text: markdownText(a.markdown),
  };
}

function articlePage(a: ArticleCopy): PageDef {
  return {
    path: `wenzhang/${a.id}.html`,
    title: `${a.title} · Veyrahold`,
    description: a.title,
    active: 'community',
    footer: FOOTER_ARTICLE,
    main: ({ root }) =>
      [
        '<article class="cm-article">',
        `<div class="cm-meta"><span class="cm-tag">${esc(a.category)}</span><span>${esc(a.author)}</span><span>${esc(a.date)}</span></div>`,
        `<h1 class="page-title">${esc(a.title)}</h1>`,
        `<div class="cm-article-body">\n${renderMarkdown(a.markdown)}\n</div>`,
        '<p class="article-note">本文为玩家社区投稿，经审核后发布。数值与内容以游戏内实际为准。</p>',
        '</article>',
        `<p><a href="${root}community.html">← 返回玩家社区</a></p>`,
      ].join('\n'),
    scripts: [APP_PROMO],
  };
}

export function pages(): PageDef[] {
  return articleCopies().map(articlePage);
}
