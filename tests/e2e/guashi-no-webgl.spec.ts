// The pendant gallery in a browser of its own with the 3D interfaces switched off.
import { test, expect } from './fixtures.ts';
import { chromiumPath } from './chromium.ts';

// Launch options belong to the whole browser, so they are set at file level; Playwright does not
// take them inside a describe group.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-3d-apis', '--no-first-run'] },
});

test('without WebGL every play says so, and the gallery still works', async ({ page }) => {
  await page.goto('/guashi.html');
  const status = page.locator('#gs-status');
  await expect(status).toHaveText('动画加载失败：当前浏览器不支持 WebGL。', { timeout: 15_000 });
  await expect(status).toHaveClass(/error/);
  // The error text is the same before and after this click; the new name is what shows that the
  // click was handled.
  await page.locator('#gs-list .gs-item[data-id="waiguan2"]').click();
  await expect(page.locator('#gs-name')).toHaveText('青玉佩');
  await expect(status).toHaveText('动画加载失败：当前浏览器不支持 WebGL。');
  await page.locator('#gs-list .gs-item[data-id="waiguan0"]').click();
  await expect(status).toHaveText('该挂饰暂无独立动作，游戏内使用默认入场动作。');
});
