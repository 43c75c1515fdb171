// The static host answers with the `_headers` rules of the built site.
import { test, expect } from './fixtures.ts';
import { readManifest } from '../../scripts/fonts/manifest.ts';

/**
 * A year (365 × 86400 s); `immutable` spares even a reload the check with the server, which suits
 * only files whose content never changes under their name.
 */
const LONG = 'public, max-age=31536000, immutable';
/**
 * Fresh for an hour, then for a further day the old copy may be used while a new one is fetched.
 */
const HOUR = 'public, max-age=3600, stale-while-revalidate=86400';
const SHORT = 'public, max-age=300, stale-while-revalidate=86400';
/**
 * The page may be stored, but with an age of 0 it has to be checked with the server before each
 * use.
 */
const HTML = 'public, max-age=0, must-revalidate';

test('security headers and cache lifetimes per path', async ({ request }) => {
  // An undefined lifetime asserts that the answer has no Cache-Control header, since a missing
  // header reads as undefined.
  const cases: [string, string | undefined][] = [
    ['/index.html', HTML],
    ['/maps/changan.html', HTML],
    ['/assets/style.css?v=20261127r', HOUR],
    ['/assets/search.js?v=20261130a', HOUR],
    [`/assets/fonts/files/${readManifest().shared[0].file}`, LONG],
    ['/data/search.json', SHORT],
    ['/data/articles-index.json', SHORT],
    ['/data/updates/index.json', SHORT],
    ['/data/menpai/huashan.json', SHORT],
    ['/data/home-nav.json', SHORT],
    ['/app-config.json', undefined],
  ];
  for (const [path, cache] of cases) {
    const res = await request.get(path);
    expect(res.status(), path).toBe(200);
    const h = res.headers();
    expect(h['cache-control'], path).toBe(cache);
    expect(h['x-content-type-options'], path).toBe('nosniff');
    expect(h['x-frame-options'], path).toBe('SAMEORIGIN');
    expect(h['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
    expect(h['strict-transport-security'], path).toBe('max-age=31536000');
    expect(h['permissions-policy'], path).toBe('camera=(), microphone=(), geolocation=()');
    // Anchored at both ends: the start and the end of the policy are fixed, and `.*` leaves the
    // directives between them free.
    expect(h['content-security-policy'], path).toMatch(
      /^default-src 'self'; script-src 'self' 'unsafe-inline' .*; frame-ancestors 'self'; worker-src 'self' blob:$/,
    );
  }
  expect((await request.get('/_headers')).status()).toBe(404);
});

test('the app files: link rules, content stamp and the pack record', async ({ request }) => {
  const cfg = await (await request.get('/app-config.json')).json();
  expect(cfg.external.default).toBe('inApp');
  expect(Array.isArray(cfg.external.inBrowser) && Array.isArray(cfg.external.inApp)).toBe(true);
  // The comparison is exact, trailing line break included, so a new stamp has to be entered here
  // too.
  expect(await (await request.get('/app_content_version.txt')).text()).toBe('1796050476\n');
  const rec = await (await request.get('/app/version.json')).json();
  // Sorting makes the order of the keys irrelevant; an extra or a missing key still fails.
  expect(Object.keys(rec).sort()).toEqual(['builtAt', 'sha256', 'version']);
});
