// The administrators' data editors on the built site and the real local back end: a faction's
// record saved as an override and reset, and the home navigation lists saved in one request.
// The navigation tests point both editor and home page at their own site_data keys, so other
// tests reading the home page never see them.
import { randomBytes } from 'node:crypto';
import type { Page, Route } from '@playwright/test';
import { test, expect as baseExpect } from './fixtures.ts';
import { createAccount, serviceClient } from './backend.ts';
import { watchPage } from './page-log.ts';
import { signInVia } from './community-kit.ts';

// Tests here may run at the same time as one another, so those that store rows keep apart: each
// uses its own faction id or a random pair of navigation keys. A new test that writes a key
// already used here would disturb its neighbour.
test.describe.configure({ mode: 'parallel', timeout: 60_000 });
// Each editor goes through the sign-in gate, a profile read and its own reads before it shows
// anything; on a busy machine that takes longer than the default wait.
const expect = baseExpect.configure({ timeout: 15_000 });

/** Rewrites home_factions / home_chapters to this test's keys in every site_data request and answer. */
async function ownNavKeys(page: Page): Promise<{ factions: string; chapters: string }> {
  // Four random bytes give eight hex digits, so a pair looks like `e2e-hn-0a1b2c3d-f` and
  // `e2e-hn-0a1b2c3d-c`. Neither contains `home_factions` or `home_chapters`, which lets `back`
  // undo `there` exactly.
  const tag = randomBytes(4).toString('hex');
  const keys = { factions: `e2e-hn-${tag}-f`, chapters: `e2e-hn-${tag}-c` };
  const there = (s: string) => s.replaceAll('home_factions', keys.factions).replaceAll('home_chapters', keys.chapters);
  const back = (s: string) => s.replaceAll(keys.factions, 'home_factions').replaceAll(keys.chapters, 'home_chapters');
  // Routes belong to one page and catch only requests made after this call, so it has to run
  // before the editor is opened. The pattern takes the address with or without a query.
  await page.route('**/rest/v1/site_data*', async (route: Route) => {
    const req = route.request();
    // A read has no body and gives null here; undefined then leaves the request as it was. A save
    // carries the keys inside its JSON, so address and body both need rewriting.
    const body = req.postData();
    const res = await route.fetch({ url: there(req.url()), postData: body === null ? undefined : there(body) });
    // Status and headers come from the real answer and only the text is replaced, so refusals
    // reach the page unchanged and rows come back under the names it asked for.
    await route.fulfill({ response: res, body: back(await res.text()) });
  });
  return keys;
}

async function unseed(...keys: string[]): Promise<void> {
  // Deleting a key that has no row matches nothing, so this works both as clean-up before a test
  // and after one that stopped before saving.
  await serviceClient().from('site_data').delete().in('key', keys);
}

test.describe('faction data editor', () => {
  test('a renamed 唐门 saved here shows on its faction page, and a reset brings the static record back', async ({
    page,
    browser,
  }) => {
    const admin = await createAccount({ admin: true });
    // Clears an override left by an interrupted run; the first checks expect the static record and
    // a disabled reset button.
    await unseed('faction_tangmen');
    try {
      // The id arrives with an encoded space on either side, and the picker still has to land on
      // `tangmen`.
      await signInVia(page, admin, 'faction-edit.html?id=%20tangmen%20');
      const text = page.locator('#fe-json');
      await expect(page.locator('#fe-status')).toHaveText('当前：唐门 · 默认数据');
      await expect(page.locator('#fe-select')).toHaveValue('tangmen');
      await expect(page.locator('#fe-select optgroup')).toHaveCount(3);
      await expect(page.locator('#fe-select option').first()).toHaveText('唐门（tangmen）');
      await expect(page.locator('#fe-reset')).toBeDisabled();
      await expect(page.locator('#fe-view')).toHaveAttribute('href', 'menpai/tangmen.html');

      // Bad input is refused and the typed text stays.
      await text.fill('[1,2]');
      // `[1,2]` is valid JSON, so what is refused here is the shape of the value and not its
      // syntax.
      await page.click('#fe-save');
      await expect(page.locator('#fe-error')).toHaveText('门派数据必须是一个 JSON 对象。');
      await expect(text).toHaveValue('[1,2]');

      const record = JSON.parse(await (await page.request.get('/data/menpai/tangmen.json')).text()) as Record<
        string,
        unknown
      >;
      // The id is taken out on purpose: the stored row must carry `tangmen` again after the save,
      // which shows that the saved id does not depend on the typed text.
      delete record.id;
      record.name = '唐门改';
      record.tagline = '线上新简介';
      await text.fill(JSON.stringify(record));
      await page.click('#fe-format');
      await expect(page.locator('#fe-flash')).toHaveText('JSON 已格式化。');
      // Formatting changes only the white space: key order stays as typed, and the missing id is
      // not filled in at this step.
      expect(await text.inputValue()).toBe(JSON.stringify(record, null, 2));
      await page.click('#fe-save');
      await expect(page.locator('#fe-flash')).toHaveText('已保存，刷新门派页即可看到新内容。');
      await expect(page.locator('#fe-status')).toHaveText('当前：唐门改 · 线上数据');
      await expect(page.locator('#fe-reset')).toBeEnabled();
      const { data: row } = await serviceClient()
        .from('site_data')
        .select('value')
        .eq('key', 'faction_tangmen')
        .single();
      expect((row!.value as Record<string, unknown>).id).toBe('tangmen');

      // A page opened from the browser gets a context of its own, so this visitor does not share
      // the administrator's session.
      const visitor = await browser.newPage();
      await visitor.goto('/menpai/tangmen.html');
      await expect(visitor.locator('.mp-tagline')).toHaveText(['线上新简介']);
      // The pattern is 唐门改 percent-encoded as UTF-8, three bytes a character, so the link has to
      // be built from the override's name.
      await expect(visitor.locator('header a[href*="wuxue-anim.html"]').first()).toHaveAttribute(
        'href',
        /faction=%E5%94%90%E9%97%A8%E6%94%B9/,
      );

      // Reloading the editor shows the override, its keys (nested ones too) in the record's order
      // although the back end hands them back reordered.
      await page.reload();
      await expect(page.locator('#fe-status')).toHaveText('当前：唐门改 · 线上数据');
      const statics = JSON.parse(await (await page.request.get('/data/menpai/tangmen.json')).text()) as Record<
        string,
        unknown
      >;
      // Guards the next check: if the stored keys already stood in the static order, finding them
      // in that order in the editor would prove nothing.
      expect(Object.keys(row!.value as object)).not.toEqual(Object.keys(statics));
      // Spreading keeps each key at its place in the static record while the two edited values are
      // replaced there. Comparing strings, unlike comparing objects, also compares key order.
      expect(await text.inputValue()).toBe(
        JSON.stringify({ ...statics, name: '唐门改', tagline: '线上新简介' }, null, 2),
      );

      // The listener must be in place before the click, since Playwright dismisses a dialog nobody
      // listens for and the reset would then not be confirmed.
      page.once('dialog', (d) => void d.accept());
      await page.click('#fe-reset');
      await expect(page.locator('#fe-flash')).toHaveText('已恢复默认门派数据。');
      await expect(page.locator('#fe-status')).toHaveText('当前：唐门 · 默认数据');
      await expect(page.locator('#fe-reset')).toBeDisabled();

      await visitor.reload();
      // The static record's own motto, one line a paragraph.
      const motto = String(statics.tagline)
        .split(/\r\n|\r|\n/)
        .filter((line) => line.trim() !== '');
      // An array asks for exactly as many elements as lines, in order: a motto of `a`, a blank
      // line and `b` needs two elements, `a` and `b`.
      await expect(visitor.locator('.mp-tagline')).toHaveText(motto);
      // The name must be followed by `&`, `#` or the end. 唐门改 starts with the same encoded bytes,
      // so without that a link still carrying the override's name would pass.
      await expect(visitor.locator('header a[href*="wuxue-anim.html"]').first()).toHaveAttribute(
        'href',
        /faction=%E5%94%90%E9%97%A8(&|#|$)/,
      );
      await visitor.close();
    } finally {
      await unseed('faction_tangmen');
    }
  });

  test('two quick picker changes with the first answer held back show the second faction', async ({ page }) => {
    const admin = await createAccount({ admin: true });
    // Not 唐门: the test above saves and resets it at the same time.
    await signInVia(page, admin, 'faction-edit.html?id=kunlun');
    await expect(page.locator('#fe-status')).toHaveText('当前：昆仑派 · 默认数据');
    const log = await watchPage(page);
    // A promise runs its executor at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/data/menpai/emei.json', async (route) => {
      await held;
      await route.fallback();
    });
    // The page log is installed for later loads only; reload so it records this page's fetches.
    await page.reload();
    await expect(page.locator('#fe-status')).toHaveText('当前：昆仑派 · 默认数据');
    await page.selectOption('#fe-select', 'emei');
    // The second choice waits until the first request has really gone out; otherwise there might
    // be no late answer to compete with.
    await expect.poll(() => log.fetches('data/menpai/emei.json')).toBe(1);
    await page.selectOption('#fe-select', 'huashan');
    await expect(page.locator('#fe-status')).toHaveText('当前：华山 · 默认数据');
    release();
    // Waits for the late answer before looking again. Checked sooner, the status could still be
    // right merely because 峨眉's data had not arrived.
    await log.handled('data/menpai/emei.json', 1);
    await expect(page.locator('#fe-status')).toHaveText('当前：华山 · 默认数据');
    // The text box is checked as well as the status line, since a late answer could overwrite one
    // without the other.
    expect(JSON.parse(await page.locator('#fe-json').inputValue()).id).toBe('huashan');
  });

  test("a player is refused, and a player's own write is refused by the back end", async ({ page }) => {
    const player = await createAccount();
    await signInVia(page, player, 'faction-edit.html');
    await expect(page.locator('#fe-error')).toHaveText('当前账号没有编辑权限。');
    // This write uses the player's own client and bypasses the editor page, so only the back end
    // can refuse it. The client reports a refusal in `error` instead of throwing.
    const { error } = await player.client
      .from('site_data')
      .upsert({ key: 'faction_tangmen', value: { id: 'tangmen', name: 'x' } });
    expect(error).not.toBeNull();
  });
});

test.describe('home navigation editor', () => {
  test('an entry 测试 → huashan saved here shows as a chip linking menpai/huashan.html on the home page', async ({
    page,
    browser,
  }) => {
    const admin = await createAccount({ admin: true });
    // Fresh keys have no rows yet, so the editor opens on the default lists: four faction groups
    // and seven chapter groups.
    const keys = await ownNavKeys(page);
    try {
      await signInVia(page, admin, 'home-nav-edit.html');
      await expect(page.locator('#hn-count')).toHaveText('共 4 个分组');
      await expect(page.locator('#hn-tabs .tx-tab')).toHaveText(['门派 4', '章节 7']);
      await expect(page.locator('#hn-tabs .tx-tab.active')).toHaveText('门派 4');
      const first = page.locator('.hn-group').first();
      await expect(first.locator('.hn-group-name')).toHaveValue('名门正派');
      await expect(first.locator('.hn-entry')).toHaveCount(7);

      await first.getByRole('button', { name: '+ 添加条目' }).click();
      // The group starts with seven entries, so the new one has index 7. The locator is looked up
      // anew at each use and keeps pointing there after another entry is appended at index 8.
      const added = first.locator('.hn-entry').nth(7);
      await expect(added.locator('.hn-entry-name')).toBeFocused();
      // Typing goes to whatever has the focus, so this relies on the new entry's name field having
      // received it.
      await page.keyboard.type('测试');
      await added.locator('.hn-entry-link').fill('huashan');
      await first.getByRole('button', { name: '+ 添加条目' }).click();
      await first.locator('.hn-entry-name').last().fill('外链');
      await first.locator('.hn-entry-link').last().fill('https://example.test/guide');
      // Moving the first entry up changes nothing; typed text survives a re-render.
      await first.locator('.hn-entry').first().getByRole('button', { name: '上移' }).click();
      await expect(first.locator('.hn-entry').first().locator('.hn-entry-name')).toHaveValue('华山');
      await expect(added.locator('.hn-entry-name')).toHaveValue('测试');
      await page.click('#hn-save');
      await expect(page.locator('#hn-flash')).toHaveText('已保存，刷新首页即可看到最新门派 / 章节。');
      // The editor keeps the short code as typed; the home page is where it turns into
      // `menpai/huashan.html`.
      await expect(added.locator('.hn-entry-link')).toHaveValue('huashan');

      const { data } = await serviceClient()
        .from('site_data')
        .select('key,value,updated_at')
        .in('key', [keys.factions, keys.chapters]);
      // Both lists are stored although only the factions were edited, and the equal timestamps
      // show that the two rows were written together.
      expect(data).toHaveLength(2);
      expect(data![0].updated_at).toBe(data![1].updated_at);

      const home = await browser.newPage();
      // The rewriting set up on the editor's page does not reach this one, so the visitor's page
      // needs its own before it loads.
      await ownNavRoute(home, keys);
      await home.route('**/rest/v1/articles?*', (route) =>
        route.fulfill({ contentType: 'application/json', body: '[]' }),
      );
      await home.goto('/index.html');
      const chip = home.locator('#faction-panel a.chip', { hasText: '测试' });
      await expect(chip).toHaveAttribute('href', 'menpai/huashan.html');
      await expect(home.locator('#faction-panel a.chip', { hasText: '外链' })).toHaveAttribute(
        'href',
        'https://example.test/guide',
      );
      await home.close();
    } finally {
      await unseed(keys.factions, keys.chapters);
    }
  });

  test('with only the chapters stored the faction list comes from the seed; deleting every chapter group refuses the save', async ({
    page,
  }) => {
    const admin = await createAccount({ admin: true });
    const keys = await ownNavKeys(page);
    // The service client does not pass through the page's route, so the row is seeded under the
    // test's real key. The second item, `bad`, is no pair of name and entries; the editor still
    // counts it and shows it as a group with an empty name.
    await serviceClient()
      .from('site_data')
      .upsert({ key: keys.chapters, value: [['只有一篇', [['金牛武馆', 'jinniu']]], 'bad'] });
    try {
      await signInVia(page, admin, 'home-nav-edit.html');
      await expect(page.locator('#hn-tabs .tx-tab')).toHaveText(['门派 4', '章节 2']);
      await page.locator('#hn-tabs .tx-tab').nth(1).click();
      await expect(page.locator('#hn-count')).toHaveText('共 2 个分组');
      expect(
        await page.locator('.hn-group-name').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
      ).toEqual(['只有一篇', '']);
      await expect(page.locator('.hn-entry-link').first()).toHaveAttribute('placeholder', '地图代号，如 jinniu');

      // Stays registered for the whole test, unlike a one-time listener, because more than one
      // group is deleted.
      page.on('dialog', (d) => void d.accept());
      // The count goes 2, 1, 0. Waiting for each new count keeps the next click from landing on a
      // list that has not been redrawn.
      for (let n = 2; n > 0; n--) {
        await page.locator('.hn-group').first().getByRole('button', { name: '删除分组' }).click();
        await expect(page.locator('.hn-group')).toHaveCount(n - 1);
      }
      await expect(page.locator('#hn-count')).toHaveText('共 0 个分组');
      await page.click('#hn-save');
      await expect(page.locator('#hn-error')).toHaveText('章节至少需要保留一个分组。');

      // One named chapter group lifts the previous refusal, so the next save can fail only over
      // the faction link.
      await page.getByRole('button', { name: '+ 添加分组' }).click();
      await page.locator('.hn-group-name').fill('第一篇');
      await page.locator('#hn-tabs .tx-tab').first().click();
      const entry = page.locator('.hn-group').first().locator('.hn-entry').first();
      // The entry's name is left alone, so the message can locate it by tab, group and entry: 门派,
      // 名门正派, 华山.
      await entry.locator('.hn-entry-link').fill('javascript:alert(1)');
      await page.click('#hn-save');
      await expect(page.locator('#hn-error')).toHaveText(
        '「门派 · 名门正派 · 华山」的链接只能是站内路径或 http(s) 网址。',
      );
      // After two refused saves the row is still exactly as seeded, the malformed item included.
      const { data } = await serviceClient().from('site_data').select('value').eq('key', keys.chapters).single();
      expect(data!.value).toEqual([['只有一篇', [['金牛武馆', 'jinniu']]], 'bad']);
    } finally {
      await unseed(keys.factions, keys.chapters);
    }
  });

  test('a player sees the refusal and no editor', async ({ page }) => {
    const player = await createAccount();
    await signInVia(page, player, 'home-nav-edit.html');
    await expect(page.locator('#hn-error')).toHaveText('当前账号没有编辑权限。');
    await expect(page.locator('.hn-group')).toHaveCount(0);
  });
});

/** The same key rewriting for a second page of the test. */
async function ownNavRoute(page: Page, keys: { factions: string; chapters: string }): Promise<void> {
  // Only the address is rewritten here. Body and answer pass through unchanged, which suits a page
  // that just reads the lists; a page that saves needs `ownNavKeys`.
  await page.route('**/rest/v1/site_data*', async (route: Route) => {
    const url = route
      .request()
      .url()
      .replaceAll('home_factions', keys.factions)
      .replaceAll('home_chapters', keys.chapters);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

test.describe('refused and failed writes', () => {
  // Browsers log failed requests as console errors, and these tests provoke them deliberately: 403
  // for a refused write, 404 for the absent table.
  test.use({ allowConsoleErrors: [[/status of (403|404)/], { scope: 'test' }] });

  test("a reset that deletes nothing is a failure, and a demoted administrator's save keeps the text", async ({
    page,
  }) => {
    const admin = await createAccount({ admin: true });
    const db = serviceClient();
    await db.from('site_data').upsert({ key: 'faction_wudang', value: { id: 'wudang', name: '武当改' } });
    try {
      await signInVia(page, admin, 'faction-edit.html?id=wudang');
      await expect(page.locator('#fe-status')).toHaveText('当前：武当改 · 线上数据');
      // The back end answers a delete it did not carry out with no rows and no error.
      await page.route('**/rest/v1/site_data?*', (route) =>
        route.request().method() === 'DELETE'
          ? route.fulfill({ contentType: 'application/json', body: '[]' })
          : route.fallback(),
      );
      // The route above answers the delete itself, so the row stays in the database and the last
      // check of this test can still find it. Other methods fall through to the real back end.
      page.once('dialog', (d) => void d.accept());
      await page.click('#fe-reset');
      // The pattern asks for the prefix and at least one visible character after it, so a reason
      // must be given but its wording is free.
      await expect(page.locator('#fe-error')).toHaveText(/^恢复失败：\S/);
      await expect(page.locator('#fe-flash')).toBeHidden();
      await expect(page.locator('#fe-reset')).toBeEnabled();
      await expect(page.locator('#fe-status')).toHaveText('当前：武当改 · 线上数据');

      // The role is taken away while the editor is already open, past its own gate, which leaves
      // the refusal to the back end.
      await db.from('profiles').update({ role: 'user' }).eq('id', admin.userId);
      const typed = JSON.stringify({ id: 'wudang', name: '武当再改' });
      await page.locator('#fe-json').fill(typed);
      await page.click('#fe-save');
      await expect(page.locator('#fe-error')).toHaveText(/^保存失败：\S/);
      await expect(page.locator('#fe-json')).toHaveValue(typed);
      // Read after both failures: the row still has the seeded name, so neither the reset nor the
      // save touched it.
      const { data } = await db.from('site_data').select('value').eq('key', 'faction_wudang').single();
      expect(data!.value).toEqual({ id: 'wudang', name: '武当改' });
    } finally {
      await unseed('faction_wudang');
    }
  });

  test('a missing site_data table shows the set-up notice and leaves the navigation editor empty', async ({ page }) => {
    const admin = await createAccount({ admin: true });
    // Signing in comes before the failing route, so the session is set up normally and only the
    // later page loads meet the missing table.
    await signInVia(page, admin, 'faction-edit.html');
    await page.route('**/rest/v1/site_data?*', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'PGRST205',
          message: "Could not find the table 'public.site_data' in the schema cache",
        }),
      }),
    );
    await page.goto('/home-nav-edit.html');
    await expect(page.locator('#hn-error')).toHaveText(
      '首页数据表还没有初始化：请先在 Supabase SQL Editor 执行 supabase/2026-11-site-data.sql。',
    );
    await expect(page.locator('.hn-group')).toHaveCount(0);
    // After the failed read both lists are empty, and saving is refused for the factions first, so
    // a failed load cannot be stored as empty navigation.
    await page.click('#hn-save');
    await expect(page.locator('#hn-error')).toHaveText('门派至少需要保留一个分组。');
    // The faction editor takes the same failure as no override and shows the static record.
    await page.goto('/faction-edit.html?id=emei');
    await expect(page.locator('#fe-status')).toHaveText('当前：峨眉派 · 默认数据');
  });

  test("a demoted administrator's navigation save shows the back end's refusal", async ({ page }) => {
    const admin = await createAccount({ admin: true });
    const keys = await ownNavKeys(page);
    try {
      await signInVia(page, admin, 'home-nav-edit.html');
      await expect(page.locator('#hn-count')).toHaveText('共 4 个分组');
      // Done only once the groups are shown; an account demoted earlier would be turned away at
      // the gate and never reach the save.
      await serviceClient().from('profiles').update({ role: 'user' }).eq('id', admin.userId);
      await page.locator('.hn-group-name').first().fill('改过的名字');
      await page.click('#hn-save');
      await expect(page.locator('#hn-error')).toHaveText(/^保存失败：\S/);
      await expect(page.locator('.hn-group-name').first()).toHaveValue('改过的名字');
      const { data } = await serviceClient().from('site_data').select('key').in('key', [keys.factions, keys.chapters]);
      // These random keys had no rows at the start, so an empty answer shows that neither list was
      // written.
      expect(data).toEqual([]);
    } finally {
      await unseed(keys.factions, keys.chapters);
    }
  });
});
