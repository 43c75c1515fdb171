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
import * as home from './home.ts';
import * as toolCatalogs from './tools/catalogs.ts';
import * as toolAnim from './tools/anim.ts';
import * as toolBoards from './tools/boards.ts';
import * as toolMianju from './tools/mianju.ts';
import * as toolExam from './tools/exam.ts';
import * as toolGuideTables from './tools/guides-with-tables.ts';
import * as toolCalcs from './tools/calcs.ts';
import * as toolShenbingSim from './tools/shenbing-sim.ts';
import * as toolZaxiang from './tools/zaxiang.ts';
import * as updatesPages from './updates.ts';
import * as download from './download.ts';
import * as communityArticles from './community/articles.ts';
import * as communityReview from './community/review.ts';
import * as communityEditors from './community/editors.ts';

/**
 * Collects the page definitions of the listed modules into one flat array and checks that no two
 * share a path. The modules run one after another, so the result keeps the order of the list and,
 * within a module, that module's own order. A module that throws or rejects ends the whole call.
 */
export async function allPages(): Promise<PageDef[]> {
  const modules: { pages: () => PageDef[] | Promise<PageDef[]> }[] = [
    home,
    toolCatalogs,
    toolAnim,
    toolBoards,
    toolMianju,
    toolExam,
    toolGuideTables,
    toolCalcs,
    toolShenbingSim,
    toolZaxiang,
    updatesPages,
    download,
    communityArticles,
    communityReview,
    communityEditors,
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
  // Awaiting a plain array yields it unchanged, so modules that return an array and modules that
  // return a promise of one go through the same line.
  for (const m of modules) pages.push(...(await m.pages()));
  const seen = new Set<string>();
  for (const p of pages) {
    // The comparison is exact, so 'a.html' and './a.html' would count as two paths. It runs once
    // all modules have answered, and no partial list is returned.
    if (seen.has(p.path)) throw new Error(`[build] page defined twice: ${p.path}`);
    seen.add(p.path);
  }
  return pages;
}
