// data/articles-index.json: the article copies published as static pages under wenzhang/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { articleCopies, articleIndexEntry } from '../../site/pages/content/articles.ts';
import type { PublishCtx } from './index.ts';

/** Local date and time as YYYY-MM-DDTHH:MM:SS. */
export function localStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the plus one. The local getters are used throughout, so the
  // result depends on the machine's time zone and carries no offset.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function articlesIndex(now = new Date()) {
  const articles = articleCopies()
    .map(articleIndexEntry)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return { generated_at: localStamp(now), articles };
}

export function articlesIndexStep(ctx: PublishCtx): void {
  // Creates data/ if needed; an existing directory is no error.
  mkdirSync(join(ctx.out, 'data'), { recursive: true });
  writeFileSync(join(ctx.out, 'data', 'articles-index.json'), `${JSON.stringify(articlesIndex(), null, 2)}\n`);
}
