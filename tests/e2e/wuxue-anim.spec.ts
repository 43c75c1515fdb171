// The skill animation viewer: catalogue (filters, search, deep links, counts) and playback on the
// vendored player in Chromium's software WebGL.
import { test, expect } from './fixtures.ts';
import { test as plain, type Page } from '@playwright/test';

const PAGE = '/wuxue-anim.html';
/**
 * The number of entries with no filter set. The count line patterns below spell out 1092
 * themselves, so they change together with this.
 */
const LISTED = 1092;
/** A first selection loads the player script and the skeleton: give it time on a busy machine. */
const LOADED = { timeout: 15_000 };

/**
 * Both helpers return locators, which are looked up afresh at each use and so stay valid when the
 * list is redrawn.
 */
const count = (page: Page) => page.locator('#wa-count');
const items = (page: Page) => page.locator('#wa-list .wa-skill');

/** Opens the page and waits for the script to have drawn the whole list. */
async function open(page: Page, query = ''): Promise<void> {
  // The query carries its own leading "?". The wait below needs wx_spear in the list, so an
  // address whose filter hides that entry would time out here.
  await page.goto(PAGE + query);
  await expect(page.locator('#wa-list .wa-skill[data-id="wx_spear"]')).toHaveCount(1);
}

/** Pixels of the player's canvas that differ from the stage background. */
async function inkedPixels(page: Page): Promise<number> {
  // The callback runs in the browser and can use nothing from this module. It returns -1 when
  // there is no canvas, which keeps that apart from a blank stage with 0.
  return page.evaluate(() => {
    const src = document.querySelector<HTMLCanvasElement>('#wa-player canvas');
    if (!src) return -1;
    const c = document.createElement('canvas');
    c.width = 96;
    c.height = 96;
    const ctx = c.getContext('2d')!;
    // Scaling to 96 by 96 fixes the total at 9,216 pixels whatever the stage size, so a threshold
    // means the same on each screen.
    ctx.drawImage(src, 0, 0, 96, 96);
    const d = ctx.getImageData(0, 0, 96, 96).data;
    let n = 0;
    // Four bytes per pixel; alpha is skipped. The background is (20, 22, 26), and the three
    // differences must add up to more than 24: (30, 30, 30) gives 10 + 8 + 4 = 22 and is ignored,
    // (30, 32, 36) gives 30 and counts.
    for (let i = 0; i < d.length; i += 4)
      if (Math.abs(d[i] - 0x14) + Math.abs(d[i + 1] - 0x16) + Math.abs(d[i + 2] - 0x1a) > 24) n++;
    return n;
  });
}

/** A print of the canvas content, to tell two frames apart. */
async function canvasPrint(page: Page): Promise<string> {
  return page.evaluate(() => {
    const src = document.querySelector<HTMLCanvasElement>('#wa-player canvas');
    // No print of a real canvas is empty, so a missing canvas cannot equal one.
    if (!src) return '';
    const c = document.createElement('canvas');
    c.width = 128;
    c.height = 128;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(src, 0, 0, 128, 128);
    const d = ctx.getImageData(0, 0, 128, 128).data;
    let h = 0;
    // A rolling hash over all channels, where order matters: bytes 1, 2 give 1 and then 31 + 2 =
    // 33. Math.imul and "| 0" keep it within 32 bits; plain multiplication would soon outgrow
    // exact integers and lose the low digits.
    for (let i = 0; i < d.length; i++) h = (Math.imul(h, 31) + d[i]) | 0;
    return String(h);
  });
}

/**
 * Clears the search first, since a query left over could hide the entry. It leaves the selects
 * alone and does not wait for loading, so the caller must wait for a sign of it, such as the play
 * button's label.
 */
async function pick(page: Page, id: string): Promise<void> {
  await page.locator('#wa-search').fill('');
  await page.locator(`#wa-list .wa-skill[data-id="${id}"]`).click();
}

test('ships the first entries, options and count line as the script draws them, and the script keeps them', async ({
  page,
}) => {
  // The promise callback runs at once, so release is set before anything uses it; the "!" tells
  // TypeScript so. While the index request is held, the page can only show what its markup
  // shipped.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/data/anim/index.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(PAGE);
  await expect(items(page)).toHaveCount(40);
  const shipped = await page.evaluate(() => {
    // Keeps the node itself on window, because an element cannot be returned from evaluate as a
    // plain value. Identity is the point: a redrawn entry could have the same text and still be
    // another node.
    (window as unknown as { __first: Element | null }).__first = document.querySelector('#wa-list .wa-skill');
    return [document.getElementById('wa-count')!.textContent, document.querySelectorAll('#wa-faction option').length];
  });
  release();
  // The full count shows that the script has drawn its list; comparing earlier would look at the
  // shipped state again.
  await expect(items(page)).toHaveCount(LISTED);
  expect(
    await page.evaluate(
      () => (window as unknown as { __first: Element }).__first === document.querySelector('#wa-list .wa-skill'),
    ),
  ).toBe(true);
  // Loading the index must change neither the count line nor the number of faction options.
  expect([await count(page).textContent(), await page.locator('#wa-faction option').count()]).toEqual(shipped);
});

test('a click on a shipped entry before the index has loaded selects it once the index is there', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/data/anim/index.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(PAGE);
  // Takes the third shipped entry and reads its id and name from the markup, so the test depends
  // on no particular skill.
  const shipped = page.locator('#wa-list .wa-skill').nth(2);
  const id = (await shipped.getAttribute('data-id'))!;
  const name = (await shipped.locator('.wa-skill-name').textContent())!;
  await shipped.click();
  // With the index still held the title keeps its prompt: the click is remembered but cannot be
  // carried out yet.
  await expect(page.locator('#wa-title')).toHaveText('选择一门武学');
  release();
  await expect(page.locator('#wa-title')).toHaveText(name);
  await expect(page.locator('#wa-list .wa-skill.active')).toHaveAttribute('data-id', id);
});

test('lists the playable records with both count lines and the options by collation', async ({ page }) => {
  await open(page);
  await expect(count(page)).toHaveText(/^共 1092 个条目（武学 \d+ \/ 主动技能 \d+）$/);
  await expect(items(page)).toHaveCount(LISTED);
  // Checked after the full list is there, since entries not yet drawn would also count as zero.
  for (const hidden of ['wx_noaction', 'wx_nojson', 'active_Hidden'])
    await expect(page.locator(`.wa-skill[data-id="${hidden}"]`)).toHaveCount(0);
  const factions = await page.locator('#wa-faction option').allTextContents();
  expect(factions[0]).toBe('全部门派');
  expect(factions).toContain('全真');
  expect(factions).not.toContain('');
  const labels = await page
    .locator('#wa-category option')
    .evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
  // Three options share one label but have different values, so they can only be told apart by
  // value. Sorting keeps the check free of the order on the page.
  expect(
    labels
      .filter(([, l]) => l === '剑法')
      .map(([v]) => v)
      .sort(),
  ).toEqual(['jian', 'jian,jianfa', 'jianfa']);
  // Selects the combined value, one of the three with the same label. The count line must switch
  // to its filtered form and still name the full total.
  await page.locator('#wa-category').selectOption('jian,jianfa');
  await expect(items(page)).not.toHaveCount(0);
  await expect(count(page)).toHaveText(/^筛选出 \d+ 个（武学 \d+ \/ 主动技能 0；全部 1092 个）$/);
  await page.locator('#wa-reset').click();
  await expect(items(page)).toHaveCount(LISTED);
});

test('ranks the search by name and drops description-only matches', async ({ page }) => {
  await open(page);
  await page.locator('#wa-search').fill('剑');
  await expect(items(page).first()).toHaveAttribute('data-id', 'wx_jian');
  // A one-time read without retry, so the wait on the first entry above has to come before it.
  // Only the top three places are fixed; the rest of the ranking is open.
  const ids = await items(page).evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.id));
  expect(ids.slice(0, 3)).toEqual(['wx_jian', 'wx_jianqi', 'wx_feijian']);
  expect(ids).not.toContain('wx_descjian');
  await page.locator('#wa-search').fill('以掌作剑');
  await expect(items(page)).toHaveCount(1);
  await page.locator('#wa-search').fill('没有这种武学');
  await expect(page.locator('#wa-empty')).toBeVisible();
  await expect(count(page)).toHaveText('筛选出 0 个（武学 0 / 主动技能 0；全部 1092 个）');
});

test('a skill named in the address wins over the faction and is rewritten to its id', async ({ page }) => {
  await open(page, `?skill=${encodeURIComponent('一判生死')}&faction=${encodeURIComponent('少林派')}`);
  await expect(page.locator('#wa-title')).toHaveText('一判生死');
  // The address is written once the player is ready (or has failed), as the viewer does.
  await expect(page).toHaveURL(/skill=active_Yipan1/, LOADED);
  // The faction stays in the address although the select shows no faction: the skill overrides the
  // filter without erasing the parameter.
  expect(new URL(page.url()).searchParams.get('faction')).toBe('少林派');
  await expect(page.locator('#wa-faction')).toHaveValue('');
  // The pattern has no end anchor, so further details may follow the stage count.
  await expect(page.locator('#wa-meta')).toHaveText(/^主动技能 · 一重 · 攻击 · 2 段/);
  await expect(page.locator('#wa-related .wa-move-btn')).toHaveText(['剑']);
});

test('an unknown skill leaves the faction link to filter: 全真教 picks 全真', async ({ page }) => {
  // Goes to the page directly, because open() waits for wx_spear, which a faction filter may leave
  // out.
  await page.goto(`${PAGE}?skill=nope&faction=${encodeURIComponent('全真教')}`);
  await expect(page.locator('#wa-faction')).toHaveValue('全真');
  await expect(page.locator('#wa-list .wa-skill[data-id="wx_quanzhen"]')).toHaveCount(1);
  const metas = await page.locator('#wa-list .wa-skill-meta').allTextContents();
  // every() is true for an empty list; the check for wx_quanzhen above makes sure there is at
  // least one line to test.
  expect(metas.every((m) => m.startsWith('全真 · '))).toBe(true);
  await expect(page.locator('#wa-title')).toHaveText('选择一门武学');
});

test.describe('a failed index', () => {
  // The browser logs the 404 itself, so that console error is part of the case.
  test.use({ allowConsoleErrors: [/status of 404/] });
  test('shows the failure in the count line; a filter change shows the empty list', async ({ page }) => {
    await page.route('**/data/anim/index.json', (r) => r.fulfill({ status: 404, body: 'no' }));
    await page.goto(PAGE);
    await expect(count(page)).toHaveText('武学列表加载失败：HTTP 404');
    // The entries shipped in the markup must go too, since without the index they could not be
    // played.
    await expect(items(page)).toHaveCount(0);
    await expect(page.locator('#wa-faction option')).toHaveText(['全部门派']);
    // After a failure the count line alone carries the message. The empty note appears only once a
    // filter change redraws the list, and that also replaces the failure text with zero counts.
    await expect(page.locator('#wa-empty')).toBeHidden();
    await page.locator('#wa-kind').selectOption('active');
    await expect(count(page)).toHaveText('共 0 个条目（武学 0 / 主动技能 0）');
    await expect(page.locator('#wa-empty')).toBeVisible();
  });
});

test.describe('playback', () => {
  test('draws the skill after a selection; play, pause, speed and loop drive the controls', async ({ page }) => {
    await open(page);
    await pick(page, 'wx_jian');
    // The button names the action it offers, so "暂停" means that playback is running. The other
    // tests use it as their sign that a skill has loaded.
    await expect(page.locator('#wa-play')).toHaveText('暂停', LOADED);
    await expect(page.locator('#wa-play')).toBeEnabled();
    // Any part of the sequence will do, as the moment of the check is not fixed.
    await expect(page.locator('#wa-now')).toHaveText(/站立姿态|前跃|起手（通用动作）|第2招|收剑|后跃/);
    // Polls because the first frame may come after the button changes. 50 of 9,216 pixels is about
    // half a percent, enough to tell a figure from an empty stage.
    await expect.poll(() => inkedPixels(page)).toBeGreaterThan(50);
    await page.locator('#wa-play').click();
    await expect(page.locator('#wa-play')).toHaveText('播放');
    await page.locator('#wa-play').click();
    await expect(page.locator('#wa-play')).toHaveText('暂停', LOADED);
    await page.locator('#wa-speed').selectOption('1.5');
    // With the loop off the sequence runs to its end, sooner at speed 1.5. The button then returns
    // to "播放" by itself, and the last move stays named.
    await page.locator('#wa-loop').click();
    await expect(page.locator('#wa-loop')).toHaveText('循环：关');
    await expect(page.locator('#wa-loop')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#wa-play')).toHaveText('播放', { timeout: 10_000 });
    await expect(page.locator('#wa-now')).toHaveText('后跃');
  });

  test('the weapon switch hides the weapon layers, and does nothing for a hidden-weapon art', async ({ page }) => {
    await open(page);
    await pick(page, 'wx_spear');
    await expect(page.locator('#wa-play')).toHaveText('暂停', LOADED);
    // Pausing freezes the pose. While it plays, two prints would differ through movement alone and
    // say nothing about the weapon.
    await page.locator('#wa-play').click();
    await expect(page.locator('#wa-play')).toHaveText('播放');
    const shown = await canvasPrint(page);
    await page.locator('#wa-weapon').uncheck();
    await expect.poll(() => canvasPrint(page)).not.toBe(shown);
    await page.locator('#wa-weapon').check();
    // The same print as before shows that only the weapon layers changed and that the pose was
    // held.
    await expect.poll(() => canvasPrint(page)).toBe(shown);

    await pick(page, 'wx_anqi');
    await expect(page.locator('#wa-play')).toHaveText('暂停', LOADED);
    await page.locator('#wa-play').click();
    const anqi = await canvasPrint(page);
    // The box was ticked again above, so this is a real change of the switch and not a click
    // without effect.
    await page.locator('#wa-weapon').uncheck();
    // Lets one animation frame pass, so that a wrong redraw has a chance to show. Polling would
    // not help here, as it would accept the unchanged picture at once.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await canvasPrint(page)).toBe(anqi);
  });

  test('a move the skeleton lacks holds its time and the sequence goes on', async ({ page }) => {
    await open(page);
    await pick(page, 'wx_missinganim');
    await expect(page.locator('#wa-play')).toBeEnabled();
    // The value "1" selects the move named 残一, whose name and description must show although the
    // skeleton has no animation for it.
    await page.locator('#wa-move-select').selectOption('1');
    await expect(page.locator('#wa-now')).toHaveText('残一');
    await expect(page.locator('#wa-desc')).toHaveText('失传的一招');
    // Reads both texts in one call, so they belong to the same moment; two separate checks could
    // fall on either side of a change of move.
    await expect
      .poll(() =>
        page.evaluate(() => [
          document.getElementById('wa-now')!.textContent,
          document.querySelector('#wa-moves .wa-move-btn.active')?.textContent,
        ]),
      )
      .toEqual(['残二', '残二']);
    // Playback is still running after the gap, so the missing animation did not stop it.
    await expect(page.locator('#wa-play')).toHaveText('暂停', LOADED);
  });

  test('a selection while the previous skeleton loads wins; the late one never shows', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds only the skeleton of the first pick, so the second one can load freely.
    await page.route('**/data/anim/sk_dao.json', async (route) => {
      await held;
      await route.continue();
    });
    await open(page);
    await pick(page, 'active_Yipan1');
    // Makes sure the first load is under way before the second pick; otherwise there would be no
    // race to test.
    await expect(page.locator('#wa-loading')).toBeVisible();
    await pick(page, 'wx_spear');
    await expect(page.locator('#wa-play')).toHaveText('暂停', LOADED);
    // Released only once the second skill is playing, which makes the first skeleton the late one.
    release();
    await page.waitForResponse('**/data/anim/sk_dao.json').catch(() => undefined);
    await expect(page.locator('#wa-title')).toHaveText('岳家枪');
    // One canvas means that the late skeleton did not add a second player.
    await expect(page.locator('#wa-player canvas')).toHaveCount(1);
    await expect(page.locator('#wa-now')).toHaveText(/站立姿态|突|扫/);
    await expect(page).toHaveURL(/skill=wx_spear/);
  });

  test('two selections while the player script loads: the later one is the one started', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Here the player script itself is held, so no player exists yet and both picks wait for the
    // same download. In the test before it, the script was there and only a skeleton was late.
    await page.route('**/assets/vendor/spine-player.js', async (route) => {
      await held;
      await route.continue();
    });
    await open(page);
    await pick(page, 'active_Yipan1');
    await pick(page, 'wx_spear');
    release();
    await expect(page.locator('#wa-play')).toHaveText('暂停', LOADED);
    await expect(page.locator('#wa-title')).toHaveText('岳家枪');
    await expect(page.locator('#wa-player canvas')).toHaveCount(1);
    await expect(page).toHaveURL(/skill=wx_spear/);
  });

  test.describe('failures', () => {
    test.use({ allowConsoleErrors: [/status of 404/] });

    test('a runtime that fails to load is shown and tried again on the next selection', async ({ page }) => {
      await page.route('**/assets/vendor/spine-player.js', (r) => r.fulfill({ status: 404, body: '' }));
      await open(page);
      await pick(page, 'wx_jian');
      await expect(page.locator('#wa-placeholder')).toHaveText('动画加载失败：播放器脚本加载失败');
      await expect(page.locator('#wa-play')).toBeDisabled();
      // The address names the skill even though its animation failed.
      await expect(page).toHaveURL(/skill=wx_jian/);
      await pick(page, 'wx_jian');
      await expect(page.locator('#wa-placeholder')).toHaveText('动画加载失败：播放器脚本加载失败');
      // From here the real script gets through. The page is not reloaded, so playback can only
      // come from a new attempt at loading.
      await page.unroute('**/assets/vendor/spine-player.js');
      await pick(page, 'wx_spear');
      await expect(page.locator('#wa-play')).toHaveText('暂停', LOADED);
      await expect(page.locator('#wa-placeholder')).toBeHidden();
      // Two attempts failed and one worked, yet only one script element is left: failed ones must
      // not pile up.
      expect(await page.locator('head script[src*="spine-player"]').count()).toBe(1);
    });
  });
});

// The player reports a missing file through its error callback and also lets the rejected
// downloads and its own rethrow escape as uncaught errors; those, and only those, are expected here.
plain('a missing skeleton shows the player message and leaves the controls disabled', async ({ page }) => {
  // Errors are collected and compared at the end, so one that comes at any step of the test is
  // reported with its text. The listeners are attached before the page opens to miss none.
  const unexpected: string[] = [];
  page.on('pageerror', (e) => {
    if (!/status 404|Assets could not be loaded|Unable to render skeleton/.test(e.message)) unexpected.push(e.message);
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && !/status of 404/.test(m.text())) unexpected.push(m.text());
  });
  await open(page);
  await pick(page, 'wx_missingfile');
  // The reason is the status alone: neither the 404 page's markup nor the player's own overlay shows.
  await expect(page.locator('#wa-placeholder')).toHaveText('动画加载失败：HTTP 404', { timeout: 15_000 });
  await expect(page.locator('#wa-player .spine-player-error')).toHaveCount(0);
  await expect(page.locator('#wa-placeholder')).toBeInViewport();
  // With no animation loaded, each of these controls has nothing to act on and must be off.
  for (const id of ['wa-play', 'wa-replay', 'wa-loop', 'wa-speed', 'wa-move-select']) {
    await expect(page.locator(`#${id}`)).toBeDisabled();
  }
  await expect(page).toHaveURL(/skill=wx_missingfile/);
  // The move buttons can still be clicked after the failure, but must not announce a move that is
  // not playing.
  await page.locator('#wa-moves .wa-move-btn').first().click();
  await expect(page.locator('#wa-now')).toHaveText('');
  await pick(page, 'wx_missingfile');
  await expect(page.locator('#wa-placeholder')).toHaveText(/^动画加载失败：/);
  // A failed skill must not block the next: the same page goes on to play a good one.
  await pick(page, 'wx_spear');
  await expect(page.locator('#wa-play')).toHaveText('暂停', LOADED);
  expect(unexpected).toEqual([]);
});

plain('a skeleton answering 404 with a long page names only the status', async ({ page }) => {
  page.on('pageerror', () => undefined);
  // The style block alone is 13 × 1,600 = 20,800 characters. If the answer's body reached the
  // message, the exact text below would not match.
  const notFound = `<!doctype html><html><head><style>${'.x{color:red}'.repeat(1600)}</style></head><body>页面不存在</body></html>`;
  // This is the skeleton wx_spear asks for; its other files are served as usual.
  await page.route('**/data/anim/sk_qiang.json', (r) =>
    r.fulfill({ status: 404, contentType: 'text/html', body: notFound }),
  );
  await open(page);
  await pick(page, 'wx_spear');
  await expect(page.locator('#wa-placeholder')).toHaveText('动画加载失败：HTTP 404', LOADED);
  await expect(page.locator('#wa-placeholder')).toBeInViewport();
  await expect(page.locator('#wa-player .spine-player-error')).toHaveCount(0);
  await expect(page.locator('#wa-play')).toBeDisabled();
});
