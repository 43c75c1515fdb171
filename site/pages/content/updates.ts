// Static update notices (updates/<date>.html), one per announcement in site/content/updates/<date>.json.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml as esc } from '../../../src/shared/escape.ts';
import { settings } from '../../settings.ts';
import type { PageDef } from '../types.ts';
import { APP_PROMO } from '../chains.ts';
import { CONTENT_DIR, FOOTER_DEFAULT, readJson } from './common.ts';

/**
 * The shape of the JSON in each notice file. readJson only casts, so apart from the date, which
 * updateNotices compares with the file name, nothing here is checked at run time.
 */
export interface UpdateNotice {
  /** YYYY-MM-DD */
  date: string;
  /** "游戏更新" for the game's announcements. */
  type: string;
  title: string;
  /** One-line summary: the page description. */
  summary: string;
  /** The announcement's path on the announcement site, or a full address. */
  source: string;
  /** The announcement's text as HTML. */
  html: string;
}

export function updateNotices(): UpdateNotice[] {
  const dir = join(CONTENT_DIR, 'updates');
  // Other files in the directory are ignored. Zero-padded dates sort as text in calendar order, so
  // the notices come out oldest first.
  return readdirSync(dir)
    .filter((f) => /^\d{4}-\d{2}-\d{2}\.json$/.test(f))
    .sort()
    .map((f) => {
      const n = readJson<UpdateNotice>(join(dir, f));
      // The date inside names the page and its heading, so it must agree with the file name:
      // 2026-11-25.json holding "2026-11-24" stops the build.
      if (`${n.date}.json` !== f) throw new Error(`[build] update notice ${f} carries the date ${n.date}`);
      return n;
    });
}

/** "2026-11-25" → "2026年11月25日". */
export function chineseDate(date: string): string {
  // Number drops leading zeros, so "2026-03-05" becomes 2026年3月5日.
  const [y, m, d] = date.split('-').map(Number);
  return `${y}年${m}月${d}日`;
}

export function noticeUrl(n: UpdateNotice): string {
  // A full address is kept as it is. Otherwise exactly one slash is added if the path lacks it, so
  // "a/1" and "/a/1" give the same address, provided announcementUrl itself does not end in a
  // slash.
  return /^https?:\/\//.test(n.source)
    ? n.source
    : `${settings.announcementUrl}${n.source.startsWith('/') ? '' : '/'}${n.source}`;
}

function noticePage(n: UpdateNotice): PageDef {
  const name = `${chineseDate(n.date)} 更新公告`;
  return {
    path: `updates/${n.date}.html`,
    title: `${name} · Veyrahold`,
    description: n.summary,
    og: { type: 'article', title: name, description: n.summary },
    sheets: ['assets/updates'],
    skillLink: 'anim',
    active: null,
    footer: FOOTER_DEFAULT,
    // The notice's html is already markup and goes in unescaped, unlike the name, date and link
    // around it. For a path under updates/ root is "../", which leads the back link to the site's
    // top level.
    main: ({ root }) =>
      [
        `<p class="update-back"><a href="${root}updates.html">← 返回更新记录</a></p>`,
        `<h1 class="page-title">${esc(name)}</h1>`,
        `<p class="update-detail-meta"><span class="update-badge">公告</span><span>${esc(n.date)}</span>` +
          `<a href="${esc(noticeUrl(n))}" target="_blank" rel="noopener noreferrer">查看官方公告 ↗</a></p>`,
        `<article class="article-body wiki-content">\n${n.html.trim()}\n</article>`,
      ].join('\n'),
    scripts: [APP_PROMO],
  };
}

export function pages(): PageDef[] {
  return updateNotices().map(noticePage);
}
