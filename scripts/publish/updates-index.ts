// data/updates/index.json (the update log) and data/updates/<date>.json per notice, from the same
// announcement sources that the notice pages updates/<date>.html are rendered from.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { noticeUrl, updateNotices, type UpdateNotice } from '../../site/pages/content/updates.ts';
import type { PublishCtx } from './index.ts';

/**
 * Newest first; dates compare as strings, which is chronological for the YYYY-MM-DD form, and
 * equal dates keep their input order. The list is copied because `sort` works in place.
 */
export function updatesIndex(notices: UpdateNotice[]) {
  const entries = [...notices]
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .map((n) => ({ date: n.date, type: n.type || '游戏更新', label: `${n.date}_更新公告`, title: n.title }));
  return { entries };
}

/**
 * Has to run before the search index step, which reads the index.json written here for the text of
 * updates.html.
 */
export function updatesIndexStep(ctx: PublishCtx): void {
  const dir = join(ctx.out, 'data', 'updates');
  mkdirSync(dir, { recursive: true });
  const notices = updateNotices();
  writeFileSync(join(dir, 'index.json'), `${JSON.stringify(updatesIndex(notices), null, 2)}\n`);
  // Each record adds the summary, source address and body that the index omits.
  for (const n of notices) {
    const record = {
      date: n.date,
      type: n.type,
      title: n.title,
      summary: n.summary,
      source: noticeUrl(n),
      html: n.html,
    };
    writeFileSync(join(dir, `${n.date}.json`), `${JSON.stringify(record, null, 2)}\n`);
  }
}
