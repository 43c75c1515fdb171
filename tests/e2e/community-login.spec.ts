// Sign-in and sign-up behind the human check, the return address, and the community bar with
// its notification bell, on the built pages against the local back end.
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { builtPath } from './built.ts';
import { createAccount, serviceClient, type E2EAccount } from './backend.ts';

// Page scripts of later work may not be built yet; a missing one is stood in by an empty script.
test.beforeEach(async ({ page }) => {
  // Set on the context, so it holds for every page opened in it. A route a test sets on its own
  // page is tried first, which lets a test abort or answer a script this one also matches.
  await page.context().route('**/assets/*.js*', async (route) => {
    // The pathname drops any version query, and without its leading slash it is a path relative to
    // the built site, as builtPath expects.
    const name = new URL(route.request().url()).pathname.replace(/^\//, '');
    if (existsSync(builtPath(name))) return route.fallback();
    return route.fulfill({ contentType: 'text/javascript', body: '' });
  });
});

/**
 * Returns right after the click, without waiting for the outcome, because some callers expect a
 * refusal. Each caller waits for its own page or message. With no next the query is left out, and
 * a successful sign-in ends on /community.html.
 */
async function signIn(page: Page, account: E2EAccount, next = ''): Promise<void> {
  await page.goto(`/login.html${next ? `?next=${encodeURIComponent(next)}` : ''}`);
  await page.fill('#cm-login-email', account.email);
  await page.fill('#cm-login-password', account.password);
  await page.click('#cm-login-form button[type="submit"]');
}

test.describe('sign-up and sign-in', () => {
  test('a sign-up names the player in the bar and the header, and lands on the community list', async ({ page }) => {
    // Up to six random base-36 characters keep the nickname and the address apart from those of
    // earlier runs, since the account stays in the back end.
    const tag = Math.random().toString(36).slice(2, 8);
    await page.goto('/login.html?next=my.html');
    await page.click('[data-tab="signup"]');
    await expect(page.locator('#cm-signup-form')).toBeVisible();
    await expect(page.locator('#cm-login-form')).toBeHidden();
    await page.fill('#cm-signup-name', `  侠客${tag}  `);
    await page.fill('#cm-signup-email', `signup-${tag}@example.test`);
    await page.fill('#cm-signup-password', 'secret-123');
    await page.click('#cm-signup-form button[type="submit"]');
    // A sign-up goes to the community list even though next asked for my.html; only a sign-in
    // follows the return address.
    await page.waitForURL('**/community.html');
    await expect(page.locator('.site-nav a.nav-user-link')).toHaveText(`侠客${tag}`);
    // The test mounts the bar itself. The key passed in decides which link is marked active, here
    // 社区首页.
    await page.evaluate(() =>
      (window as unknown as { Community: { mountBar(k: string): void } }).Community.mountBar('community'),
    );
    await expect(page.locator('#cm-account .cm-user')).toHaveText(`侠客${tag}`);
    await expect(page.locator('#cm-bar a.active')).toHaveText('社区首页');
  });

  test('a blank nickname is refused before anything is sent', async ({ page }) => {
    // Listens from before the first load, for the account service and the human check alike, so a
    // blank name must stop the submit before the check is even started.
    const sent: string[] = [];
    page.on('request', (r) => /\/auth\/v1\/|\/api\/pow\//.test(r.url()) && sent.push(r.url()));
    await page.goto('/login.html');
    await page.click('[data-tab="signup"]');
    await page.fill('#cm-signup-name', '   ');
    await page.fill('#cm-signup-email', 'blank@example.test');
    await page.fill('#cm-signup-password', 'secret-123');
    await page.click('#cm-signup-form button[type="submit"]');
    await expect(page.locator('#cm-signup-msg')).toHaveText('请填写昵称。');
    // Read only after the message has appeared, when the submit has already been refused.
    expect(sent).toEqual([]);
  });

  test.describe('refused by the account service', () => {
    // the browser logs the service's 400 answer
    test.use({ allowConsoleErrors: [/status of 400/] });
    test('a wrong password shows the error and keeps what was typed', async ({ page }) => {
      const account = await createAccount();
      // The account exists and only its password is replaced, so the refusal is about the password
      // and not about an unknown address.
      await signIn(page, { ...account, password: 'wrong-password' });
      const msg = page.locator('#cm-login-msg');
      await expect(msg).toHaveText('邮箱或密码错误。');
      await expect(msg).toHaveClass(/error/);
      await expect(page.locator('#cm-login-email')).toHaveValue(account.email);
      // The button is taken out of its busy state after a refusal, so the visitor can try again
      // without a reload.
      await expect(page.locator('#cm-login-form button[type="submit"]')).toBeEnabled();
      await expect(page.locator('#cm-login-form button[type="submit"]')).toHaveText('登录');
    });
  });

  // Pairs of a requested address and where the visitor must end up. On-site pages keep their query
  // and fragment. An address with another host, also in the form without a scheme, or with a
  // javascript: scheme falls back to the community list. The one ending in /my.html shows that a
  // known path on another host is not enough.
  const targets: [string, string][] = [
    ['my.html', '/my.html'],
    // An article id of the back end's form: the article page behind it reads the row.
    [
      'submit.html?id=00000000-0000-4000-8000-000000000007#top',
      '/submit.html?id=00000000-0000-4000-8000-000000000007#top',
    ],
    ['//evil.example/x', '/community.html'],
    ['https://evil.example/my.html', '/community.html'],
    ['javascript:alert(1)', '/community.html'],
  ];
  for (const [next, expected] of targets) {
    test(`next ${next} returns to ${expected}`, async ({ page, baseURL }) => {
      const account = await createAccount();
      await signIn(page, account, next);
      // The origin is compared too, since a matching path on another host would otherwise pass.
      await page.waitForURL(
        (u) => u.origin === new URL(baseURL!).origin && u.pathname + u.search + u.hash === expected,
      );
    });
  }

  test('a visitor already signed in goes straight on to the return address', async ({ page }) => {
    const account = await createAccount();
    // This first sign-in only leaves a session in the browser context. The second visit to the
    // sign-in page fills in nothing and must move on by itself.
    await signIn(page, account);
    await page.waitForURL('**/community.html');
    await page.goto('/login.html?next=my.html');
    await page.waitForURL('**/my.html');
  });
});

test.describe('without the account service', () => {
  test.use({ allowConsoleErrors: [/net::ERR_FAILED/] });
  test('the tabs still switch, the notice shows and a submit keeps the page', async ({ page }) => {
    // The page's route is tried before the context's route from beforeEach, so the library fails
    // to load although it was built.
    await page.route('**/assets/community.js*', (r) => r.abort());
    await page.goto('/login.html?next=my.html');
    await expect(page.locator('#cm-login-msg')).toHaveText('账号服务未加载，请检查网络或站点配置。');
    await expect(page.locator('#cm-login-msg')).toHaveClass(/error/);
    await page.fill('#cm-login-email', 'a@example.test');
    await page.fill('#cm-login-password', 'secret-123');
    // With no library to handle it, the submit must still not become an ordinary form submission,
    // which would load a page anew and lose the typed address. The field and the query are checked
    // at the end for that reason.
    await page.click('#cm-login-form button[type="submit"]');
    await page.click('[data-tab="signup"]');
    await expect(page.locator('#cm-signup-form')).toBeVisible();
    await page.click('[data-tab="login"]');
    await expect(page.locator('#cm-login-email')).toHaveValue('a@example.test');
    expect(new URL(page.url()).search).toBe('?next=my.html');
  });
});

test.describe('human check', () => {
  // the aborted request is logged by the browser
  test.use({ allowConsoleErrors: [/net::ERR_FAILED/] });

  test('passes when its service cannot be reached', async ({ page }) => {
    // Only the challenge request fails. An unreachable check lets the visitor through, unlike a
    // solution that was refused, which the last test of this group covers.
    await page.route('**/api/pow/challenge', (r) => r.abort());
    const account = await createAccount();
    await signIn(page, account);
    await page.waitForURL('**/community.html');
  });

  test('passes when the challenge times out after 4 seconds', async ({ page }) => {
    // The page's clock, not the wall clock: the challenge is never answered, and the test moves
    // the stopped clock on past the page's 4 s limit once it has asked.
    await page.clock.install();
    // The route handler neither answers nor aborts, so the request stays open. All it does is
    // resolve this promise, which tells the test that the page has asked.
    let asked!: () => void;
    const askedOnce = new Promise<void>((r) => (asked = r));
    await page.route('**/api/pow/challenge', () => asked());
    const account = await createAccount();
    await page.goto('/login.html');
    // The clock can only be stopped at a moment still to come, and it runs on while the call is
    // under way, so the stop is set a second ahead of the page's present time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.fill('#cm-login-email', account.email);
    await page.fill('#cm-login-password', account.password);
    await page.click('#cm-login-form button[type="submit"]');
    // Moving the clock before the page has asked would use up time that its limit does not count
    // yet.
    await askedOnce;
    // At 3999 ms the button still shows the check in progress; one more millisecond makes 4000 and
    // ends it. The clock then runs again so that later timers of the sign-in can fire.
    await page.clock.fastForward(3999);
    await expect(page.locator('#cm-login-form button[type="submit"]')).toHaveText('验证中…');
    await page.clock.fastForward(1);
    await page.clock.resume();
    await page.waitForURL('**/community.html');
  });

  test('fails on a refused solution and sends no sign-in', async ({ page }) => {
    const tokens: string[] = [];
    page.on('request', (r) => r.url().includes('/auth/v1/token') && tokens.push(r.url()));
    // Only the verdict is replaced. It comes with status 200, so the page has to read ok from the
    // body and cannot go by the status.
    await page.route('**/api/pow/verify', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":false}' }),
    );
    const account = await createAccount();
    await signIn(page, account);
    await expect(page.locator('#cm-login-msg')).toHaveText('人机验证未通过，请重试。');
    await expect(page.locator('#cm-login-password')).toHaveValue(account.password);
    expect(tokens).toEqual([]);
  });
});

test('the community library publishes its members in order', async ({ page }) => {
  await page.goto('/login.html');
  // Object.keys gives names in the order they were added and toEqual compares arrays by position,
  // so a member that is added, dropped or moved fails this test.
  expect(await page.evaluate(() => Object.keys((window as unknown as { Community: object }).Community))).toEqual([
    'SB',
    'CATEGORIES',
    'STATUS',
    'escapeHtml',
    'formatDate',
    'statusOf',
    'renderMarkdown',
    'getSession',
    'getProfile',
    'requireUser',
    'requireAdmin',
    'signOut',
    'uploadImage',
    'refreshAccount',
    'refreshNotifications',
    'mountBar',
    'diffLines',
    'htmlToLines',
    'renderDiff',
  ]);
});

test.describe('community bar and bell', () => {
  // Signs in, waits for the landing page and mounts the bar there. The visible user name is the
  // sign that the account part has been drawn, so callers can check the bar straight away.
  async function openBar(page: Page, account: E2EAccount): Promise<void> {
    await signIn(page, account);
    await page.waitForURL('**/community.html');
    // No link of the bar belongs to this key, which is why a test below finds none active.
    await page.evaluate(() =>
      (window as unknown as { Community: { mountBar(k: string): void } }).Community.mountBar('faction-edit'),
    );
    await expect(page.locator('#cm-account .cm-user')).toBeVisible();
  }

  test.describe('without the notifications table', () => {
    test.use({ allowConsoleErrors: [/status of 404/] });
    test('the bell hides itself and the rest of the bar works', async ({ page }) => {
      const account = await createAccount();
      // The notification is there before the sign-in, so the bell first shows with a working table
      // and its later hiding has something to change.
      await serviceClient()
        .from('notifications')
        .insert({ user_id: account.userId, type: 'system', title: '有一条', body: '' });
      await openBar(page, account);
      await expect(page.locator('#cm-bell')).toBeVisible();
      // the table goes away; opening the panel reads again
      let refused = 0;
      // Added only after the bar is up, so the first reading reached the real table and those that
      // follow get the 404.
      await page.route(/\/rest\/v1\/notifications\b/, (r) => {
        refused++;
        return r.fulfill({
          status: 404,
          contentType: 'application/json',
          body: JSON.stringify({
            code: 'PGRST205',
            message: "Could not find the table 'public.notifications' in the schema cache",
          }),
        });
      });
      await page.click('#cm-bell-btn');
      // Proves that opening the panel did ask again before the bell is expected to be gone.
      await expect.poll(() => refused).toBeGreaterThan(0);
      await expect(page.locator('#cm-bell')).toBeHidden();
      await expect(page.locator('#cm-account .cm-logout')).toBeVisible();
      await expect(page.locator('#cm-bar a[href="my.html"]')).toBeVisible();
    });
  });

  test('counts unread notifications as 99+, lists ten, and marks them read', async ({ page }) => {
    const account = await createAccount();
    // One hundred is the smallest number shown as 99+, and reading a single one brings it to a
    // plain 99. The index is used as minutes past midnight, and 99 rolls over to 01:39, so row 99
    // is the newest.
    const rows = Array.from({ length: 100 }, (_, i) => ({
      user_id: account.userId,
      type: 'system',
      title: `通知 ${i}`,
      body: i === 99 ? '' : `内容 <b>${i}</b>`,
      link: i === 99 ? 'javascript:alert(1)' : null,
      created_at: new Date(Date.UTC(2026, 10, 1, 0, i)).toISOString(),
    }));
    const { error } = await serviceClient().from('notifications').insert(rows);
    expect(error).toBeNull();
    await openBar(page, account);
    await expect(page.locator('#cm-bar a.active')).toHaveCount(0);
    await expect(page.locator('#cm-bell')).toBeVisible();
    await expect(page.locator('#cm-bell-count')).toHaveText('99+');

    await page.click('#cm-bell-btn');
    await expect(page.locator('#cm-bell-btn')).toHaveAttribute('aria-expanded', 'true');
    const items = page.locator('.cm-bell-item');
    await expect(items).toHaveCount(10);
    // newest first; the newest has an empty body and a link of another scheme
    await expect(items.first().locator('.cm-bell-title')).toHaveText('通知 99');
    await expect(items.first().locator('.cm-bell-body')).toHaveCount(0);
    // Row 98 comes second. Its tags appear as text, so the body is escaped and not drawn as
    // markup.
    await expect(items.nth(1).locator('.cm-bell-body')).toHaveText('内容 <b>98</b>');

    // The click marks this one read, taking 100 unread to 99, but its javascript: link is not
    // followed, so the page stays where it is.
    await items.first().click();
    await expect(page.locator('#cm-bell-count')).toHaveText('99');
    expect(new URL(page.url()).pathname).toBe('/community.html');
    await expect(page.locator('.cm-bell-item').first()).not.toHaveClass(/unread/);

    // a click inside the panel keeps it open; outside closes it
    await page.click('.cm-bell-head span');
    await expect(page.locator('#cm-bell-panel')).toBeVisible();
    // Ten are listed while 99 are still unread, so the count only disappears if the ones outside
    // the panel are marked as well.
    await page.click('#cm-bell-read-all');
    await expect(page.locator('#cm-bell-count')).toBeHidden();
    await page.click('main');
    await expect(page.locator('#cm-bell-panel')).toBeHidden();
    await expect(page.locator('#cm-bell-btn')).toHaveAttribute('aria-expanded', 'false');
  });

  test('follows an on-site notification link once it is marked read', async ({ page }) => {
    const account = await createAccount();
    await serviceClient()
      .from('notifications')
      .insert({ user_id: account.userId, type: 'system', title: '去看看', body: '', link: 'my.html' });
    await openBar(page, account);
    await page.click('#cm-bell-btn');
    await page.click('.cm-bell-item');
    await page.waitForURL('**/my.html');
    // Read straight from the table after the arrival: a read_at that is still null would mean the
    // page left before the mark was stored.
    const { data } = await serviceClient().from('notifications').select('read_at').eq('user_id', account.userId);
    expect(data?.[0].read_at).not.toBeNull();
  });

  test('shows review links with pending counts to administrators only', async ({ page, browser }) => {
    const player = await createAccount();
    const admin = await createAccount({ admin: true });
    const { error } = await serviceClient()
      .from('articles')
      .insert(
        [1, 2, 3].map((i) => ({ title: `待审 ${i}`, content: 'x', status: 'pending', author_id: player.userId })),
      );
    expect(error).toBeNull();

    await openBar(page, player);
    await expect(page.locator('#cm-admin')).toBeHidden();

    // A page made by the browser gets a context of its own, so the administrator does not share
    // the player's session. The route from beforeEach does not reach that context and is set again
    // here.
    const other = await browser.newPage();
    await other.context().route('**/assets/*.js*', async (route) => {
      const name = new URL(route.request().url()).pathname.replace(/^\//, '');
      if (existsSync(builtPath(name))) return route.fallback();
      return route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    await openBar(other, admin);
    await expect(other.locator('#cm-admin')).toBeVisible();
    await expect(other.locator('#cm-admin-pages')).toBeVisible();
    await expect(other.locator('#cm-admin-guides')).toBeVisible();
    // The expected number is read from the table and not taken to be the three rows above, since
    // pending articles from elsewhere count as well. With head set, only the count comes back, no
    // rows.
    const { count } = await serviceClient()
      .from('articles')
      .select('id', { count: 'exact', head: true })
      .eq('status', 'pending');
    await expect(other.locator('#cm-admin')).toHaveText(`审核后台 (${count})`);
    await other.close();
  });
});

test.describe('image upload from the page', () => {
  // The upload goes to the public address first; locally that is another origin, which the
  // security policy refuses, so let the test's stand-in answer it instead.
  test.use({ bypassCSP: true, allowConsoleErrors: [/status of 500/] });
  // The File is built inside the page, since only plain values can be passed into it. The bytes
  // are zero apart from the PNG signature when pngHead asks for it. A thrown error comes back as
  // its message, so success and refusal can both be compared as plain objects.
  const upload = (page: Page, spec: { size: number; name: string; type: string; pngHead?: boolean }) =>
    page.evaluate(async (s) => {
      const bytes = new Uint8Array(s.size);
      if (s.pngHead) bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const C = (window as unknown as { Community: { uploadImage(f: File): Promise<string> } }).Community;
      try {
        return { url: await C.uploadImage(new File([bytes], s.name, { type: s.type })) };
      } catch (err) {
        return { error: (err as Error).message };
      }
    }, spec);

  // A good status without a url counts as a failed upload just as a 500 does.
  for (const [what, answer] of [
    ['answers 500', { status: 500, body: '{}' }],
    ['answers without url', { status: 200, body: '{"ok":true}' }],
  ] as const) {
    test(`falls back to the bucket when the site server ${what}`, async ({ page }) => {
      const sent: string[] = [];
      await page.route('**/api/upload', (r) => {
        // A missing header is recorded as an empty string, so the attempt is still counted and the
        // Bearer check then fails on it.
        sent.push(r.request().headers().authorization ?? '');
        return r.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body });
      });
      const account = await createAccount();
      await signIn(page, account);
      await page.waitForURL('**/community.html');
      const out = await upload(page, { size: 64, name: 'Photo.JPG', type: 'image/png', pngHead: true });
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatch(/^Bearer ey/);
      // The stored name is made of the user's id as folder, digits, six random-looking characters
      // and the extension. That extension comes from the file name in lower case, .JPG to .jpg,
      // and not from the type image/png.
      expect(out.url).toMatch(
        new RegExp(`/storage/v1/object/public/article-images/${account.userId}/\\d+-[a-z0-9]{6}\\.jpg$`),
      );
      // Fetching the address shows that the file was really stored and that the link is more than
      // well formed.
      const got = await page.request.get(out.url!);
      expect(got.status()).toBe(200);
    });
  }

  test('checks type and size before sending anything', async ({ page }) => {
    const sent: string[] = [];
    // Looks only at the two upload destinations, so the requests of the sign-in do not count.
    page.on(
      'request',
      (r) => (r.url().includes('/api/upload') || r.url().includes('/storage/v1/')) && sent.push(r.url()),
    );
    const account = await createAccount();
    await signIn(page, account);
    await page.waitForURL('**/community.html');
    // 5 × 1024 × 1024 + 1 is 5242881 bytes, one over the limit, with an allowed type; the ten-byte
    // PDF after it is small enough and fails on its type alone.
    expect(await upload(page, { size: 5 * 1024 * 1024 + 1, name: 'big.png', type: 'image/png' })).toEqual({
      error: '图片不能超过 5MB',
    });
    expect(await upload(page, { size: 10, name: 'a.pdf', type: 'application/pdf' })).toEqual({ error: '只能上传图片' });
    expect(sent).toEqual([]);
  });
});
