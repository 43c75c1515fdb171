// The site endpoints on the real stack: the human check and image uploads.
import { describe, expect, it } from 'vitest';
import { useStack } from './helpers.ts';
import { solve } from '../../src/shared/pow-hash.ts';

/**
 * Exercises the human check and the image upload over HTTP, with one running stack per describe
 * block. The byte constants go through form into a multipart body whose declared type is given
 * apart from the content, so a test can make the two disagree. The local upload helper sends an
 * Authorization header only when it gets a token, which lets the same call serve anonymous and
 * signed-in cases.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

function form(bytes: Uint8Array, type: string, name = 'x.png'): FormData {
  const f = new FormData();
  f.append('file', new Blob([bytes as BlobPart], { type }), name);
  return f;
}

describe('human check', () => {
  const t = useStack();

  it('issues a signed challenge and accepts its solution once', async () => {
    const c = await (await t.fetch('/api/pow/challenge')).json();
    expect(typeof c.challenge).toBe('string');
    expect(typeof c.bits).toBe('number');
    const nonce = solve(c.challenge, c.bits);
    // Both calls send the same challenge, signature and nonce, so the second is an exact replay of
    // a solution that was correct.
    const post = () =>
      t.fetch('/api/pow/verify', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ challenge: c.challenge, signature: c.signature, nonce }),
      });
    const first = await post();
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ ok: true });
    expect(await (await post()).json()).toEqual({ ok: false });
  });
});

describe('image upload', () => {
  const t = useStack();

  const upload = (body: FormData, token?: string) =>
    t.fetch('/api/upload', { method: 'POST', body, headers: token ? { Authorization: `Bearer ${token}` } : {} });

  it('stores an image under the player folder and serves it publicly', async () => {
    const p = await t.player();
    const res = await upload(form(PNG, 'image/png'), p.session.access_token);
    expect(res.status).toBe(200);
    const { url } = await res.json();
    expect(url).toMatch(new RegExp(`/storage/v1/object/public/article-images/${p.user.id}/\\d+-[a-z0-9]{6}\\.png$`));
    // The plain fetch sends no key and no token, as an image tag on a page would.
    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG);
  });

  // Each case is a function because the table is built while tests are collected, before the stack
  // runs; t.player() may only be called inside the test.
  it.each([
    ['an anonymous upload', async () => upload(form(PNG, 'image/png')), 401],
    ['the anon key as token', async () => upload(form(PNG, 'image/png'), t.anonKey), 401],
    ['an SVG', async () => upload(form(SVG, 'image/svg+xml', 'x.svg'), (await t.player()).session.access_token), 415],
    [
      'an SVG declared as PNG',
      async () => upload(form(SVG, 'image/png'), (await t.player()).session.access_token),
      415,
    ],
    [
      'an image over 5 MB',
      async () => {
        // That is 5,242,881 bytes, one over the limit. The PNG bytes at the front keep the content
        // type from being the reason, so the answer must be 413 and not 415.
        const big = new Uint8Array(5 * 1024 * 1024 + 1);
        big.set(PNG);
        return upload(form(big, 'image/png'), (await t.player()).session.access_token);
      },
      413,
    ],
    ['a form without a file', async () => upload(new FormData(), (await t.player()).session.access_token), 400],
  ])('refuses %s with a clear JSON error', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(typeof body.message).toBe('string');
    const rows = await t.sql("select count(*)::int as n from storage.objects where name like '%svg%'");
    expect(rows[0].n).toBe(0);
  });

  it('takes exactly 5 MB', async () => {
    const p = await t.player();
    // 5,242,880 bytes, one fewer than the refused image above: the limit itself is still allowed.
    const edge = new Uint8Array(5 * 1024 * 1024);
    edge.set(PNG);
    const res = await upload(form(edge, 'image/png'), p.session.access_token);
    expect(res.status).toBe(200);
  });
});
