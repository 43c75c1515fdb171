// The old-host script, with the old host's name mapped to this machine in a browser of its own.
import { test, expect } from './fixtures.ts';
import { chromiumPath } from './chromium.ts';

const OLD = 'tvrl-wiki.pages.example';
const PUBLIC = 'https://veyrahold.example';

// The resolver rule changes only where the old name connects to. The page's own location still
// shows the old host, which is what the script has to react to.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--host-resolver-rules=MAP ${OLD} 127.0.0.1`,
    ],
  },
  // On the old host the back end's own address lies outside the page's policy; the scripts carry on without it.
  allowConsoleErrors: [[/Content Security Policy/, /Refused to connect/, /Failed to fetch/], { scope: 'test' }],
});

/**
 * The rule maps the host name alone, so the port of the local server has to be carried over from
 * baseURL.
 */
const oldUrl = (baseURL: string | undefined, path: string) => `http://${OLD}:${new URL(baseURL!).port}${path}`;
/**
 * toISOString() is in UTC whatever the machine's time zone, and its first ten characters are the
 * date in the form the notice stores.
 */
const utcToday = () => new Date().toISOString().slice(0, 10);

test.beforeEach(async ({ context }) => {
  // Answers requests for the public host inside the browser context, so following a redirect never
  // depends on the real site.
  await context.route(`${PUBLIC}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>new</title>' }),
  );
});

test('the home page on the old host shows the move notice, put off for the UTC day', async ({ page, baseURL }) => {
  await page.goto(oldUrl(baseURL, '/index.html?from=old#chapters'));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText('站点已迁移');
  await expect(dialog).toContainText('新地址已启用，加载更快、内容持续更新：');
  await expect(dialog).toContainText('veyrahold.example');
  // The link keeps the path and query but drops the #chapters fragment.
  await expect(dialog.getByRole('link', { name: '前往新站' })).toHaveAttribute('href', `${PUBLIC}/index.html?from=old`);
  // Showing the notice stores nothing; only putting it off writes the date.
  expect(await page.evaluate(() => localStorage.getItem('tvrl_new_site_notice'))).toBeNull();
  await dialog.getByRole('button', { name: '今天先不跳' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tvrl_new_site_notice'))).toBe(utcToday());
  await page.reload();
  // A count of 0 would pass at once on a page whose scripts have not run yet, so the load is
  // awaited first.
  await page.waitForLoadState('load');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a notice put off yesterday shows again; a click on the backdrop puts it off', async ({ page, baseURL }) => {
  // Init scripts run again on each navigation. The session flag limits the seeding to the first,
  // so a later load could not overwrite the date stored by the click.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('tvrl_new_site_notice', new Date(Date.now() - 86_400_000).toISOString().slice(0, 10));
    }
  });
  await page.goto(oldUrl(baseURL, '/index.html'));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The position counts from the dialog element's top left corner, so that element must span the
  // backdrop as well as the box.
  await dialog.click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tvrl_new_site_notice'))).toBe(utcToday());
});

test('the sign-in page on the old host goes to the same path and query on the public host', async ({
  page,
  baseURL,
}) => {
  await page.goto(oldUrl(baseURL, '/login.html?next=%2Fmy.html#top'));
  await expect(page).toHaveURL(`${PUBLIC}/login.html?next=%2Fmy.html`);
});

test('on the public host the script does nothing', async ({ page }) => {
  // An empty article list keeps the home page independent of the rows in the back end.
  await page.route('**/rest/v1/articles?*', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
  await page.goto('/index.html');
  await page.waitForLoadState('load');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goto('/login.html?next=%2Fmy.html');
  await page.waitForLoadState('load');
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
});
