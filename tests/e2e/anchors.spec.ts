// Anchored sections of the home page clear the sticky header, at desktop and phone width.
import { test, expect } from './fixtures.ts';

const WIDTHS = [1280, 375];
const TARGETS = ['chapters', 'factions'];

for (const width of WIDTHS) {
  for (const id of TARGETS) {
    test(`index.html#${id} at ${width} px shows its heading below the header`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto(`/index.html#${id}`);
      // Waits until the scroll to the anchor has settled: the section's top must be within 2 px of
      // its scroll-margin-top. With a margin of 80 px, 79 passes and 300 keeps waiting.
      await page.waitForFunction((target) => {
        const el = document.getElementById(target);
        return !!el && Math.abs(el.getBoundingClientRect().top - parseFloat(getComputedStyle(el).scrollMarginTop)) < 2;
      }, id);
      // Both positions are read in one call, so they belong to the same layout.
      const { top, headerBottom } = await page.evaluate((target) => ({
        top: document.getElementById(target)!.getBoundingClientRect().top,
        headerBottom: document.querySelector('.site-header')!.getBoundingClientRect().bottom,
      }), id);
      expect(top).toBeGreaterThanOrEqual(headerBottom);
    });
  }
}
