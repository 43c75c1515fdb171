// Every page of the site. Each module returns the definitions of one page kind.
import type { PageDef } from './types.ts';
import * as menpai from './menpai.ts';
import * as jisuanqi from './tools/jisuanqi.ts';
import * as contentMaps from './content/maps.ts';
import * as contentGuides from './content/guides.ts';
import * as contentIndexes from './content/indexes.ts';
import * as contentUpdates from './content/updates.ts';
import * as contentArticles from './content/articles.ts';
import * as contentNotFound from './content/not-found.ts';

export async function allPages(): Promise<PageDef[]> {
  const modules: { pages: () => PageDef[] | Promise<PageDef[]> }[] = [
    menpai,
    jisuanqi,
    contentMaps,
    contentGuides,
    contentIndexes,
    contentUpdates,
    contentArticles,
    contentNotFound,
  ];
  const pages: PageDef[] = [];
  for (const m of modules) pages.push(...(await m.pages()));
  const seen = new Set<string>();
  for (const p of pages) {
    if (seen.has(p.path)) throw new Error(`[build] page defined twice: ${p.path}`);
    seen.add(p.path);
  }
  return pages;
}
