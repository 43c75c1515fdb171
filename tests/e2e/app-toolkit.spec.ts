// The table toolkit as the shared app script publishes it, in the browser's own collation.
import { test, expect } from './fixtures.ts';
import { fixtureHtml, serveFixture } from './shell-fixture.ts';

// The rows carry a tie (two values of 2) and a null, so one small table covers collation, tie
// order and empty values together.
test('App is defined by the shared script and sorts names in the Chinese collation', async ({ page }) => {
  const html = fixtureHtml({
    body: '<main><div id="filters"></div><div id="mount"></div></main>',
    scripts: `<script src="/assets/app.js"></script><script>
      var rows = [{ n: '上官', v: 2 }, { n: '北冥', v: null }, { n: '成风', v: 2 }, { n: '阿青', v: 1 }];
      var t = App.makeTable([
        { title: '名称', sortValue: function (r) { return r.n; }, render: function (r) { return r.n; } },
        { title: '数值', sortValue: function (r) { return r.v; }, render: function (r) { return r.v; } }
      ], document.getElementById('mount'));
      t.setRows(rows);
      App.textFilter(document.getElementById('filters'), '搜索', '名称', '', function (q) {
        t.setRows(rows.filter(function (r) { return r.n.indexOf(q) >= 0; }));
      });
    </script>`,
  });
  await page.goto(await serveFixture(page, 'app.html', html));
  // Object.keys keeps definition order, so this pins both the set and the sequence of published
  // members; adding or moving one fails here.
  expect(await page.evaluate(() => Object.keys((window as unknown as { App: object }).App))).toEqual([
    'loadJSON',
    'makeTable',
    'selectFilter',
    'textFilter',
    'staticTable',
    'badge',
  ]);
  // allTextContents reads once without retrying, so the table must have redrawn by the time the
  // click or fill before it returns.
  const names = () => page.locator('#mount tbody tr td:first-child').allTextContents();
  const heads = page.locator('#mount th.sortable');
  await heads.nth(0).click();
  // By pinyin this is a, b, c, s. Plain code point order would give 上官, 北冥, 成风, 阿青, the order of
  // the input, so a sort without collation fails.
  expect(await names()).toEqual(['阿青', '北冥', '成风', '上官']);
  await expect(heads.nth(0).locator('.arrow')).toHaveText('▲');
  await heads.nth(1).click();
  await heads.nth(1).click();
  // The second click turns the order to descending: the two rows with 2 appear as in the input,
  // then 1, and the null stays last.
  expect(await names()).toEqual(['上官', '成风', '阿青', '北冥']);
  await expect(heads.nth(1).locator('.arrow')).toHaveText('▼');
  await expect(heads.nth(0).locator('.arrow')).toHaveText('');

  await page.locator('#filters input[type=search]').fill('  无此人 ');
  await expect(page.locator('#mount td.empty')).toHaveText('没有符合条件的数据');
  // The callback looks for q with indexOf, so 上官 is found here because the spaces were trimmed
  // first.
  await page.locator('#filters input[type=search]').fill(' 上 ');
  expect(await names()).toEqual(['上官']);
  await expect(page.locator('#filters .field label')).toHaveText('搜索');
});
