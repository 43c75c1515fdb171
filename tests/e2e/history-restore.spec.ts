// Back and forward without the page cache: the browser puts the fields of the earlier visit back,
// and the results beside them are the ones those values give, not the defaults'.
import { test, expect } from './fixtures.ts';
import { chromiumPath } from './chromium.ts';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-features=BackForwardCache'],
  },
});

test('the misc calculators recompute from the fields a history navigation restores', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/zaxiang.html');
  const luck = page.locator('#zx-sv-luck');
  await expect(page.locator('#zx-sv-ancient')).toHaveText('92');
  await luck.fill('0');
  await page.locator('#zx-csj-type').selectOption('yin');
  await page.locator('#zx-tili-before').fill('0.7');
  await expect(page.locator('#zx-sv-ancient')).toHaveText('40');
  const shown = await page.evaluate(() =>
    Object.fromEntries([...document.querySelectorAll('.zx-row > b[id]')].map((b) => [b.id, b.textContent ?? ''])),
  );
  await page.goto('/jisuanbiao.html');
  await page.goBack();
  // Not from the page cache: a fresh document whose fields the browser filled in again.
  await expect(page.locator('#zx-sv-luck')).toHaveValue('0');
  expect(await page.evaluate(() => performance.getEntriesByType('navigation')[0].toJSON().type)).toBe('back_forward');
  await expect(page.locator('#zx-csj-type')).toHaveValue('yin');
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.fromEntries([...document.querySelectorAll('.zx-row > b[id]')].map((b) => [b.id, b.textContent ?? ''])),
      ),
    )
    .toEqual(shown);
  expect(shown['zx-tili-cost']).toBe('30');
});
