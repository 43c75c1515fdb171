// sitemap.xml of every indexable page (those with a canonical link), and the sitemap's address in
// robots.txt, both on the site's public address.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { canonicalUrl } from '../../site/pages/layout.ts';
import { settings } from '../../site/settings.ts';
import { escapeHtml as esc } from '../../src/shared/escape.ts';
import type { PageDef } from '../../site/pages/types.ts';
import type { PublishCtx } from './index.ts';

/**
 * Pages with a `robots` value are left out. URLs are compared by code unit, so the order does not
 * depend on the machine's locale, and sorting the filtered copy leaves the caller's page list as
 * it was.
 */
export function sitemapXml(pages: PageDef[]): string {
  const urls = pages
    .filter((p) => !p.robots)
    .map((p) => canonicalUrl(p.path))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // The closing empty string gives the file its final newline.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">',
    ...urls.map((u) => `  <url><loc>${esc(u)}</loc></url>`),
    '</urlset>',
    '',
  ].join('\n');
}

export function sitemapStep(ctx: PublishCtx): void {
  writeFileSync(join(ctx.out, 'sitemap.xml'), sitemapXml(ctx.pages));
  const robots = join(ctx.out, 'robots.txt');
  // Trailing whitespace shrinks to one newline, so exactly one blank line precedes the Sitemap
  // line. Without a robots.txt, a default that allows everything is used.
  const base = existsSync(robots) ? readFileSync(robots, 'utf8').replace(/\s*$/, '\n') : 'User-agent: *\nAllow: /\n';
  writeFileSync(robots, `${base}\nSitemap: ${settings.publicUrl}/sitemap.xml\n`);
}
