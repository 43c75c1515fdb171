// The bucket article-images through the real client library: uploads under one's own folder,
// no overwrite, raster images only, 5 MB at most, public read with the stored type.
import { request } from 'node:http';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useStack } from './helpers.ts';

/**
 * Both describe blocks share this one stack and no test deletes its objects, so the tests keep
 * apart by making fresh players and unique object names.
 */
const t = useStack();
/**
 * Read-backs are compared with these bytes. The form test sends the same bytes as image/webp, so
 * the type it expects can come only from what was declared.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0e9b3f10000000049454e44ae426082',
  'hex',
);
/**
 * Two names made in the same millisecond would be equal without this counter, and the second
 * upload would then be refused as an overwrite.
 */
let n = 0;
/**
 * The first segment is the player's id, which the folder rule looks at: for uid `abc` the first
 * name is `abc/<milliseconds>-1.png`. The SVG and PDF cases keep the default extension, so they go
 * out under a .png name.
 */
const name = (uid: string, ext = 'png') => `${uid}/${Date.now()}-${++n}.${ext}`;

/** A raw request, so that the path reaches the server exactly as written. */
function rawPost(
  url: string,
  path: string,
  headers: Record<string, string>,
  body: Buffer,
): Promise<{ status: number; body: string }> {
  // Every HTTP status resolves, 4xx included, so callers assert on `status` themselves. Only a
  // failing request rejects.
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // `u` supplies just the host and port. The path skips the URL parser, which would resolve dot
    // segments and turn backslashes into slashes.
    const req = request({ host: u.hostname, port: u.port, method: 'POST', path, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    // Handing the whole body to `end` lets Node set Content-Length itself, which is why no caller
    // passes one.
    req.end(body);
  });
}

describe('upload', () => {
  it("stores a player's image under their id and serves it publicly with its type", async () => {
    const p = await t.player();
    const path = name(p.user.id);
    const bucket = p.client.storage.from('article-images');
    const { data, error } = await bucket.upload(path, PNG, { contentType: 'image/png', upsert: false });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path, fullPath: `article-images/${path}` });
    // getPublicUrl only builds a string and asks the server nothing, so it would succeed for a
    // missing object too. The fetch below is what proves the public read, and it carries neither
    // an apikey nor a session.
    const url = bucket.getPublicUrl(path).data.publicUrl;
    expect(url).toBe(`${t.url}/storage/v1/object/public/article-images/${path}`);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
    const [row] = await t.sql<{ owner: string }>(
      "select owner from storage.objects where bucket_id = 'article-images' and name = $1",
      [path],
    );
    // The upload call names no owner, so the id in this column was filled in on the server side
    // from the player's session.
    expect(row.owner).toBe(p.user.id);
  });

  it('takes the type of a file sent as a form, as the browser sends it', async () => {
    const p = await t.player();
    const path = name(p.user.id, 'webp');
    const file = new Blob([PNG], { type: 'image/webp' });
    // No contentType option is given here, which leaves the Blob's own type as the only source for
    // the stored one.
    const { error } = await p.client.storage.from('article-images').upload(path, file);
    expect(error).toBeNull();
    const res = await fetch(`${t.url}/storage/v1/object/public/article-images/${path}`);
    expect(res.headers.get('content-type')).toBe('image/webp');
  });

  it('refuses to overwrite an existing object and keeps the first bytes', async () => {
    const p = await t.player();
    const path = name(p.user.id);
    const bucket = p.client.storage.from('article-images');
    expect((await bucket.upload(path, PNG, { contentType: 'image/png' })).error).toBeNull();
    // The second upload differs in both bytes and type, so a partial overwrite of either would
    // show in the last two checks.
    const second = await bucket.upload(path, Buffer.from('GIF89a-other'), { contentType: 'image/gif' });
    expect(second.error?.message).toBe('The resource already exists');
    const res = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The size case is 5 * 1024 * 1024 + 1 = 5242881 bytes, one past the limit. Together with the
  // test of exactly 5242880 bytes it pins the boundary from both sides.
  it.each([
    [
      'an SVG image',
      'image/svg+xml',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      /mime type image\/svg\+xml is not supported/,
    ],
    ['a PDF', 'application/pdf', Buffer.from('%PDF-1.4'), /mime type application\/pdf is not supported/],
    ['a file over 5 MB', 'image/png', Buffer.alloc(5 * 1024 * 1024 + 1), /exceeded the maximum allowed size/],
  ])('refuses %s', async (_n, type, bytes, message) => {
    const p = await t.player();
    const path = name(p.user.id);
    const { error } = await p.client.storage.from('article-images').upload(path, bytes, { contentType: type });
    expect(error?.message).toMatch(message);
    // A refusal must leave no row behind either. The name alone is enough to search by, since it
    // is unique to this run of the case.
    const rows = await t.sql('select 1 from storage.objects where name = $1', [path]);
    expect(rows).toHaveLength(0);
  });

  it('takes a file of exactly 5 MB', async () => {
    const p = await t.player();
    // Zero-filled bytes will do, because only the size is being tested.
    const { error } = await p.client.storage
      .from('article-images')
      .upload(name(p.user.id), Buffer.alloc(5 * 1024 * 1024), { contentType: 'image/png' });
    expect(error).toBeNull();
  });

  it("leaves the folder rule to the row rules: no uploads into another player's folder or anonymously", async () => {
    const a = await t.player();
    const b = await t.player();
    // The caller has a valid session and a well-formed key; the id in the first segment is the one
    // thing wrong. The anonymous case below turns this round: an existing player's folder, but no
    // session.
    const intoB = await a.client.storage
      .from('article-images')
      .upload(name(b.user.id), PNG, { contentType: 'image/png' });
    expect(intoB.error?.message).toMatch(/row-level security/);
    const anon = await t
      .anon()
      .storage.from('article-images')
      .upload(name(a.user.id), PNG, { contentType: 'image/png' });
    expect(anon.error?.message).toMatch(/row-level security/);
  });
});

describe('object keys that try to leave the bucket', () => {
  // The separators are percent-encoded, so they reach the server inside the key. The first key
  // decodes to `<id>/../../escape.png`: the first `..` cancels the id and the second climbs out of
  // the bucket's folder. Most cases start with the caller's own id, so the folder rule is not what
  // refuses them.
  it.each([
    ['a parent segment', (u: string) => `${u}%2F..%2F..%2Fescape.png`],
    ['a backslash', (u: string) => `${u}%5C..%5Cescape.png`],
    ['a NUL byte', (u: string) => `${u}%2Fa%00.png`],
    ['an absolute key', () => '%2Fetc%2Fpasswd'],
    ['an empty segment', (u: string) => `${u}%2F%2Fx.png`],
  ])('refuses %s and writes nothing outside the storage folder', async (_n, key) => {
    const p = await t.player();
    // The snapshot holds the names directly inside the data folder. It is sorted because readdir
    // promises no order.
    const before = readdirSync(t.dataDir).sort();
    const res = await rawPost(
      t.url,
      `/storage/v1/object/article-images/${key(p.user.id)}`,
      {
        authorization: `Bearer ${p.session.access_token}`,
        apikey: t.anonKey,
        'content-type': 'image/png',
      },
      PNG,
    );
    // The session and the apikey are both valid here, which leaves the key as the reason for the
    // 400.
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body).message).toMatch(/Invalid key/);
    expect(readdirSync(t.dataDir).sort()).toEqual(before);
  });

  it('keeps stored bytes under the data folder, named by object id', async () => {
    const p = await t.player();
    const path = name(p.user.id);
    await p.client.storage.from('article-images').upload(path, PNG, { contentType: 'image/png' });
    const [row] = await t.sql<{ id: string }>('select id from storage.objects where name = $1', [path]);
    // The listing is not recursive, so the file must lie directly in the bucket's folder, without
    // a subfolder for the player. The key from the upload lives only in the row's name column.
    expect(readdirSync(join(t.dataDir, 'storage', 'article-images'))).toContain(row.id);
  });

  it('refuses an upload without the apikey like the gateway', async () => {
    const p = await t.player();
    // The client library adds the apikey to its requests by itself, so leaving it out takes a raw
    // request. The bearer token is valid, so the 401 is about the apikey alone.
    const res = await rawPost(
      t.url,
      `/storage/v1/object/article-images/${p.user.id}/nokey.png`,
      {
        authorization: `Bearer ${p.session.access_token}`,
        'content-type': 'image/png',
      },
      PNG,
    );
    expect(res.status).toBe(401);
    expect(JSON.parse(res.body).message).toBe('No API key found in request');
  });

  it('answers 404 for a missing object and a non-public read path', async () => {
    const res = await fetch(`${t.url}/storage/v1/object/public/article-images/nobody/none.png`);
    expect(res.status).toBe(404);
    // The JSON type shows that the answer is an error body and not an empty or default file.
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
  });
});
