// The publishing step: files made from the pages and content after they are rendered
// (indexes, fingerprints, static article copies, the app content pack).
import type { PageDef } from '../../site/pages/types.ts';
import { sitemapStep } from './sitemap.ts';
import { articlesIndexStep } from './articles-index.ts';
import { searchIndexStep } from './search-index.ts';
import { updatesIndexStep } from './updates-index.ts';
import { hostFilesStep } from './host-files.ts';
import { contentPackStep } from './content-pack.ts';
import { pageDataStep } from './page-data.ts';
import { routeLinesStep } from './route-lines.ts';
import { firstPaintStep } from './first-paint.ts';

export interface PublishCtx {
  root: string;
  out: string;
  /** Where the app's pack goes (`dist/` for the real build, a folder of its own for test builds). */
  dist: string;
  pages: PageDef[];
}

type Step = (ctx: PublishCtx) => void | Promise<void>;

// The content pack zips the finished site, so it stays last.
// The search index reads the update index, so it follows it. The route lines are formatted after
// the page data step has read the bodies as authored; the first-paint rules are read from the
// finished markup.
const STEPS: Step[] = [
  sitemapStep,
  articlesIndexStep,
  updatesIndexStep,
  searchIndexStep,
  hostFilesStep,
  pageDataStep,
  routeLinesStep,
  firstPaintStep,
  contentPackStep,
];

export async function publish(ctx: PublishCtx): Promise<void> {
  for (const step of STEPS) await step(ctx);
}
