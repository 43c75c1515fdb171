/*
 * Drives the search endpoint without a server or network. Requests built by `call` go through
 * `guarded`, so an ApiError thrown by the handler comes back as the status and JSON body a client
 * would get. The ranking and refusal cases share one prepared index and one handler made without
 * the test switch. The switch cases make their own handler over the same index, and the last case
 * skips the handler to load real files from a temporary folder.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareIndex } from '../../src/shared/search-rank.ts';
import { fileIndex, searchHandler } from './search.ts';
import { guarded } from './router.ts';

/**
 * Two titles contain 长安城, while the thirty generated entries hold only 长安 in their text, so the
 * longer query matches 2 entries and the shorter one 32.
 */
const index = prepareIndex([
  { title: '长安城', url: 'maps/changan.html', type: '剧情地图', text: `${'前'.repeat(200)}长安城${'后'.repeat(300)}` },
  { title: '长安城南', url: 'maps/x.html', type: '剧情地图', text: '' },
  ...Array.from({ length: 30 }, (_, i) => ({ title: `地图${i}`, url: `m${i}.html`, type: '剧情地图', text: '长安' })),
]);

const call = (h: ReturnType<typeof searchHandler>, q: string, init: RequestInit = {}) =>
  guarded(h, new Request(`http://127.0.0.1/api/search${q}`, init));

describe('/api/search', () => {
  const h = searchHandler({ index: async () => index });

  it('answers ranked items, the total and texts cut to the snippet', async () => {
    const res = await call(h, '?q=%E9%95%BF%E5%AE%89%E5%9F%8E&limit=12');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.total).toBe(2);
    expect(body.items.map((i: { url: string }) => i.url)).toEqual(['maps/changan.html', 'maps/x.html']);
    // The full text is 503 characters with the match at offset 200, so a plain cut from the start
    // would pass this length check but fail the next one.
    expect(body.items[0].text.length).toBeLessThan(130);
    expect(body.items[0].text).toContain('长安城');
  });

  it('keeps to the limit and counts every match', async () => {
    const body = await (await call(h, `?q=${encodeURIComponent('长安')}&limit=12`)).json();
    expect(body.items).toHaveLength(12);
    expect(body.total).toBe(32);
  });

  // Blanks are trimmed before the empty check, and 101 characters is one more than MAX_QUERY.
  it.each([
    ['', 'missing_query'],
    ['?q=', 'missing_query'],
    ['?q=%20%20', 'missing_query'],
    [`?q=${'x'.repeat(101)}`, 'query_too_long'],
  ])('refuses %s with a 400 JSON error', async (q, code) => {
    const res = await call(h, q);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe(code);
  });

  it('refuses other methods', async () => {
    expect((await call(h, '?q=a', { method: 'POST' })).status).toBe(405);
  });

  it('ignores the test cookie unless the switch is on', async () => {
    const res = await call(h, '?q=%E9%95%BF%E5%AE%89', { headers: { cookie: 'search-test=error' } });
    expect(res.status).toBe(200);
  });

  // Only "error" changes the status; the other two modes spoil the body of a 200 answer.
  it.each([
    ['error', 500],
    ['malformed', 200],
    ['no-url', 200],
  ])('with the switch on, "%s" answers %i', async (mode, status) => {
    const t = searchHandler({ index: async () => index, testSwitch: true, slowMs: 10 });
    const res = await call(t, '?q=a', { headers: { cookie: `search-test=${mode}` } });
    expect(res.status).toBe(status);
  });

  it('reads the published files of a site folder, and again after they change', async () => {
    const www = mkdtempSync(join(tmpdir(), 'search-'));
    mkdirSync(join(www, 'data'));
    writeFileSync(join(www, 'data', 'search.json'), JSON.stringify({ entries: [{ title: '甲', url: 'a.html' }] }));
    const load = fileIndex(www);
    expect((await load()).map((i) => i.entry.title)).toEqual(['甲']);
    writeFileSync(
      join(www, 'data', 'articles-search.json'),
      JSON.stringify({ entries: [{ title: '乙乙', url: 'w.html' }] }),
    );
    // The same loader must notice the new file: its stamp was "-" while it was missing, which also
    // gave an empty list instead of an error.
    expect((await load()).map((i) => i.entry.title)).toEqual(['甲', '乙乙']);
  });
});
