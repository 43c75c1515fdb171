// In-page links and addresses with a fragment land: the target's heading ends just below the sticky
// header (at most 8 px below it), at phone and desktop width: a fresh load of the address, each
// link clicked from where the one before landed and from the bottom of the page; and it stays
// there once the page has settled (a target near the end: as high as the page scrolls).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

const WIDTHS = [375, 1280];
const GAP = 8;

interface LinkPage {
  path: string;
  /** The in-page links to click (each `href="#id"`). */
  links?: string;
  /** Fragments of addresses other pages link to. */
  hashes?: string[];
}

const PAGES: LinkPage[] = [
  { path: 'zaxiang.html', links: '.zx-nav a' },
  { path: 'xinren-jichu.html', links: 'main a[href^="#"]' },
  { path: 'guide.html', hashes: ['newbie', 'materials', 'advanced'] },
  { path: 'menpai/mizong.html', hashes: ['mp-skills', 'mp-coeff', 'mp-masters', 'mp-reptitles'] },
  { path: 'index.html', hashes: ['chapters', 'factions'] },
];

/** How far the target's heading is below the header's bottom edge, once two readings agree. */
async function landing(page: Page, id: string): Promise<number> {
  const read = () =>
    page.evaluate((target) => {
      const el = document.getElementById(target)!;
      const heading = el.matches('h1, h2, h3, h4') ? el : (el.querySelector('h1, h2, h3, h4') ?? el);
      const off = Math.round(
        heading.getBoundingClientRect().top - document.querySelector('.site-header')!.getBoundingClientRect().bottom,
      );
      // A target near the end lands as high as the page can scroll.
      const atEnd = Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight;
      return atEnd && off > 0 ? Math.min(off, 0) : off;
    }, id);
  let last = await read();
  await expect
    .poll(async () => {
      await page.waitForTimeout(250);
      const now = await read();
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

for (const width of WIDTHS) {
  for (const p of PAGES) {
    test(`${p.path} at ${width} px: every jump lands below the header`, async ({ page }) => {
      test.setTimeout(240_000);
      await page.setViewportSize({ width, height: 800 });
      await page.goto(`/${p.path}`);
      await settle(page);
      const ids = p.links
        ? await page.locator(p.links).evaluateAll((as) => as.map((a) => a.getAttribute('href')!.slice(1)))
        : p.hashes!;
      expect(ids.length).toBeGreaterThan(1);
      const missed: string[] = [];
      const check = async (how: string, id: string) => {
        const off = await landing(page, id);
        if (off < 0 || off > GAP) missed.push(`${how} #${id}: ${off} px`);
      };
      // Each link in turn from where the one before landed, then again from the bottom of the page.
      if (p.links) {
        for (const id of ids) {
          await page.locator(`a[href="#${id}"]`).first().click();
          await check('link', id);
        }
        for (const id of ids) {
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          await page.evaluate(
            (target) => document.querySelector<HTMLAnchorElement>(`a[href="#${target}"]`)!.click(),
            id,
          );
          await check('link from the bottom', id);
        }
      }
      // A fresh load of each address.
      for (const id of ids) {
        await page.goto('about:blank');
        await page.goto(`/${p.path}#${id}`);
        await settle(page);
        await check('address', id);
      }
      expect(missed).toEqual([]);
    });
  }
}
