// The static host: `_headers` rules as Cloudflare Pages applies them, extensionless addresses,
// the not-found page, nothing outside the site folder, the local back-end record.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { headersFor, parseHeaders } from '../../server/headers-rules.ts';
import { useStack } from './helpers.ts';

const HEADERS = `# site rules
/*
  X-Content-Type-Options: nosniff
  X-Frame-Options: SAMEORIGIN
  Cache-Control: public, max-age=0
  Content-Security-Policy: default-src 'self'; img-src 'self' data: https:

/assets/*.js
  ! Cache-Control
  Cache-Control: public, max-age=3600

/data/menpai/*
  X-Menpai: :splat

/maps/:name
  X-Map: map-:name

/*.html
  X-Page: yes
  X-Page: twice
`;

/**
 * The site is a subfolder of the temporary folder, so `secret.txt` can sit one level above it,
 * beyond what the host may serve. Removing `root` at the end clears both.
 */
const root = mkdtempSync(join(tmpdir(), 'veyrahold-host-'));
const www = join(root, 'www');
for (const d of ['assets', 'data/menpai', 'maps']) mkdirSync(join(www, d), { recursive: true });
writeFileSync(join(www, '_headers'), HEADERS);
writeFileSync(join(www, '404.html'), '<!doctype html><title>找不到</title>');
writeFileSync(join(www, 'index.html'), '<!doctype html><title>首页</title>');
writeFileSync(join(www, 'download.html'), '<!doctype html><title>下载</title>');
writeFileSync(join(www, 'maps', 'changan.html'), '<!doctype html><title>长安</title>');
writeFileSync(join(www, 'assets', 'app.js'), 'void 0;');
writeFileSync(join(www, 'assets', 'supabase-config.js'), 'window.SUPABASE_CONFIG = {"url":"","key":""};\n');
writeFileSync(join(www, 'data', 'menpai', 'wudang.json'), '{"id":"wudang"}');
// The traversal tests search answers for this exact text, so change it here and there together, or
// they pass without checking anything.
writeFileSync(join(root, 'secret.txt'), 'outside the site');
afterAll(() => rmSync(root, { recursive: true, force: true }));

const t = useStack({
  wwwDir: www,
  apiRoutes: [
    {
      path: '/api/boom',
      // The message holds words that the failure test later looks for in the answer, which must
      // not have them.
      make: () => async () => {
        throw new Error('select secret from broken_table');
      },
    },
    {
      path: '/api/who/*',
      // Echoes the claims the host worked out, so a test can see them from outside, including the
      // null for a token that does not verify.
      make: (ctx) => async (req) => Response.json({ path: new URL(req.url).pathname, claims: await ctx.claimsOf(req) }),
    },
  ],
});

/**
 * Sends the path exactly as written. `fetch` would parse it as a URL first, resolving `..` and
 * `%2e%2e` and turning a backslash into a slash, so the odd spellings below would not reach the
 * server.
 */
function raw(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const u = new URL(t.url);
    const req = request({ host: u.hostname, port: u.port, path }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('_headers rules', () => {
  it('applies the rule for every path, and detaches what a later rule replaces', async () => {
    const page = await fetch(`${t.url}/download`);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('content-security-policy')).toBe("default-src 'self'; img-src 'self' data: https:");
    expect(page.headers.get('cache-control')).toBe('public, max-age=0');
    const js = await fetch(`${t.url}/assets/app.js`);
    expect(js.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(js.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('fills splats and placeholders, and joins a header set twice', async () => {
    expect((await fetch(`${t.url}/data/menpai/wudang.json`)).headers.get('x-menpai')).toBe('wudang.json');
    // The placeholder is filled from the requested address, not from the file `changan.html`
    // behind it, hence `map-changan`.
    const map = await fetch(`${t.url}/maps/changan`);
    expect(map.headers.get('x-map')).toBe('map-changan');
    const html = await fetch(`${t.url}/index.html`);
    expect(html.headers.get('x-page')).toBe('yes, twice');
  });

  it.each([
    ['/maps/:name', '/maps/a/b', false],
    ['/maps/:name', '/maps/a', true],
    ['/*', '/', true],
    ['/assets/*.css', '/assets/x.js', false],
    ['https://:sub.example.com/*', '/x', false],
  ])('pattern %s on %s matches: %s', (pattern, path, matches) => {
    const rules = parseHeaders(`${pattern}\n  X-Hit: 1\n`);
    expect(headersFor(rules, path, 'other.host').has('x-hit')).toBe(matches);
  });

  // Here `:sub` takes `old` from `old.pages.example`; the second host has no `.pages.example`
  // ending, so its answer stays free of the header.
  it('matches absolute patterns on the host', () => {
    const rules = parseHeaders('https://:sub.pages.example/*\n  X-Robots-Tag: noindex\n');
    expect(headersFor(rules, '/a', 'old.pages.example').get('x-robots-tag')).toBe('noindex');
    expect(headersFor(rules, '/a', 'veyrahold.example').has('x-robots-tag')).toBe(false);
  });
});

describe('addresses', () => {
  it('serves extensionless addresses and the file itself', async () => {
    for (const path of ['/download', '/download.html', '/maps/changan']) {
      const res = await fetch(`${t.url}${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    }
  });

  // `/_headers` does exist in the site folder, yet it is answered like a missing file. The type
  // stays HTML even for `.json` and `.js` addresses, because the body is `404.html`.
  it.each(['/nothing-here', '/data/missing.json', '/assets/missing.js', '/_headers'])(
    'answers %s with the not-found page, status 404, as HTML',
    async (path) => {
      const res = await fetch(`${t.url}${path}`);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toContain('找不到');
    },
  );

  // One `..` from the site root reaches `secret.txt`, and two do from `/assets/`. Either 400 or
  // 404 is accepted, since a malformed path may be refused before any lookup.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%00index.html',
    '/..\\secret.txt',
  ])('never serves a file outside the site folder: %s', async (path) => {
    const res = await raw(path);
    expect(res.body).not.toContain('outside the site');
    expect([400, 404]).toContain(res.status);
  });

  // The target file exists, so a 404 shows that the spelling was refused and not that nothing was
  // there. Decoded and resolved, `x%2F..%2Fwudang.json` would become `wudang.json` in the same
  // folder.
  it.each([
    '/data/menpai/x%2F..%2Fwudang.json',
    '/data/menpai/x%2f..%2fwudang.json',
    '/data%2Fmenpai%2Fwudang.json',
    '/data/menpai%5Cwudang.json',
    '/data/%2E%2E/data/menpai/wudang.json',
    '/data/menpai/x/%2e%2e/wudang.json',
    '/data/menpai/x/.%2E/wudang.json',
    '/data/menpai/%2E/wudang.json',
  ])('answers an encoded separator or dot segment with 404 instead of resolving it: %s', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(404);
    expect(res.body).toContain('找不到');
    // This catches the file's content and also a not-found page that repeats the requested path.
    expect(res.body).not.toContain('wudang');
  });

  it('still serves the plain spelling of the same file', async () => {
    expect((await raw('/data/menpai/wudang.json')).body).toBe('{"id":"wudang"}');
  });

  it('serves the back-end record for this origin instead of the empty built one', async () => {
    const res = await fetch(`${t.url}/assets/supabase-config.js`);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await res.text()).toBe(`window.SUPABASE_CONFIG = ${JSON.stringify({ url: t.url, key: t.anonKey })};\n`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('passes site endpoint failures through one JSON error without the inner message', async () => {
    const res = await fetch(`${t.url}/api/boom`);
    expect(res.status).toBe(500);
    const text = await res.text();
    expect(JSON.parse(text)).toMatchObject({ error: 'internal_error' });
    // The `at ` part of the pattern catches stack trace lines.
    expect(text).not.toMatch(/broken_table|select|at /);
  });

  it("routes prefixes to site endpoints with the caller's verified claims", async () => {
    const p = await t.player();
    const res = await fetch(`${t.url}/api/who/me`, { headers: { authorization: `Bearer ${p.session.access_token}` } });
    expect(await res.json()).toMatchObject({ path: '/api/who/me', claims: { sub: p.user.id, role: 'authenticated' } });
    const forged = await fetch(`${t.url}/api/who/x`, { headers: { authorization: 'Bearer x.y.z' } });
    expect((await forged.json()).claims).toBeNull();
  });

  it('answers unknown site endpoints with a JSON error', async () => {
    const res = await fetch(`${t.url}/api/nothing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: 'not_found' });
  });
});
