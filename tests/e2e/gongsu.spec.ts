// The frame calculator on the built page: stored settings, reset, copying and partial redraws.
import { test, expect } from './fixtures.ts';

test('settings survive a reload and reset brings back the defaults', async ({ page }) => {
  await page.goto('/gongsu.html');
  await page.locator('[name="dex"]').fill('100');
  await page.getByRole('button', { name: 'PVE' }).click();
  await page.locator('#gs-show-all').check();
  await page.reload();
  await expect(page.locator('[name="dex"]')).toHaveValue('100');
  await expect(page.locator('#gs-metric .active')).toHaveText('PVE');
  await expect(page.locator('#gs-show-all')).toBeChecked();
  await expect(page.locator('#gs-result-sub')).toHaveText('先天身法 100');
  // The fake clock goes in before the click, so the button's timer is set on it. The label holds
  // for 1499 ms and changes back on the next one, which pins the delay at 1500 ms.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.locator('#gs-reset').click();
  await expect(page.locator('#gs-reset')).toHaveText('已恢复默认');
  await expect(page.locator('[name="dex"]')).toHaveValue('19');
  await expect(page.locator('#gs-show-all')).not.toBeChecked();
  await expect(page.locator('#gs-metric .active')).toHaveText('PVP');
  await page.clock.runFor(1499);
  await expect(page.locator('#gs-reset')).toHaveText('已恢复默认');
  await page.clock.runFor(1);
  await expect(page.locator('#gs-reset')).toHaveText('重置参数');
  // Reset also writes the defaults to storage, otherwise the next load would bring the old values
  // back.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('gongsu_calc_config_v1')))!)).toMatchObject({
    dex: 19,
    metric: 'pvp',
    showAll: false,
  });
});

test('show-all and the target leave the chart node untouched', async ({ page }) => {
  await page.goto('/gongsu.html');
  // Keeps a reference to the drawn node on the window. A redraw that replaced the svg, even with
  // an identical one, would fail the identity check at the end.
  await page.evaluate(
    () => ((window as unknown as { __svg: Element }).__svg = document.querySelector('#gs-chart svg')!),
  );
  await page.locator('#gs-show-all').check();
  await expect(page.locator('#gs-table tbody tr')).toHaveCount(251);
  await page.locator('#gs-target').fill('5');
  // Waiting for this answer makes sure the new target was handled before the nodes are compared.
  await expect(page.locator('#gs-lookup-result')).toHaveText('范围内无法达到 5 帧（最低 13 帧）');
  expect(
    await page.evaluate(
      () => document.querySelector('#gs-chart svg') === (window as unknown as { __svg: Element }).__svg,
    ),
  ).toBe(true);
});

test('copies the table through the clipboard as tab-separated lines', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_BASE_URL });
  await page.goto('/gongsu.html');
  await page.locator('#gs-copy').click();
  await expect(page.locator('#gs-copy')).toHaveText('已复制');
  const text = await page.evaluate(() => navigator.clipboard.readText());
  const lines = text.split('\n');
  expect(lines[0]).toBe('先天身法\t等效身法\t实际恢复/秒\tPVP 攻击间隔（帧）\t较上一档');
  // Neighbouring values with the same interval share one row: 10 to 18 all give 19 frames. The
  // first row has no earlier step to compare with, hence the dash.
  expect(lines[1]).toBe('10 – 18\t65 – 73\t113.29 – 114.76\t19\t—');
  expect(lines).toHaveLength(8);
});

test('copies through the copy command where there is no clipboard; a refusal says so; each answer lasts 1500 ms', async ({
  page,
}) => {
  // Runs before the page's own scripts, so they find no clipboard from the start.
  await page.addInitScript(() => Object.defineProperty(navigator, 'clipboard', { value: undefined }));
  await page.clock.install();
  await page.goto('/gongsu.html');
  // Time stands still from here; only runFor moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.locator('#gs-copy').click();
  await expect(page.locator('#gs-copy')).toHaveText('已复制');
  await expect(page.locator('textarea')).toHaveCount(0);
  await page.evaluate(() => (document.execCommand = () => false));
  // The second click comes 1000 ms into the first answer. If the first timer were still running,
  // it would fire 500 ms later, and the check after 1499 ms would find the normal label.
  await page.clock.runFor(1000);
  await page.locator('#gs-copy').click();
  await expect(page.locator('#gs-copy')).toHaveText('复制失败');
  // The second answer restarts the 1500 ms.
  await page.clock.runFor(1499);
  await expect(page.locator('#gs-copy')).toHaveText('复制失败');
  await page.clock.runFor(1);
  await expect(page.locator('#gs-copy')).toHaveText('复制表格');
});
