// Screenshots for looking at the frame and the style sheet by eye (not a test): a map page, a
// walkthrough and the guide index at desktop and phone width, light and dark, from the built www/
// served by our own stack.
//
//   npm run build && node --import tsx scripts/screenshots.ts [out-folder [page ...]]
//   (default folder .data/screenshots; default pages below)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startStack, DEFAULT_WWW, ROOT } from '../server/stack.ts';
import { chromiumPath } from '../tests/e2e/chromium.ts';

const DEFAULT_PAGES = ['maps/changan.html', 'maps/tap-main-1.html', 'guide.html'];
const WIDTHS = [
  { name: 'desktop', width: 1280, height: 900 },
  { name: 'phone', width: 375, height: 740 },
];
const THEMES = ['light', 'dark'] as const;

async function main(): Promise<void> {
  const out = process.argv[2] ?? join(ROOT, '.data', 'screenshots');
  const PAGES = process.argv.length > 3 ? process.argv.slice(3) : DEFAULT_PAGES;
  mkdirSync(out, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-shots-'));
  const stack = await startStack({ dataDir, wwwDir: DEFAULT_WWW, port: 0, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const w of WIDTHS) {
      for (const theme of THEMES) {
        const ctx = await browser.newContext({ viewport: { width: w.width, height: w.height }, locale: 'zh-CN' });
        await ctx.addInitScript((t) => localStorage.setItem('tvrl-theme-v1', t), theme);
        const page = await ctx.newPage();
        for (const path of PAGES) {
          await page.goto(`${stack.url}/${path}`, { waitUntil: 'networkidle' });
          await page.evaluate(() => document.fonts.ready);
          const base = join(out, `${path.replace(/\//g, '_').replace(/\.html$/, '')}-${w.name}-${theme}`);
          await page.screenshot({ path: `${base}-top.png` });
          // Further down: the body, the back-to-top button and the switch with its menu open.
          await page.evaluate(() => window.scrollTo(0, 1400));
          await page.waitForTimeout(150);
          await page.click('.font-switch-toggle[aria-haspopup]');
          await page.mouse.move(0, 0);
          await page.waitForTimeout(300);
          await page.screenshot({ path: `${base}-scrolled.png` });
          await page.keyboard.press('Escape');
        }
        await ctx.close();
      }
    }
    console.log(`[screenshots] ${PAGES.length * WIDTHS.length * THEMES.length * 2} pictures in ${out}`);
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`[screenshots] ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exit(1);
});
