// No page is wider than a phone: every built page at 375 px, once its scripts have drawn, lays out
// within the viewport; only boxes made to scroll (or clip) sideways may hold wider content.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { builtPath } from './built.ts';

function htmlPages(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return htmlPages(path);
    return e.name.endsWith('.html') ? [path] : [];
  });
}

/** The built pages, split into this many tests (the site is built once the tests are listed). */
const SHARDS = 8;

test.describe.configure({ mode: 'parallel' });
test.use({ viewport: { width: 375, height: 800 }, allowConsoleErrors: [/Failed to load resource/] });

for (let shard = 0; shard < SHARDS; shard++) {
  test(`built pages, part ${shard + 1} of ${SHARDS}, are no wider than 375 px`, async ({ page }) => {
    test.setTimeout(180_000);
    const root = builtPath();
    const pages = htmlPages(root)
      .map((p) => relative(root, p))
      .sort()
      .filter((_, i) => i % SHARDS === shard);
    expect(pages.length).toBeGreaterThan(10);
    const wider: Record<string, unknown> = {};
    for (const path of pages) {
      const wide = await widthOf(page, path);
      if (wide.out.length || wide.scrollWidth > wide.width) wider[path] = wide;
    }
    expect(wider).toEqual({});
  });
}

async function widthOf(page: Page, path: string): Promise<{ scrollWidth: number; width: number; out: string[] }> {
  await page.goto(`/${path}`, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // An element past the right edge counts unless a box between it and the page scrolls or clips.
    const contained = (el: Element): boolean => {
      for (let p = el.parentElement; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== 'visible') return true;
      }
      return false;
    };
    const out: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.right <= width + 0.5 || contained(el)) continue;
      if (getComputedStyle(el).position === 'fixed' && r.left >= width) continue;
      out.push(
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${Array.from(el.classList).join('.')}` : ''} → ${Math.round(r.right)} px`,
      );
      if (out.length >= 5) break;
    }
    return { scrollWidth: document.documentElement.scrollWidth, width, out };
  });
}
