// Anchored sections of the home page clear the sticky header, at desktop and phone width (the
// other in-page targets: in-page-links.spec.ts).
import { test, expect } from './fixtures.ts';

const WIDTHS = [1280, 375];
const TARGETS = ['chapters', 'factions'];

for (const width of WIDTHS) {
  for (const id of TARGETS) {
    test(`index.html#${id} at ${width} px shows its heading below the header`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto(`/index.html#${id}`);
      const heading = page.locator(`#${id} h2`).first();
      // Runs in the browser until the page has scrolled and the heading's top lies within 40 px of
      // the header's bottom, on either side. The id goes in as an argument because the browser
      // function cannot see the test's variables.
      await page.waitForFunction((target) => {
        const el = document.querySelector(`#${target} h2`);
        return (
          !!el &&
          scrollY > 0 &&
          Math.abs(
            el.getBoundingClientRect().top - document.querySelector('.site-header')!.getBoundingClientRect().bottom,
          ) < 40
        );
      }, id);
      const top = await heading.evaluate((el) => el.getBoundingClientRect().top);
      const headerBottom = await page.locator('.site-header').evaluate((el) => el.getBoundingClientRect().bottom);
      // The wait also accepts a heading partly under the header: with the header ending at 60 and
      // the heading at 30 it passes there and fails here.
      expect(top).toBeGreaterThanOrEqual(headerBottom);
    });
  }
}
