// The divine-weapon simulator on the built page, with the generated data.
import { test, expect } from './fixtures.ts';

// Takes the simulator page through forging, quenching and reforging and checks that the figures
// handed from one step to the next agree. Many expected values are read off the page and compared
// later; the fixed ones depend on the generated data and change with it. The later tests withhold
// or edit `shenbing.json` on its way to the browser, with the route in place before the page is
// opened.
test('forge → 开始淬炼 → 淬炼 → 撤回 → 一键满硬 → 带入重铸, a pair without data keeping the previous result', async ({
  page,
}) => {
  await page.goto('/shenbing-sim.html');
  const weapon = page.locator('#sb-weapon');
  await expect(weapon.locator('option')).toHaveCount(28);
  await expect(weapon.locator('option').first()).toHaveText('剑 · 长剑');

  await page.locator('#sb-yangkou').check();
  await page.locator('#sb-yun').fill('3');
  await page.locator('#sb-wu').fill('10');
  await page.locator('#sb-material').selectOption({ label: '赤日铁' });
  await expect(page.locator('#sb-temp')).toHaveText('2300');
  await expect(page.locator('#sb-smelt')).toHaveText('250');
  await expect(page.locator('#sb-lv')).toHaveText('47');
  // The five chances add up to 100%.
  await expect(page.locator('#sb-prob')).toHaveText('极差 60%   差 25%   普通 10%   好 5%   极好 0%');
  await expect(page.locator('#sb-result-name')).toHaveText('赤日铁 · 长剑');
  // These two readings are the baseline for what follows: the missing pair, the hand-over to
  // quenching and the undo are all compared with them.
  const power = await page.locator('#sb-power').textContent();
  const hardness = await page.locator('#sb-hardness').textContent();

  // 长剑 has no record with 云钢: the line shows, the figures stay.
  await page.locator('#sb-material').selectOption({ label: '云钢' });
  await expect(page.locator('#sb-error')).toHaveText('缺少该武器/材料的锻造数据。');
  await expect(page.locator('#sb-error')).toBeVisible();
  await expect(page.locator('#sb-result-name')).toHaveText('赤日铁 · 长剑');
  await expect(page.locator('#sb-power')).toHaveText(power!);

  await page.getByRole('button', { name: '开始淬炼 →' }).click();
  await expect(page.locator('#sb-quench')).toBeVisible();
  await expect(page.locator('#sb-forge')).toBeHidden();
  await expect(page.locator('#sb-tabs .tx-tab.active')).toHaveText('2. 淬炼');
  // The material box still stands on 云钢 here. What is carried over is the last result that could
  // be worked out, not the current selection.
  await expect(page.locator('#sb-q-summary')).toHaveText('锻材：赤日铁 · 锻造之术：500 · 锻打：极好');
  await expect(page.locator('#sb-q-power')).toHaveValue(power!);
  await expect(page.locator('#sb-q-hardness')).toHaveValue(hardness!);
  await expect(page.locator('#sb-q-note')).toHaveText(/^已带入锻造结果；/);
  await expect(page.locator('#sb-q-mats tr')).toHaveCount(7);
  await expect(page.locator('#sb-q-mats tr').first()).toHaveText(/寒铁砂.*\+0\.4 → \d+/);

  await page.locator('#sb-q-c0').fill('5');
  // Names match by substring unless `exact` is set, and 开始淬炼 → contains 淬炼 too.
  await page.getByRole('button', { name: '淬炼', exact: true }).click();
  await expect(page.locator('#sb-q-note')).toHaveText(/^本次：寒铁砂×5；/);
  await expect(page.locator('#sb-q-c0')).toHaveValue('0');
  // Five pieces at the +0.4 shown in the material's row make 5 × 0.4 = 2. The count went back to
  // 0, so pressing the button again would not spend them twice.
  await expect(page.locator('#sb-q-hardness')).toHaveValue(String(Number(hardness) + 2));

  await page.getByRole('button', { name: '撤回' }).click();
  await expect(page.locator('#sb-q-note')).toHaveText(/^已撤回一步；/);
  await expect(page.locator('#sb-q-hardness')).toHaveValue(hardness!);
  // Undo brings back the entered count along with the attributes.
  await expect(page.locator('#sb-q-c0')).toHaveValue('5');

  await page.getByRole('button', { name: '一键满硬' }).click();
  await expect(page.locator('#sb-q-note')).toHaveText(/^自动分配：.*×\d+；/);
  // The cap label has one character in front of its number, which slice(1) cuts off below. The
  // result may stop short of the cap but not pass it.
  const capLabel = (await page.locator('#sb-q-cap-hardness').textContent())!;
  const quenched = await page.locator('#sb-q-hardness').inputValue();
  expect(Number(quenched)).toBeGreaterThan(Number(hardness));
  expect(Number(quenched)).toBeLessThanOrEqual(Number(capLabel.slice(1)));

  await page.getByRole('button', { name: '带入重铸 →' }).click();
  await expect(page.locator('#sb-reforge')).toBeVisible();
  // The weapon was not changed on the way, so this is the key of the first option, 剑 · 长剑.
  await expect(page.locator('#sb-r-weapon')).toHaveValue('jian-changjian');
  // The reforge step takes the hardness after quenching, not the one from the forge.
  await expect(page.locator('#sb-r-hardness')).toHaveValue(quenched);
  await expect(page.locator('#sb-r-info')).toHaveText(/^标准区间 硬 60–\d+ · 韧 60–\d+$/);
  await expect(page.locator('#sb-r-out-hardness')).not.toHaveText('-');
  await expect(page.locator('#sb-r-table tr')).toHaveCount(27);
});

test.describe('without the data file', () => {
  test.use({ allowConsoleErrors: [[/status of 404/], { scope: 'test' }] });
  test('shows the failure line and leaves the tabs alone', async ({ page }) => {
    await page.route('**/data/shenbing.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto('/shenbing-sim.html');
    await expect(page.locator('#sb-error')).toHaveText('模拟器数据加载失败：HTTP 404');
    // Without data the tab does not switch, so the reforge panel stays hidden.
    await page.getByRole('button', { name: '3. 重铸' }).click();
    await expect(page.locator('#sb-reforge')).toBeHidden();
    await expect(page.locator('#sb-weapon option')).toHaveCount(0);
  });
});

test('typing one attribute takes all four as shown: the next quench starts from the visible weight', async ({
  page,
}) => {
  await page.goto('/shenbing-sim.html');
  await expect(page.locator('#sb-weight')).toHaveText('11.07');
  await page.getByRole('button', { name: '开始淬炼 →' }).click();
  await expect(page.locator('#sb-q-mats tr').first()).toHaveText(/^寒铁砂/);
  await expect(page.locator('#sb-q-mats tr').first().locator('td').nth(2)).toHaveText('+0.033 → 25');
  const apply = page.getByRole('button', { name: '淬炼', exact: true });
  await page.locator('#sb-q-c0').fill('1');
  await apply.click();
  await expect(page.locator('#sb-q-weight')).toHaveValue('11.1');
  // The first quench gives 11.07 + 0.033 = 11.103, shown as 11.1. Typing a power makes the shown
  // 11.1 the new starting weight, so the next piece gives 11.133, shown as 11.13. Going on from
  // the hidden 11.103 would give 11.136, shown as 11.14.
  await page.locator('#sb-q-power').fill('114');
  await page.locator('#sb-q-c0').fill('1');
  await apply.click();
  await expect(page.locator('#sb-q-weight')).toHaveValue('11.13');
});

test.describe('fetched data without the pair the build drew', () => {
  for (const [name, strip] of [
    [
      'without the first weapon and material pair',
      (d: {
        weapons: { key: string }[];
        forge: { materials: { key: string }[]; base: Record<string, Record<string, unknown>> };
      }) => {
        // Only this one entry goes; the weapon keeps its figures for the other materials. The
        // second case takes away the whole `base` object, so the lookup already fails one level
        // higher.
        delete d.forge.base[d.weapons[0].key][d.forge.materials[0].key];
      },
    ],
    [
      'without base',
      (d: { forge: { base?: unknown } }) => {
        delete d.forge.base;
      },
    ],
  ] as const) {
    test(`shows no build-time forge figures ${name}`, async ({ page }) => {
      await page.route('**/data/shenbing.json', async (route) => {
        // The real file is fetched and edited, so everything but the removed part stays as
        // generated.
        const res = await route.fetch();
        const data = await res.json();
        (strip as (d: unknown) => void)(data);
        // `response` keeps the status and headers of the real answer, while `json` replaces its
        // body.
        await route.fulfill({ response: res, json: data });
      });
      await page.goto('/shenbing-sim.html');
      await expect(page.locator('#sb-error')).toHaveText('缺少该武器/材料的锻造数据。');
      // The weapon list is still filled, which shows that the data as a whole was accepted and
      // only the forge figures are lacking.
      await expect(page.locator('#sb-weapon option')).toHaveCount(28);
      // The built page already carries forge figures before any data arrives, so each of these has
      // to be overwritten with a dash; one left alone would show a number the data no longer
      // backs.
      for (const id of [
        'sb-temp',
        'sb-smelt',
        'sb-lv',
        'sb-result-name',
        'sb-power',
        'sb-weight',
        'sb-hardness',
        'sb-tenacity',
      ]) {
        await expect(page.locator(`#${id}`)).toHaveText('-');
      }
      await expect(page.locator('#sb-mat-info')).toHaveText('');
      await expect(page.locator('#sb-prob')).toHaveText('');
      await expect(page.locator('#sb-forge-warn')).toBeHidden();
      await expect(page.locator('#sb-q-power')).toHaveValue('0');
      // No forge result was carried: the quench button does nothing.
      await page.getByRole('button', { name: '开始淬炼 →' }).click();
      await expect(page.locator('#sb-forge')).toBeVisible();
    });
  }
});
