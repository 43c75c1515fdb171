// Faction pages on the built site and the real back end: overrides from site_data and guide rows
// from faction_guides, seeded with the service key. Each test works on its own faction, so the
// parallel tests never see each other's rows.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

/**
 * Read at call time, so a missing key stops the test that seeds with a clear message, not the
 * loading of the module.
 */
const serviceKey = (): string => {
  const key = process.env.E2E_SERVICE_KEY;
  if (!key) throw new Error('[e2e] E2E_SERVICE_KEY is not set by the global set-up');
  return key;
};
/**
 * The key goes out twice: as apikey for the gateway, and as the bearer token from which the REST
 * layer takes the database role.
 */
const auth = () => ({ apikey: serviceKey(), Authorization: `Bearer ${serviceKey()}` });

/**
 * Inserts or updates: with merge-duplicates, a row that clashes on the path's on_conflict columns
 * is overwritten. Rows left by an interrupted run therefore do not make the next seeding fail.
 */
async function post(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post(path, {
    headers: { ...auth(), Prefer: 'resolution=merge-duplicates,return=minimal' },
    data,
  });
  // The answer's text is the assertion message, so a refused row shows the server's reason next to
  // the status.
  expect(res.status(), await res.text()).toBeLessThan(300);
}

async function seedOverride(request: APIRequestContext, id: string, value: unknown): Promise<void> {
  await post(request, '/rest/v1/site_data?on_conflict=key', {
    key: `faction_${id}`,
    value,
    updated_at: new Date().toISOString(),
  });
}

/**
 * One row per title, sent in a single request. Object keys are unique, so the same faction and
 * title cannot occur twice in it, which a Postgres upsert would reject.
 */
async function seedGuides(request: APIRequestContext, id: string, guides: Record<string, string>): Promise<void> {
  const rows = Object.entries(guides).map(([guide_title, content_md]) => ({ faction_id: id, guide_title, content_md }));
  await post(request, '/rest/v1/faction_guides?on_conflict=faction_id,guide_title', rows);
}

/**
 * Deletes by filter, which also succeeds when nothing matches, so it can run after a test that
 * stopped before seeding.
 */
async function unseed(request: APIRequestContext, id: string): Promise<void> {
  await request.delete(`/rest/v1/site_data?key=eq.faction_${id}`, { headers: auth() });
  await request.delete(`/rest/v1/faction_guides?faction_id=eq.${id}`, { headers: auth() });
}

/** Opens a faction page and waits until the script has built it. */
async function open(page: Page, id: string): Promise<void> {
  await page.goto(`/menpai/${id}.html`);
  // The sections ship drawn from the static record, so the sign that the script has drawn them
  // from the merged record is the header's viewer link, which it points at the faction right
  // before (or the failure line, when there is no record).
  await expect(
    page.locator('header a[href*="wuxue-anim.html?faction="], #mp-faction > p.chip-note').first(),
  ).toBeAttached({ timeout: 15_000 });
}

// The sanitised Markdown keeps an image with a dead address; sibling assets may be missing too.
test.use({ allowConsoleErrors: [/Failed to load resource/] });

/**
 * Compares the whole title, so 武学详解 does not find the block of 武学详解（新版）.
 */
const block = (page: Page, title: string) => page.locator(`.mp-guide-block[data-guide-title="${title}"]`);

test.describe('with an override and guide rows', () => {
  const id = 'emei';
  // Runs after a failed test as well, so the seeded rows do not outlive it.
  test.afterEach(async ({ request }) => unseed(request, id));

  test('merges the override, fills guide blocks by exact title and sanitises the Markdown', async ({
    page,
    request,
  }) => {
    // The fields each try a merge rule: a blank CRLF line splits the background into two
    // paragraphs, a tagline of spaces and an empty type list leave the static values standing, and
    // xinfa brings only its description.
    await seedOverride(request, id, {
      id,
      name: '峨眉派',
      bg: '线上背景第一段\r\n\r\n线上背景第二段',
      tagline: '   ',
      guides: ['武学详解（新版）', '门派毒药'],
      hideGuides: ['扩展攻略'],
      xinfa: { desc: '线上心法说明' },
      basicTypesGame: [],
    });
    // The first guide mixes wanted Markdown with a script, an event handler and an opened details
    // element. 武学详解 is a near miss of a listed title, and 门派毒药 holds only white space.
    await seedGuides(request, id, {
      '武学详解（新版）':
        '## 招式\n第一行\n第二行\n\n<script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">\n\n<details open><summary>展开细节</summary>\n\n藏起来的内容\n</details>',
      武学详解: '不该出现',
      门派毒药: '   \n',
      门派定位简述: '**远程**输出门派',
    });
    await open(page, id);

    await expect(page.locator('#mp-bg .mp-paragraph')).toHaveText(['线上背景第一段', '线上背景第二段']);
    await expect(page.locator('.mp-tagline')).not.toHaveCount(0); // a blank tagline keeps the static one
    // Empty brackets would mean that the override had replaced the whole static xinfa and lost its
    // name, when it should change only the description.
    await expect(page.locator('#mp-xinfa h3')).not.toHaveText('【】');
    await expect(page.locator('#mp-xinfa .mp-paragraph')).toHaveText('线上心法说明');
    await expect(page.locator('#mp-basic .mp-basic-chip')).not.toHaveCount(0);

    // Two titles come from the override's list and 玩法攻略 is kept without being named there; 扩展攻略 is
    // gone through hideGuides.
    await expect(page.locator('#mp-guides h3')).toHaveText(['武学详解（新版）', '门派毒药', '玩法攻略']);
    const main = block(page, '武学详解（新版）');
    await expect(main.locator('h2')).toHaveText('招式');
    // The single line break between 第一行 and 第二行 has to survive as one br.
    await expect(main.locator('br')).toHaveCount(1);
    // The guide was stored with details open, but the page shows it closed.
    await expect(main.locator('details:not([open]) > summary')).toHaveText('展开细节');
    await expect(main.locator('script, [onerror]')).toHaveCount(0);
    await expect(main.locator('.mp-guide-edit')).toHaveText('编辑内容');
    await expect(main.locator('.mp-guide-edit')).toHaveAttribute(
      'href',
      `../faction-guide-edit.html?faction=emei&title=${encodeURIComponent('武学详解（新版）')}`,
    );
    // White space counts as no content: the block shows the placeholder, and its link offers to
    // add text where a filled block offers to edit.
    await expect(block(page, '门派毒药').locator('.mp-empty')).toHaveText('内容待补。');
    await expect(block(page, '门派毒药').locator('.mp-guide-edit')).toHaveText('补充内容');
    // This block is not among the headings of #mp-guides, yet it is filled from the same rows by
    // title.
    await expect(block(page, '门派定位简述').locator('strong')).toHaveText('远程');
    // The markup check above shows that the code was removed; this one shows that neither piece
    // ran on the way.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    // The viewer is addressed by the faction's name and needs encoding, while the edit link below
    // uses the plain id.
    await expect(page.locator('header a', { hasText: '武学动画' })).toHaveAttribute(
      'href',
      `../wuxue-anim.html?faction=${encodeURIComponent('峨眉派')}`,
    );
    await expect(page.locator('.page-edit-action a')).toHaveAttribute('href', '../faction-edit.html?id=emei');
  });
});

test.describe('static data', () => {
  test('with the back end down the page shows the static record and no message', async ({ page }) => {
    // Addresses are noted before the request is aborted, so the test can show that the page did
    // ask for the override and was not simply silent.
    const calls: string[] = [];
    await page.route('**/rest/v1/**', (r) => {
      calls.push(r.request().url());
      return r.abort();
    });
    await open(page, 'huashan');
    expect(calls.some((u) => u.includes('site_data?select=value&key=eq.faction_huashan'))).toBe(true);
    await expect(page.locator('section.mp-section')).toHaveCount(16);
    await expect(page.locator('#mp-bg .mp-paragraph')).toHaveCount(3); // CRLF text, no empty paragraph
    await expect(page.locator('#mp-guides h3')).toHaveText(['武学详解（新版）', '门派毒药', '玩法攻略', '扩展攻略']);
    // Five links: one for each of the four guides above and one for the separate 门派定位简述 block.
    // With no rows read, they all offer to add content.
    await expect(page.locator('.mp-guide-edit')).toHaveText(Array(5).fill('补充内容'));
    await expect(page.locator('main')).not.toContainText('失败');
  });

  test('skill chips flash their coefficient row; rows expand with their details', async ({ page }) => {
    await open(page, 'huashan');
    const chips = page.locator('.mp-skill-chip');
    await expect(chips.first()).toHaveText('华山入门口诀'); // the untyped art sorts first
    await chips.first().click(); // no coefficient row: nothing happens
    await expect(page.locator('.mp-coeff-table tr.flash')).toHaveCount(0);

    // Anchored at both ends, because a plain string would also match a longer type that contains
    // 内功.
    const chip = chips.filter({ has: page.locator('.mp-chip-type', { hasText: /^内功$/ }) }).first();
    // The chip's first child is the bare name; the chip's whole text would include the type label
    // as well.
    const name = (await chip.evaluate((b) => b.firstChild?.textContent ?? '')) as string;
    await chip.click();
    const row = page.locator('.mp-coeff-table tbody tr[data-name]').filter({ hasText: name }).first();
    // The highlight is temporary, so it is checked right after the click, and its removal is
    // awaited below. Jumping to the row must not also expand it.
    await expect(row).toHaveClass(/flash/);
    await expect(row).toBeInViewport();
    await expect(row).not.toHaveClass(/expanded/);
    await expect(row).not.toHaveClass(/flash/, { timeout: 3000 });

    // The details are the table row directly after the skill's own row.
    const detail = row.locator('xpath=following-sibling::tr[1]');
    await expect(detail).toBeHidden();
    await row.click();
    await expect(detail).toBeVisible();
    await expect(detail.locator('.mp-detail-item').first()).toContainText('无'); // 内功: no paired art
    // press focuses the row before sending the key, so this also needs a row that can take focus.
    await row.press('Enter');
    await expect(detail).toBeHidden();
  });

  test('the local map opens in the enlarger; a missing file and an outside address show the failure text', async ({
    page,
  }) => {
    await open(page, 'huashan');
    const img = page.locator('#mp-map img.mp-map-img');
    await img.scrollIntoViewIfNeeded();
    // A broken picture also counts as complete, so a natural width above zero is what proves that
    // it loaded.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    await img.click();
    await expect(page.locator('.img-lightbox img')).toBeVisible();
    expect(page.url()).toContain('/menpai/huashan');

    // The outside picture host is unreachable from the test machine; fail it at once.
    await page.route('https://img.tavrel-community.example/**', (r) => r.abort());
    // Two factions whose maps fail for different reasons must end in the same sentence.
    for (const id of ['kongtong', 'quanzhen']) {
      await open(page, id);
      await page.locator('#mp-map').scrollIntoViewIfNeeded();
      await expect(page.locator('#mp-map .mp-empty-inline')).toHaveText('地图图片加载失败，请稍后重试。');
    }
  });
});

test.describe('without a static file', () => {
  const id = 'wudang';
  test.afterEach(async ({ request }) => unseed(request, id));

  test('shows the override alone, as stored, and reads guides by the page id', async ({ page, request }) => {
    // Answers as a static host does for a missing file, with an HTML page that must not be taken
    // for a faction record.
    await page.route(`**/data/menpai/${id}.json`, (r) =>
      r.fulfill({ status: 404, contentType: 'text/html', body: '<!DOCTYPE html><title>404</title>' }),
    );
    // An older, hand-made override: no id, a blank field kept as it is.
    await seedOverride(request, id, {
      name: '线上武当',
      campName: '名门正派',
      bg: '只有线上数据',
      tagline: '',
      skills: [],
    });
    await seedGuides(request, id, { 玩法攻略: '线上攻略' });
    // Collecting starts before the page opens, so the first guide read is not missed.
    const guideReads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/faction_guides')) guideReads.push(r.url());
    });

    await open(page, id);
    await expect(page.locator('.mp-hero .badge.accent')).toHaveText('名门正派');
    await expect(page.locator('#mp-bg .mp-paragraph')).toHaveText(['只有线上数据']);
    // The same blank value as in the merge test, but with no static record to fall back on: the
    // line is left out.
    await expect(page.locator('.mp-tagline')).toHaveCount(0);
    await expect(page.locator('#mp-skills .mp-empty')).toHaveText('暂无该章节数据，待补。');
    await expect(page.locator('#mp-tasks .mp-empty')).toHaveText('暂未找到该门派的师门任务配置，待补。');
    await expect(block(page, '玩法攻略').locator('.mp-guide-content')).toHaveText('线上攻略');
    // every would also pass on an empty list, but the guide text shown above proves that there was
    // a read.
    expect(guideReads.every((u) => u.includes(`faction_id=eq.${id}`))).toBe(true);
    // The override holds no id, so the link has to take it from the page.
    await expect(page.locator('.mp-guide-edit').first()).toHaveAttribute('href', /faction=wudang&/);
  });
});

test.describe('without a static file or an override', () => {
  test('shows the failure line', async ({ page }) => {
    await page.route('**/data/menpai/kunlun.json', (r) =>
      r.fulfill({ status: 404, contentType: 'text/html', body: '<!DOCTYPE html><title>404</title>' }),
    );
    await page.goto('/menpai/kunlun.html');
    // The container's whole text is this sentence, so the sections shipped in the page must be
    // gone too.
    await expect(page.locator('#mp-faction')).toHaveText('门派数据加载失败，请刷新重试。');
  });
});
