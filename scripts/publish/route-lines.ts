// The walkthroughs' route lines split into steps in the built pages, by the route formatter's own
// code, so that the first paint already shows the steps; the formatter skips lines it marked.
// Runs after the page data step: the seeds and fingerprints keep the bodies as authored.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { formatAll } from '../../src/shell/route-format/steps.ts';
import type { PublishCtx } from './index.ts';

const ARTICLE = /(<article class="article-body wiki-content">)([\s\S]*?)(<\/article>)/;

/** A page's markup with the route lines of its article formatted. */
export function formatRouteLines(html: string): string {
  const m = ARTICLE.exec(html);
  if (!m) return html;
  const dom = new JSDOM(`<!DOCTYPE html><body><article class="article-body wiki-content">${m[2]}</article></body>`);
  try {
    const article = dom.window.document.querySelector('article')!;
    formatAll(article as unknown as Element);
    return html.slice(0, m.index) + m[1] + article.innerHTML + m[3] + html.slice(m.index + m[0].length);
  } finally {
    dom.window.close();
  }
}

export function routeLinesStep(ctx: PublishCtx): void {
  for (const p of ctx.pages) {
    if (!p.scripts.some((s) => s.src === 'assets/route-format')) continue;
    const file = join(ctx.out, p.path);
    writeFileSync(file, formatRouteLines(readFileSync(file, 'utf8')));
  }
}
